import { debugLog } from '@/platform/log';

import { raiseBar } from './messageQueue';

const networkText = ' خطأ في الشبكة 😢';

/** The error text for a failed request's status; the texts are Arabic in every language. */
export function statusMessage(statusCode: number): string {
  switch (statusCode) {
    case 400:
    case 404:
      return ' 😢 يوجد مشكلة في البيانات';
    case 401:
      return ' 😢 يوجد مشكلة في الاذونات';
    case 403:
      return ' 😢 يوجد مشكلة في الصلاحيات';
    case 500:
    case 501:
    case 502:
    case 503:
      return '😢 يوجد مشكلة في الخدمة';
    default:
      return networkText;
  }
}

/** Shows the error bar with the text for a failed request's status. */
export function messageError(statusCode: number): void {
  errorShow(statusMessage(statusCode));
}

/** The error bar: bottom of the screen, 3 seconds. */
export function errorShow(text: string): void {
  raiseBar('error', text);
}

/** The toast: top of the screen, 2 seconds. */
export function toastShow(text: string): void {
  raiseBar('toast', text);
}

/** A marked line in the debug log. */
export function printMessage(text: string): void {
  debugLog(`-----:${text}`);
}
export { MessageHost } from './MessageHost';

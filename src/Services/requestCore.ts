import { stringify } from 'lossless-json';

import { ModelHttp } from '@/Model/ModelHttp';
import { ConfirmConnection } from '@/platform/connectivity';
import { captureReport } from '@/platform/errorReporter';
import { sendHttpRequest } from '@/platform/http';
import { debugLog, logError } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { capText } from '@/platform/reportBounds';
import { answerForReport } from '@/platform/reportScrub';
import { getSettings } from '@/platform/settings';
import { RequestHttp, requestHttpMethod } from '@/Utils/enums';

import {
  failureKind,
  recordRequest,
  type RequestHeaderSource,
  requestTimeoutMs,
  sendAutoLoginProbe,
  standardHeaders,
  successStatuses,
} from './autoLogin';
import { tellSubscriber } from './notices';

/** Form fields of a request: text values, sent in the order of their keys. */
export type FormPayload = Readonly<Record<string, string>>;
/** A JSON body of any values; a `LosslessNumber` keeps its written form ("1.0" stays "1.0"). */
export type JsonPayload = Readonly<Record<string, unknown>>;

export interface SendApiRequestOptions {
  requestHttp?: RequestHttp;
  showMessage?: boolean;
}

export interface SendApiRequestOptions2 {
  showMessage?: boolean;
}

/** What the request core reads and calls on the service controller around each request. */
export interface RequestCorePort extends RequestHeaderSource {
  /**
   * True once an online check has failed, until a log-in gets through: the inactive-account
   * screen then says there is no connection instead of that the subscriber is not registered.
   */
  isOffline: boolean;
  notify(): void;
  readToken(): Promise<void>;
  removeStorage(): Promise<void>;
}

/** The two ways to send a request, as the feature files call them on the controller. */
export interface ApiRequests {
  sendApiRequestHttp(payload: FormPayload, path: string, options?: SendApiRequestOptions): Promise<ModelHttp>;
  sendApiRequestHttp2(
    payload: JsonPayload,
    path: string,
    requestHttp: RequestHttp,
    options?: SendApiRequestOptions2,
  ): Promise<ModelHttp>;
}

function errorText(error: unknown): string {
  return String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : new Error(String(error)).stack;
}

function jsonBody(payload: JsonPayload): string {
  return stringify(payload) ?? '{}';
}

function formBody(payload: FormPayload): FormData {
  const form = new FormData();
  for (const key of Object.keys(payload)) form.append(key, payload[key]);
  return form;
}

/**
 * A multipart body without parts, written out here: the phones' own form encoders cannot send one
 * (Android's refuses a form with no parts and fails the request, iOS sends no body at all), yet
 * the service expects the multipart content type with the closing boundary.
 */
export const emptyFormBoundary = 'client-form-boundary-0f6c2a9e';

function emptyFormBody(headers: Record<string, string>): string {
  headers['Content-Type'] = 'multipart/form-data; boundary=' + emptyFormBoundary;
  return '--' + emptyFormBoundary + '--\r\n';
}

interface BuiltRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

type Variant = 'form' | 'json';

function buildRequest(
  controller: RequestCorePort,
  variant: Variant,
  verb: RequestHttp,
  payload: FormPayload | JsonPayload,
): BuiltRequest {
  const headers = standardHeaders(controller);
  const method = requestHttpMethod(verb);
  // Browsers and Android's HTTP stack refuse a body on GET: such a request goes without one and
  // keeps the standard headers.
  if (verb === RequestHttp.get) return { method, headers };
  if (variant === 'json' || verb === RequestHttp.put) {
    return { method, headers, body: jsonBody(payload) };
  }
  if (Object.keys(payload).length === 0) return { method, headers, body: emptyFormBody(headers) };
  // The platform writes the multipart content type with its boundary itself; a fixed value here
  // would leave the boundary out.
  delete headers['Content-Type'];
  return { method, headers, body: formBody(payload as FormPayload) };
}

/**
 * The inactive-account screen in place of everything, told whether the device is offline. When it
 * is already on display it stays (a retry on it keeps showing that it is working) and is redrawn.
 */
export function showInactiveScreen(controller: RequestCorePort, offline: boolean): void {
  controller.isOffline = offline;
  if (navigator.currentRoute() === '/InActiveScreen') controller.notify();
  else navigator.replaceAll('InActiveScreen');
}

async function safely(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logError(error);
  }
}

async function request(
  controller: RequestCorePort,
  variant: Variant,
  payload: FormPayload | JsonPayload,
  path: string,
  verb: RequestHttp,
  showMessage: boolean,
): Promise<ModelHttp> {
  const startedAt = Date.now();
  let recordedOnce = false;
  const recorded = (outcome: { status: number } | { failure: string }) => {
    if (recordedOnce) return;
    recordedOnce = true;
    recordRequest(verb, path, startedAt, outcome);
  };
  try {
    const probeStatus = await sendAutoLoginProbe(controller);
    debugLog(probeStatus);
    if (probeStatus !== 200) {
      recorded({ failure: `not sent: auto-login answered ${probeStatus}` });
      showInactiveScreen(controller, false);
      return ModelHttp.error();
    }
    if (!(await ConfirmConnection.confirmConnection())) {
      recorded({ failure: 'not sent: offline' });
      if (variant === 'json') debugLog('you are offline');
      controller.isOffline = true;
      controller.notify();
      return ModelHttp.error();
    }
    controller.isOffline = false;
    controller.notify();
    await controller.readToken();
  } catch (error) {
    recorded({ failure: `not sent: auto-login ${failureKind(error)}` });
    const text = '*** ' + path + '  error= ' + errorText(error);
    debugLog(text);
    // An offline device is told so, not that the service does not know its subscriber.
    const offline = !(await ConfirmConnection.confirmConnection());
    await safely(() => showInactiveScreen(controller, offline));
    await safely(() => captureReport(text, stackOf(error)));
    await safely(() => controller.notify());
    return ModelHttp.error();
  }

  let sent = false;
  try {
    const built = buildRequest(controller, variant, verb, payload);
    debugLog('User-Agent' + controller.userAgent);
    sent = true;
    const answer = await sendHttpRequest({
      url: getSettings().apiBaseUrl + path,
      ...built,
      timeoutMs: requestTimeoutMs,
    });
    recorded({ status: answer.status });
    if (successStatuses.has(answer.status)) {
      debugLog(path + '  statusCode= ' + answer.status);
      return new ModelHttp(answer.status, answer.body);
    }
    if (showMessage) tellSubscriber({ kind: 'requestFailed', statusCode: answer.status });
    controller.notify();
    if (answer.status === 401) {
      void controller.removeStorage();
      if (variant === 'json') debugLog(navigator.currentRoute());
      if (navigator.currentRoute() !== '/LoginScreen') navigator.replaceAll('LoginScreen');
    }
    debugLog(path + '  statusCode= ' + answer.status);
    debugLog(path + '  body= ' + answer.body);
    // An answer can be a whole error page: the report carries the start of its text, marked as cut.
    await captureReport(
      '***API ' +
        path +
        ' --statusCode= ' +
        answer.status +
        ' body= ' +
        capText(answerForReport(answer.body)),
    );
    return new ModelHttp(answer.status, answer.body);
  } catch (error) {
    recorded({ failure: (sent ? '' : 'not sent: ') + failureKind(error) });
    const text = '*** ' + path + '  error= ' + errorText(error);
    debugLog(text);
    if (variant === 'form') await safely(() => captureReport(text, stackOf(error)));
    await safely(() => controller.notify());
    // Once the request has left, a failure leaves the service's side unknown.
    return sent ? ModelHttp.lost() : ModelHttp.error();
  }
}

/**
 * Sends form fields (a JSON body for `put`) to `path` under the API base URL. Never throws: every
 * outcome is a `ModelHttp`, with status 0 and body "error" when no usable answer came.
 */
export function sendApiRequestHttp(
  controller: RequestCorePort,
  payload: FormPayload,
  path: string,
  { requestHttp = RequestHttp.get, showMessage = true }: SendApiRequestOptions = {},
): Promise<ModelHttp> {
  return request(controller, 'form', payload, path, requestHttp, showMessage).catch(() => ModelHttp.error());
}

/** Sends a JSON body to `path` under the API base URL. Never throws, as `sendApiRequestHttp`. */
export function sendApiRequestHttp2(
  controller: RequestCorePort,
  payload: JsonPayload,
  path: string,
  requestHttp: RequestHttp,
  { showMessage = true }: SendApiRequestOptions2 = {},
): Promise<ModelHttp> {
  return request(controller, 'json', payload, path, requestHttp, showMessage).catch(() => ModelHttp.error());
}

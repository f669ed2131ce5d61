import { act, render, screen } from '@testing-library/react-native';

import { debugLog } from '@/platform/log';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { MessageHost } from './MessageHost';
import { resetBarsForTests } from './messageQueue';
import { errorShow, messageError, printMessage, statusMessage, toastShow } from './messages';

jest.mock('@/platform/log', () => ({ debugLog: jest.fn(), logError: jest.fn() }));

const network = ' خطأ في الشبكة 😢';

beforeEach(() => {
  jest.useFakeTimers();
  resetBarsForTests();
});
afterEach(() => {
  act(() => resetBarsForTests());
  setCurrentLocaleForTests(undefined);
  jest.useRealTimers();
});

describe('messageError', () => {
  it.each([
    [400, ' 😢 يوجد مشكلة في البيانات'],
    [404, ' 😢 يوجد مشكلة في البيانات'],
    [401, ' 😢 يوجد مشكلة في الاذونات'],
    [403, ' 😢 يوجد مشكلة في الصلاحيات'],
    [500, '😢 يوجد مشكلة في الخدمة'],
    [501, '😢 يوجد مشكلة في الخدمة'],
    [502, '😢 يوجد مشكلة في الخدمة'],
    [503, '😢 يوجد مشكلة في الخدمة'],
    [402, network],
    [504, network],
    [0, network],
    [200, network],
  ])('status %s gives %j', (status, text) => {
    expect(statusMessage(status)).toBe(text);
  });

  it('shows the text on the error bar under the translated title', () => {
    setCurrentLocaleForTests('en');
    render(<MessageHost />);
    act(() => messageError(503));
    expect(screen.getByTestId('error-bar')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('😢 يوجد مشكلة في الخدمة')).toBeTruthy();
  });
});

describe('message bars', () => {
  const shown = () => screen.queryByText(/^(first|second|third|failed)$/)?.props.children ?? null;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows three toasts raised at once one after another, two seconds each', () => {
    render(<MessageHost />);
    act(() => {
      toastShow('first');
      toastShow('second');
      toastShow('third');
    });
    const seen: (string | null)[] = [shown()];
    for (let i = 0; i < 3; i++) {
      advance(1999);
      seen.push(shown());
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual(['first', 'first', 'second', 'second', 'third', 'third', null]);
    expect(screen.queryByTestId('toast-bar')).toBeNull();
  });

  it('keeps an error bar three seconds, at the bottom, before the toast raised after it', () => {
    render(<MessageHost />);
    act(() => {
      errorShow('failed');
      toastShow('second');
    });
    expect(screen.getByTestId('error-bar')).toBeTruthy();
    advance(2999);
    expect(shown()).toBe('failed');
    advance(1);
    expect(shown()).toBe('second');
    expect(screen.getByTestId('toast-bar')).toBeTruthy();
    advance(2000);
    expect(shown()).toBeNull();
  });

  it('queues a bar like one on screen or waiting only once, and again once it has gone', () => {
    render(<MessageHost />);
    act(() => {
      errorShow('failed');
      errorShow('failed');
      toastShow('failed');
      toastShow('second');
      toastShow('failed');
      toastShow('second');
    });
    const seen: (string | null)[] = [shown()];
    for (const ms of [3000, 2000, 2000]) {
      advance(ms);
      seen.push(shown());
    }
    expect(seen).toEqual(['failed', 'failed', 'second', null]);
    act(() => errorShow('failed'));
    expect(shown()).toBe('failed');
  });

  it('holds a bar raised before the host mounts and gives it its full time once drawn', () => {
    toastShow('first');
    jest.advanceTimersByTime(5000);
    render(<MessageHost />);
    expect(shown()).toBe('first');
    advance(1999);
    expect(shown()).toBe('first');
    advance(1);
    expect(shown()).toBeNull();
  });
});

describe('printMessage', () => {
  it('writes the marked line to the debug log and raises no bar', () => {
    render(<MessageHost />);
    act(() => printMessage('renewal answered 200'));
    expect(debugLog).toHaveBeenCalledWith('-----:renewal answered 200');
    expect(screen.queryByTestId('toast-bar')).toBeNull();
    expect(screen.queryByTestId('error-bar')).toBeNull();
  });
});

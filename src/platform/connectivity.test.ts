import { ConfirmConnection, connectivityProbeUrl } from './connectivity';
import { overrideSettings } from './settings';

// The online check waits 3 s for an answer: stated here, not read from the check, so a changed limit fails.
const connectivityProbeTimeoutMs = 3000;

afterEach(() => {
  overrideSettings(undefined);
  jest.useRealTimers();
});

describe('connectivityProbeUrl', () => {
  it.each([
    ['probe.provider.test', 'https://probe.provider.test/'],
    ['probe.provider.test:8443', 'https://probe.provider.test:8443/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['localhost', 'http://localhost/'],
    ['[::1]:8787', 'http://[::1]:8787/'],
    ['127.10.0.1', 'http://127.10.0.1/'],
    ['128.0.0.1', 'https://128.0.0.1/'],
  ])('%s is asked at %s', (host, url) => {
    expect(connectivityProbeUrl(host)).toBe(url);
  });
});

describe('ConfirmConnection.confirmConnection', () => {
  function fakeFetch(reply: (init: RequestInit) => Promise<Response>): jest.Mock {
    const mock = jest.fn((_url: string, init: RequestInit) => reply(init));
    global.fetch = mock as unknown as typeof fetch;
    return mock;
  }

  it.each([0, 200, 404, 503])('an answer with status %i means online', async (status) => {
    overrideSettings({ connectivityProbeHost: 'probe.provider.test' });
    // An opaque no-cors answer has status 0, which a Response cannot be built with.
    const mock = fakeFetch(async () => ({ status, body: null }) as unknown as Response);
    await expect(ConfirmConnection.confirmConnection()).resolves.toBe(true);
    expect(mock).toHaveBeenCalledTimes(1);
    expect(mock.mock.calls[0][0]).toBe('https://probe.provider.test/');
    expect(mock.mock.calls[0][1]).toMatchObject({ mode: 'no-cors', cache: 'no-store' });
  });

  it('a failed connection means offline', async () => {
    fakeFetch(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(ConfirmConnection.confirmConnection()).resolves.toBe(false);
  });

  it('no answer within the limit means offline', async () => {
    jest.useFakeTimers();
    fakeFetch(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const result = ConfirmConnection.confirmConnection();
    await jest.advanceTimersByTimeAsync(connectivityProbeTimeoutMs - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    await expect(result).resolves.toBe(false);
  });

  it('never throws, even for a host that is no host', async () => {
    overrideSettings({ connectivityProbeHost: 'not a host' });
    const mock = fakeFetch(async () => new Response(''));
    await expect(ConfirmConnection.confirmConnection()).resolves.toBe(false);
    expect(mock).not.toHaveBeenCalled();
  });
});

import { buildReportEvent, createReporter, type ReporterSdk } from './reportEvent';

function fakeSdk() {
  const sdk = {
    init: jest.fn(),
    captureEvent: jest.fn(() => 'id'),
    flush: jest.fn(async () => true),
    getClient: jest.fn(() => ({
      getOptions: () => ({ stackParser: () => [{ function: 'send', lineno: 3 }] }),
    })),
  };
  return sdk as typeof sdk & ReporterSdk;
}

describe('error reporter', () => {
  it('sends an answered failure as a message without any stack trace', () => {
    const event = buildReportEvent('***API x --statusCode= 500 body= boom', undefined, () => [{ lineno: 1 }]);
    expect(event).toEqual({ message: '***API x --statusCode= 500 body= boom', level: 'error' });
  });

  it('sends an exception with the frames of its own stack trace', () => {
    const event = buildReportEvent('*** x  error= TypeError', 'TypeError\n    at send (a.js:3:1)', () => [
      { function: 'send', lineno: 3 },
    ]);
    expect(event.exception?.values?.[0]).toEqual({
      type: 'Error',
      value: '*** x  error= TypeError',
      stacktrace: { frames: [{ function: 'send', lineno: 3 }] },
    });
  });

  it('never loads the SDK when the DSN is empty, and reports nothing', async () => {
    const load = jest.fn(async () => fakeSdk());
    const reporter = createReporter(load);
    await reporter.startErrorReporter({ dsn: '', tracesSampleRate: 1, profilesSampleRate: 1 });
    await reporter.captureReport('lost');
    expect(load).not.toHaveBeenCalled();
  });

  it('starts with the options, adds no trace headers to requests, and waits a bounded time for delivery', async () => {
    const sdk = fakeSdk();
    const reporter = createReporter(async () => sdk);
    await reporter.startErrorReporter({
      dsn: 'http://k@127.0.0.1:8787/1',
      tracesSampleRate: 1,
      profilesSampleRate: 1,
    });
    expect(sdk.init).toHaveBeenCalledWith({
      dsn: 'http://k@127.0.0.1:8787/1',
      tracesSampleRate: 1,
      profilesSampleRate: 1,
      tracePropagationTargets: [],
    });
    await reporter.captureReport('***API a --statusCode= 404 body= x');
    expect(sdk.captureEvent).toHaveBeenCalledWith({
      message: '***API a --statusCode= 404 body= x',
      level: 'error',
    });
    expect(sdk.flush).toHaveBeenCalledWith(3000);
  });

  it('swallows a failing SDK so a report never breaks the request that made it', async () => {
    const sdk = fakeSdk();
    sdk.captureEvent.mockImplementation(() => {
      throw new Error('transport gone');
    });
    const reporter = createReporter(async () => sdk);
    await reporter.startErrorReporter({
      dsn: 'http://k@127.0.0.1:8787/1',
      tracesSampleRate: 1,
      profilesSampleRate: 1,
    });
    await expect(reporter.captureUncaught(new Error('x'))).resolves.toBeUndefined();
  });
});

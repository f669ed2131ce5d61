/*
 * Checks how reports become events and how the reporter queues, sends or drops them as it moves
 * from idle through loading to on or off. No real SDK or clock is involved: a fake client runs
 * each captured event through the hooks it was started with, and a hand-driven load decides when
 * the code arrives or the time limit expires. Tests usually start the reporter without awaiting
 * it, make reports, release the load, and only then await the start, because that promise settles
 * after the queue has been delivered. The breadcrumb trail is module state shared by all these
 * tests, so the one that fills it empties it first.
 */
import type { Event } from '@sentry/core';

import { answerLimitBytes, reportLimitBytes } from './reportBounds';
import { addReportBreadcrumb, clearReportBreadcrumbsForTests } from './reportBreadcrumbs';
import {
  buildReportEvent,
  createReporter,
  reportQueueLimit,
  type ReporterClient,
  type ReporterSdk,
  type ReporterTimers,
  type SdkOptions,
  sdkLoadLimitMs,
} from './reportEvent';

/**
 * A non-empty `dsn` is what takes `startErrorReporter` past its off branch; tests that need
 * reporting off override just that field.
 */
const options = {
  dsn: 'http://k@127.0.0.1:8787/1',
  tracesSampleRate: 1,
  profilesSampleRate: 1,
  release: 'net.velmora.selfservice@1.0.0+1',
  environment: 'production',
};

/** An SDK whose client records the events as they would leave the device (after beforeSend). */
function fakeSdk() {
  const sent: Event[] = [];
  let started: SdkOptions | undefined;
  const client = {
    captureEvent: jest.fn((event: Event) => {
      // The reporter hands `beforeSend` to the SDK and does not apply it itself, so the fake has
      // to. `started` is set by then, since the reporter gets its client from `startSdk`.
      sent.push(started!.beforeSend(event));
    }),
    flush: jest.fn(async () => true),
    // Ignores its input and gives one fixed frame, so a test can tell that an event's frames came
    // through the client's parser.
    stackParser: () => [{ function: 'send', lineno: 3 }],
  };
  const sdk: ReporterSdk = {
    startSdk: jest.fn((given: SdkOptions): ReporterClient => {
      started = given;
      return client;
    }),
  };
  // `started` is a function because the variable is filled only when `startSdk` runs; returning
  // its value here would freeze it at undefined.
  return { sdk, client, sent, started: () => started };
}

/** A load that arrives when the test says so, and timers the test runs by hand. */
function controlledLoad() {
  // Both are assigned inside the promise that `load` creates, so a test may call them only after
  // the reporter has called `load`.
  let arrive!: (sdk: ReporterSdk) => void;
  let fail!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<ReporterSdk>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const pending: { run: () => void; ms: number; cleared: boolean }[] = [];
  const timers: ReporterTimers = {
    setTimeout: (run, ms) => {
      // One object serves as both the record and the handle, so `clearTimeout` can mark the very
      // entry that `expire` looks at.
      const timer = { run, ms, cleared: false };
      pending.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  };
  // Runs the timers that were not cleared, whatever their `ms`; no real time passes.
  const expire = () => pending.filter((t) => !t.cleared).forEach((t) => t.run());
  return {
    load,
    timers,
    // Wrapped so the variable is read when called; at this point it is still unassigned.
    arrive: (sdk: ReporterSdk) => arrive(sdk),
    fail: (e: Error) => fail(e),
    expire,
    pending,
  };
}

const messages = (events: Event[]) => events.map((event) => event.message);

describe('report events', () => {
  it('sends an answered failure as a message without any stack trace', () => {
    // A parser is passed on purpose: without a stack trace its frames must not reach the event.
    const event = buildReportEvent('***API x --statusCode= 500 body= boom', undefined, () => [{ lineno: 1 }]);
    expect(event).toEqual({ message: '***API x --statusCode= 500 body= boom', level: 'error' });
  });

  it('sends an exception with the frames of its own stack trace', () => {
    const event = buildReportEvent('*** x  error= TypeError', 'TypeError\n    at send (a.js:3:1)', () => [
      { function: 'send', lineno: 3 },
    ]);
    // The type is the fixed word 'Error' even though the trace begins with TypeError; the real
    // name survives in the value.
    expect(event.exception?.values?.[0]).toEqual({
      type: 'Error',
      value: '*** x  error= TypeError',
      stacktrace: { frames: [{ function: 'send', lineno: 3 }] },
    });
  });
});

describe('error reporter', () => {
  it('never loads the SDK when the DSN is empty, and reports nothing', async () => {
    const load = jest.fn(async () => fakeSdk().sdk);
    const reporter = createReporter(load);
    await reporter.startErrorReporter({ ...options, dsn: '' });
    await reporter.captureReport('lost');
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the SDK with the options, the release and the bounds, and waits a bounded time for delivery', async () => {
    const fake = fakeSdk();
    const reporter = createReporter(async () => fake.sdk);
    await reporter.startErrorReporter(options);
    expect(fake.started()).toEqual({
      ...options,
      beforeSend: expect.any(Function),
      beforeBreadcrumb: expect.any(Function),
    });
    await reporter.captureReport('***API a --statusCode= 404 body= x');
    // No `breadcrumbs` key is expected because the trail is empty here: `eventOf` and `withTrail`
    // add one only when there are crumbs.
    expect(fake.sent).toEqual([
      { message: '***API a --statusCode= 404 body= x', level: 'error', timestamp: expect.any(Number) },
    ]);
    // Written as a number, so changing `reportDeliveryWaitMs` has to be matched here.
    expect(fake.client.flush).toHaveBeenCalledWith(3000);
  });

  it('takes reports while its code is on the way and sends them in order once it runs', async () => {
    const fake = fakeSdk();
    const line = controlledLoad();
    const reporter = createReporter(line.load, line.timers);
    const started = reporter.startErrorReporter(options);
    // Nothing waits for the tracker: each report is taken at once.
    await reporter.captureReport('first');
    await reporter.captureUncaught(new Error('second'));
    await reporter.captureReport('third');
    // The awaits above let the reporter get past `loadWhen` and call `load`, yet nothing is sent
    // until `arrive`.
    expect(fake.sent).toEqual([]);
    line.arrive(fake.sdk);
    await started;
    expect(messages(fake.sent)).toEqual(['first', 'second', 'third']);
    // Index 1 is the uncaught error, the one report of the three with a stack, hence the only one
    // with frames.
    expect(fake.sent[1].exception?.values?.[0].stacktrace?.frames).toEqual([{ function: 'send', lineno: 3 }]);
    await reporter.captureReport('fourth');
    expect(messages(fake.sent)).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('fetches its code only once it is let, queueing until then, and times the fetch from there', async () => {
    const fake = fakeSdk();
    const line = controlledLoad();
    let letLoad!: () => void;
    const drawn = new Promise<void>((resolve) => (letLoad = resolve));
    const reporter = createReporter(line.load, line.timers, () => drawn);
    const started = reporter.startErrorReporter(options);
    await reporter.captureReport('before the first screen');
    await Promise.resolve();
    expect(line.load).not.toHaveBeenCalled();
    // The time limit is set inside `loadWithin`, so no timer may exist while `drawn` is unsettled.
    expect(line.pending).toEqual([]);
    letLoad();
    // Settling `drawn` resumes the reporter in a microtask, not at once, so the test yields before
    // looking at `load`.
    await drawn;
    await Promise.resolve();
    expect(line.load).toHaveBeenCalledTimes(1);
    expect(line.pending.map((timer) => timer.ms)).toEqual([sdkLoadLimitMs]);
    line.arrive(fake.sdk);
    await started;
    expect(messages(fake.sent)).toEqual(['before the first screen']);
  });

  it.each([
    ['sends them once its code runs', options.dsn, ['start failed', 'table lost']],
    ['drops them when reporting is off', '', []],
  ])('takes reports made before it was started and %s', async (_case, dsn, expected) => {
    const fake = fakeSdk();
    const load = jest.fn(async () => fake.sdk);
    const reporter = createReporter(load);
    // A start-up that fails before the reporter was started still has its failure sent.
    await reporter.captureUncaught(new Error('start failed'));
    await reporter.captureReport('table lost');
    expect(load).not.toHaveBeenCalled();
    // Starting carries the idle queue over into loading, so both reports reach `deliver`; the off
    // phase has no queue, so the other row sends nothing.
    await reporter.startErrorReporter({ ...options, dsn });
    expect(messages(fake.sent)).toEqual(expected);
  });

  it('keeps the newest reports when too many come before its code, and says how many were dropped', async () => {
    const fake = fakeSdk();
    const line = controlledLoad();
    const reporter = createReporter(line.load, line.timers);
    const started = reporter.startErrorReporter(options);
    // With a limit of 50 this makes 57 reports: 1 to 7 are shifted out and counted, 8 to 57 stay.
    // The notice goes first, so 51 events leave and index 50 holds report 57.
    for (let i = 1; i <= reportQueueLimit + 7; i++) await reporter.captureReport(`report ${i}`);
    line.arrive(fake.sdk);
    await started;
    expect(fake.sent).toHaveLength(reportQueueLimit + 1);
    expect(fake.sent[0].message).toBe('7 earlier reports were dropped while reporting started');
    expect(fake.sent[1].message).toBe('report 8');
    expect(fake.sent[reportQueueLimit].message).toBe(`report ${reportQueueLimit + 7}`);
  });

  it.each([
    ['fails to load', (line: ReturnType<typeof controlledLoad>) => line.fail(new Error('chunk refused'))],
    ['does not arrive in time', (line: ReturnType<typeof controlledLoad>) => line.expire()],
  ])('turns reporting off when its code %s, and drops what was queued', async (_case, happen) => {
    const fake = fakeSdk();
    const line = controlledLoad();
    const reporter = createReporter(line.load, line.timers);
    const started = reporter.startErrorReporter(options);
    await reporter.captureReport('queued');
    // The awaited report above also gave the reporter the turn it needed to set this timer.
    expect(line.pending[0].ms).toBe(sdkLoadLimitMs);
    happen(line);
    // Both failures end in the reporter's own catch, which logs them, so the start promise
    // resolves and start-up cannot be broken by it.
    await expect(started).resolves.toBeUndefined();
    // A load that comes after the limit starts nothing.
    line.arrive(fake.sdk);
    // The load had already been rejected or timed out, and a settled promise ignores a later
    // result. This turn gives a mistaken start the chance to show.
    await Promise.resolve();
    await expect(reporter.captureReport('later')).resolves.toBeUndefined();
    expect(fake.sdk.startSdk).not.toHaveBeenCalled();
    expect(fake.sent).toEqual([]);
  });

  it('swallows a failing SDK so a report never breaks the request that made it', async () => {
    const fake = fakeSdk();
    // This is the same client object that `startSdk` returns, so the throw happens inside
    // `deliver`, which logs it and resolves.
    fake.client.captureEvent.mockImplementation(() => {
      throw new Error('transport gone');
    });
    const reporter = createReporter(async () => fake.sdk);
    await reporter.startErrorReporter(options);
    await expect(reporter.captureUncaught(new Error('x'))).resolves.toBeUndefined();
  });

  it('sends a huge report within the size limits, however it got there', async () => {
    const fake = fakeSdk();
    const reporter = createReporter(async () => fake.sdk);
    const started = reporter.startErrorReporter(options);
    const page = 'e'.repeat(2 * 1024 * 1024);
    // The start is not awaited yet, so this report takes the queue's path and is cut by `stamped`
    // before it is kept.
    await reporter.captureReport(
      '***API a --statusCode= 500 body= ' + page,
      'Error\n' + '    at f (a.js:1:1)\n'.repeat(20000),
    );
    await started;
    const [event] = fake.sent;
    // Counted in UTF-8 bytes of the JSON, which can exceed the string's length in characters.
    expect(new TextEncoder().encode(JSON.stringify(event)).length).toBeLessThanOrEqual(reportLimitBytes);
    expect(event.message!.length).toBeLessThan(2 * answerLimitBytes + 100);
  });

  it("gives each report the client's trail as it stood when the report was made", async () => {
    clearReportBreadcrumbsForTests();
    const fake = fakeSdk();
    const line = controlledLoad();
    const reporter = createReporter(line.load, line.timers);
    const started = reporter.startErrorReporter(options);
    addReportBreadcrumb({ category: 'api', message: 'GET client/advertisements 500' });
    await reporter.captureReport('queued while the code was on its way');
    addReportBreadcrumb({ category: 'ui.tap', message: 'retry-button' });
    line.arrive(fake.sdk);
    await started;
    // The tap came after the report, so it must be absent. `withTrail` sees an 'api' crumb already
    // on the event and leaves it alone instead of adding the current trail.
    expect(fake.sent[0].breadcrumbs?.map((crumb) => crumb.message)).toEqual([
      'GET client/advertisements 500',
    ]);

    // An event the SDK made by itself (a phone's crash) gets the trail up to its moment.
    const crash = fake.started()!.beforeSend({ message: 'crash', timestamp: Date.now() / 1000 + 1 });
    // The crash is stamped a second ahead, so both crumbs fall at or before its moment, and it has
    // no crumbs of the client's own, so the whole trail is added.
    expect(crash.breadcrumbs?.map((crumb) => crumb.message)).toEqual([
      'GET client/advertisements 500',
      'retry-button',
    ]);
    // The SDK's own request breadcrumbs are refused; others pass.
    expect(
      fake.started()!.beforeBreadcrumb({ category: 'fetch', type: 'http', data: { url: 'x' } }),
    ).toBeNull();
    expect(fake.started()!.beforeBreadcrumb({ category: 'console', message: 'x' })).not.toBeNull();
  });
});

import { clearReportBreadcrumbsForTests, reportBreadcrumbs } from '@/platform/reportBreadcrumbs';
import { FakeClock, settle } from '@/testing/fakeClock';
import { FakeServer, FakeServerOptions } from '@/testing/fakeSpeedTestServer';

import { SpeedTester } from './tester';
import { defaultPlan, SpeedTestHandlers, SpeedTestResult } from './types';

interface Recorded {
  name: keyof SpeedTestHandlers;
  args: unknown[];
  at: number;
}

const handlerNames: (keyof SpeedTestHandlers)[] = [
  'onStarted',
  'onServerSelectionInProgress',
  'onServerSelectionDone',
  'onProgress',
  'onDownloadComplete',
  'onUploadComplete',
  'onCompleted',
  'onError',
  'onCancelled',
];
const endings = ['onCompleted', 'onError', 'onCancelled'];

function record(clock: FakeClock) {
  const events: Recorded[] = [];
  const handlers: SpeedTestHandlers = {};
  for (const name of handlerNames) {
    (handlers as Record<string, (...args: unknown[]) => void>)[name] = (...args) =>
      events.push({ name, args, at: clock.now() });
  }
  return { events, handlers };
}

function setUp(options: FakeServerOptions = {}) {
  const clock = new FakeClock();
  const server = new FakeServer(clock, options);
  let random = 0;
  const tester = new SpeedTester({
    serverUrl: 'https://speed.example.net/backend/',
    transport: server,
    clock,
    random: () => ++random / 1000,
  });
  return { clock, server, tester, ...record(clock) };
}

async function runUntilEnd(clock: FakeClock, events: Recorded[], limitMs = 40_000) {
  for (
    let waited = 0;
    waited < limitMs && !events.some((event) => endings.includes(event.name));
    waited += 100
  ) {
    await clock.advance(100);
  }
}

/** Event names with runs of progress events folded into one entry per phase. */
function outline(events: Recorded[]): string[] {
  const names: string[] = [];
  for (const event of events) {
    const name =
      event.name === 'onProgress' ? `onProgress:${(event.args[1] as SpeedTestResult).phase}` : event.name;
    if (names[names.length - 1] !== name) names.push(name);
  }
  return names;
}

function result(events: Recorded[], name: 'onDownloadComplete' | 'onUploadComplete'): SpeedTestResult {
  return events.find((event) => event.name === name)?.args[0] as SpeedTestResult;
}

describe('SpeedTester', () => {
  it('reports a run in order, with percents that only rise and reach 100 exactly at each complete event', async () => {
    const { clock, server, tester, events, handlers } = setUp({ download: () => 40, upload: () => 12 });

    expect(tester.start(handlers)).toBe(true);
    expect(events).toEqual([]);
    await runUntilEnd(clock, events);

    expect(outline(events)).toEqual([
      'onStarted',
      'onServerSelectionInProgress',
      'onServerSelectionDone',
      'onProgress:download',
      'onDownloadComplete',
      'onProgress:upload',
      'onUploadComplete',
      'onCompleted',
    ]);
    expect(events[2].args).toEqual([{ address: '198.51.100.4', asn: '', provider: 'Example Net' }]);
    for (const phase of ['download', 'upload']) {
      const percents = events
        .filter((event) => event.name === 'onProgress' && (event.args[1] as SpeedTestResult).phase === phase)
        .map((event) => event.args[0] as number);
      expect(percents.length).toBeGreaterThan(5);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(percents.slice(0, -1).every((percent) => percent < 100)).toBe(true);
      expect(percents[percents.length - 1]).toBe(100);
    }
    const download = result(events, 'onDownloadComplete');
    const upload = result(events, 'onUploadComplete');
    expect(download).toMatchObject({ phase: 'download', unit: 'Mbps', streams: 4, protocol: 'h2' });
    expect(download.transferRate).toBeCloseTo(40, 0);
    expect(upload).toMatchObject({ phase: 'upload', unit: 'Mbps', streams: 6 });
    expect(upload.transferRate).toBeCloseTo(12, 0);
    // Each figure tells the span it covers, within its phase: its bytes over that span are its rate.
    for (const figure of [download, upload]) {
      const span = figure.measuredTo! - figure.measuredFrom!;
      expect(span).toBeGreaterThan(defaultPlan.sampleIntervalMs);
      expect(span).toBeLessThan(figure.elapsedMs);
      expect((figure.bytes * 8) / (span * 1000)).toBeCloseTo(figure.transferRate, 3);
    }
    const downloadIndex = events.findIndex((event) => event.name === 'onDownloadComplete');
    expect(events[downloadIndex - 1].args).toEqual([100, download]);
    expect(events[events.length - 1].args.slice(0, 2)).toEqual([download, upload]);
    expect(tester.isRunning).toBe(false);
    expect(server.openTransfers).toBe(0);
  });

  it('speaks the LibreSpeed protocol with a fresh cache breaker on every request', async () => {
    const { clock, server, tester, events, handlers } = setUp();
    tester.start(handlers);
    await runUntilEnd(clock, events);

    const paths = server.urls.map((url) => new URL(url).pathname);
    expect(paths[0]).toBe('/backend/getIP');
    expect(new URL(server.urls[0]).searchParams.get('isp')).toBe('true');
    expect(paths.slice(1, 5)).toEqual(Array(4).fill('/backend/garbage'));
    expect(new Set(paths)).toEqual(new Set(['/backend/getIP', '/backend/garbage', '/backend/empty']));
    for (const url of server.urls) expect(new URL(url).searchParams.get('cors')).toBe('true');
    const breakers = server.urls.map((url) => new URL(url).searchParams.get('r'));
    expect(new Set(breakers).size).toBe(server.urls.length);
  });

  it('ignores a start while a run is in progress and says so, then accepts one after the run', async () => {
    const { clock, tester, events, handlers } = setUp();
    const second = record(clock);

    expect(tester.start(handlers)).toBe(true);
    await clock.advance(3000);
    expect(tester.isRunning).toBe(true);
    expect(tester.start(second.handlers)).toBe(false);
    await runUntilEnd(clock, events);

    expect(second.events).toEqual([]);
    expect(events.filter((event) => event.name === 'onStarted')).toHaveLength(1);
    expect(tester.start(second.handlers)).toBe(true);
    await settle();
    expect(second.events.map((event) => event.name)).toEqual(['onStarted', 'onServerSelectionInProgress']);
  });

  it.each<[string, FakeServerOptions, string, number]>([
    // Both spellings are tried, 5 ms each.
    ['the server cannot be reached', { getIp: 'fail' }, 'noConnection', 10],
    ['the server does not answer the selection', { getIp: 'silent' }, 'serverStalled', 5000],
    // The selection's 5 ms, then five probes of the line at rest, 4 ms each.
    ['the server refuses the download', { garbageStatus: 404 }, 'serverError', 25],
    ['the download stops after a second', { download: (at) => (at < 1000 ? 40 : 0) }, 'serverStalled', 4200],
    [
      'the connection breaks during the upload',
      { uploadBreaksAfter: 3 },
      'connectionLost',
      undefined as never,
    ],
    [
      'the server takes upload bodies but never answers',
      { uploadNeverAnswers: true, reportBufferedUploads: true },
      'serverStalled',
      undefined as never,
    ],
  ])('ends the run with the error event when %s', async (_, options, kind, at) => {
    const { clock, server, tester, events, handlers } = setUp(options);
    tester.start(handlers);
    await runUntilEnd(clock, events);
    await clock.advance(10_000);

    const last = events[events.length - 1];
    expect(last.name).toBe('onError');
    expect(last.args).toEqual([expect.any(String), kind]);
    expect(events.filter((event) => endings.includes(event.name))).toHaveLength(1);
    expect(events.some((event) => event.name === 'onCompleted' || event.name === 'onUploadComplete')).toBe(
      false,
    );
    if (at !== undefined) expect(last.at).toBeLessThanOrEqual(at);
    expect(tester.isRunning).toBe(false);
    expect(server.openTransfers).toBe(0);
  });

  it('ends a phase that never completes within its time limit, even while bytes trickle out', async () => {
    // A phone's platform reports each byte as it leaves, so no stall is seen, but the server takes
    // the bodies at a trickle and never answers.
    const { clock, server, tester, events, handlers } = setUp({
      upload: () => 0.01,
      uploadNeverAnswers: true,
    });
    tester.start(handlers);
    await runUntilEnd(clock, events, 120_000);

    const last = events[events.length - 1];
    expect(last.args).toEqual([expect.any(String), 'serverStalled']);
    const uploadStart = events.find((event) => event.name === 'onDownloadComplete')!.at;
    expect(last.at - uploadStart).toBeLessThanOrEqual(
      defaultPlan.warmupMaxMs + defaultPlan.measureMs + defaultPlan.uploadStallMs,
    );
    expect(server.openTransfers).toBe(0);
  });

  it('ends a run cancelled before its first event with the cancelled event', async () => {
    const { clock, server, tester, events, handlers } = setUp();
    tester.start(handlers);
    tester.cancel();
    await clock.advance(20_000);

    expect(events.map((event) => event.name)).toEqual([
      'onStarted',
      'onServerSelectionInProgress',
      'onCancelled',
    ]);
    expect(server.urls).toEqual([]);
  });

  it('ends a cancelled run with the cancelled event alone and stops its transfers', async () => {
    const { clock, server, tester, events, handlers } = setUp();
    tester.start(handlers);
    await clock.advance(1000);
    expect(server.openTransfers).toBe(4);

    expect(tester.cancel()).toBe(true);
    await clock.advance(20_000);

    expect(events[events.length - 1].name).toBe('onCancelled');
    expect(events.filter((event) => endings.includes(event.name))).toHaveLength(1);
    expect(server.openTransfers).toBe(0);
    expect(tester.isRunning).toBe(false);
    expect(tester.cancel()).toBe(false);
  });

  it.each<[string, (at: number) => number, number, 'settles' | 'runs to its limit']>([
    // A steady link: the windows agree at once, so the warm-up ends at its shortest, and the figure
    // settles as soon as it reaches back over the settle window.
    ['a steady link', () => 50, defaultPlan.warmupMinMs, 'settles'],
    // A link ramping up over two seconds, as TCP does: the windows agree once the ramp is past.
    ['a link that ramps up', (at) => Math.min(50, (50 * at) / 2000), 2400, 'settles'],
    // A rate that never settles: the warm-up ends at its limit, the measurement after the planned time.
    [
      'a link that swings',
      (at) => (Math.floor(at / 500) % 2 ? 20 : 60),
      defaultPlan.warmupMaxMs,
      'runs to its limit',
    ],
  ])(
    'waits out the warm-up on %s, then measures until its figure settles or for the planned time',
    async (_, profile, warmUpMs, ending) => {
      // Answers long enough to last the phase: the rules are read without a stream's next request.
      const { clock, tester, events, handlers } = setUp({ download: profile, downloadChunkMiB: 64 });
      tester.start(handlers);
      await runUntilEnd(clock, events);

      const download = result(events, 'onDownloadComplete');
      const phaseStart = events.find((event) => event.name === 'onServerSelectionDone')!.at;
      expect(events.find((event) => event.name === 'onDownloadComplete')!.at - phaseStart).toBe(
        download.elapsedMs,
      );
      const measuredMs = download.elapsedMs - warmUpMs;
      if (ending === 'settles') {
        // The settle rule looks back over figures of their own, the first one a tick after the warm-up.
        expect(measuredMs).toBeGreaterThan(defaultPlan.settleWindowMs);
        expect(measuredMs).toBeLessThan(defaultPlan.measureMs);
      } else {
        expect(measuredMs).toBe(defaultPlan.measureMs);
      }
      // The rate is that of the time after the warm-up alone.
      const measuredFrom = phaseStart + warmUpMs;
      let sum = 0;
      for (let at = measuredFrom; at < measuredFrom + measuredMs; at++) sum += profile(at);
      const expected = sum / measuredMs;
      expect(download.transferRate).toBeGreaterThan(expected * 0.98);
      expect(download.transferRate).toBeLessThan(expected * 1.02);
    },
  );

  it('reads the download rate from when its bytes were read, however late the page hears of them', async () => {
    const prompt = setUp({ download: () => 50 });
    // The page hears of each batch of counts later than of the one before, as a phone that gets
    // busier; the worker tells how long ago each batch's last byte was read.
    const late = setUp({ download: () => 50, lateReadsMs: (batch) => 2 * batch, timedReads: true });
    for (const run of [prompt, late]) {
      run.tester.start(run.handlers);
      await runUntilEnd(run.clock, run.events);
    }
    const expected = result(prompt.events, 'onDownloadComplete').transferRate;
    const measured = result(late.events, 'onDownloadComplete').transferRate;
    expect(measured).toBeGreaterThan(expected * 0.998);
    expect(measured).toBeLessThan(expected * 1.002);
  });

  it('tells its figures once a sampling tick at most, however often the transfers hear of bytes', async () => {
    // The phones draw each figure as it comes: the pace of the figures is the pace of their drawing.
    const { clock, server, tester, events, handlers } = setUp({ download: () => 400, upload: () => 100 });
    let heard = 0;
    const download = server.download.bind(server);
    server.download = (url, onBytes, signal) =>
      download(
        url,
        (count, readAgoMs) => {
          heard++;
          onBytes(count, readAgoMs);
        },
        signal,
      );
    tester.start(handlers);
    await runUntilEnd(clock, events);
    for (const phase of ['download', 'upload']) {
      const times = events
        .filter((event) => event.name === 'onProgress' && (event.args[1] as SpeedTestResult).phase === phase)
        .map((event) => event.at);
      // The last, 100, comes with the phase's end, which an upload's answer may bring between two ticks.
      const gaps = times.slice(1, -1).map((at, index) => at - times[index]);
      expect(gaps.length).toBeGreaterThan(5);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(defaultPlan.sampleIntervalMs);
    }
    const downloadFigures = events.filter(
      (event) => event.name === 'onProgress' && (event.args[1] as SpeedTestResult).phase === 'download',
    ).length;
    expect(heard).toBeGreaterThan(downloadFigures * 50);
  });

  it('does not end the measurement while the rate is still moving', async () => {
    // After the warm-up the link loses a fifth of its rate: the running figure drifts for a while.
    const { clock, tester, events, handlers } = setUp({
      download: (at) => (at < 1200 ? 50 : 40),
      downloadChunkMiB: 64,
    });
    tester.start(handlers);
    await runUntilEnd(clock, events);
    const download = result(events, 'onDownloadComplete');
    expect(download.elapsedMs).toBe(defaultPlan.warmupMinMs + defaultPlan.measureMs);
  });

  it.each([
    ['steady', () => 12, 'reads true'],
    ['swinging', (at: number) => (Math.floor(at / 700) % 2 ? 6 : 18), 'runs to its limit'],
  ] as const)(
    'ends the upload by its planned time on a %s link, and not before it while the figure swings',
    async (_, profile, ending) => {
      const { clock, tester, events, handlers } = setUp({ upload: profile });
      tester.start(handlers);
      await runUntilEnd(clock, events);
      const uploadStart = events.find((event) => event.name === 'onDownloadComplete')!.at;
      const upload = result(events, 'onUploadComplete');
      const uploadEnd = events.find((event) => event.name === 'onUploadComplete')!.at;
      expect(uploadEnd - uploadStart).toBe(upload.elapsedMs);
      if (ending === 'reads true') {
        // Every stream answers often enough that the measurement needs no time beyond the planned.
        expect(upload.elapsedMs).toBeLessThanOrEqual(defaultPlan.warmupMaxMs + defaultPlan.measureMs);
        expect(upload.transferRate).toBeGreaterThan(12 * 0.99);
        expect(upload.transferRate).toBeLessThan(12 * 1.01);
      } else {
        expect(upload.elapsedMs).toBeGreaterThanOrEqual(defaultPlan.warmupMinMs + defaultPlan.measureMs);
      }
    },
  );

  it('counts only upload bytes that the server confirmed, however fast the platform says they left', async () => {
    const { clock, server, tester, events, handlers } = setUp({
      upload: () => 8,
      reportBufferedUploads: true,
    });
    tester.start(handlers);
    await runUntilEnd(clock, events);

    const upload = result(events, 'onUploadComplete');
    expect(upload.transferRate).toBeGreaterThan(8 * 0.97);
    expect(upload.transferRate).toBeLessThan(8 * 1.03);
    expect(upload.bytes).toBeLessThanOrEqual(server.confirmedUploads.reduce((sum, size) => sum + size, 0));
  });

  it.each<[string, FakeServerOptions, number]>([
    ['a nearby line', { upload: () => 6 }, 6],
    // Bodies that take little more than the wait for the server would leave the line idle for a
    // large part of each POST: they grow past the target time until the transfer dominates.
    ['a distant line', { upload: () => 6, uploadLatencyMs: 150, probeMs: { idle: 150 } }, 6],
    [
      'a fast distant line',
      { upload: () => 20, uploadLatencyMs: 150, probeMs: { idle: 150 }, maxUploadBytes: 4 << 20 },
      20,
    ],
    // Probes that tell nothing of the distance: the bodies still grow until the transfer dominates.
    ['a distant line whose probes answer at once', { upload: () => 6, uploadLatencyMs: 150 }, 6],
    // A busy phone hears of answers late, a third of them very late; the network stack's own times count.
    [
      'a phone that runs late',
      { upload: () => 12, lateAnswerMs: (post) => (post % 3 ? 15 : 120), timedAnswers: true },
      12,
    ],
    // The same busy page, with a platform that sends each POST as the one before is answered.
    [
      'a late page whose platform sends the POSTs itself',
      {
        upload: () => 12,
        lateAnswerMs: (post) => (post % 3 ? 15 : 120),
        timedAnswers: true,
        repeatsUploads: true,
      },
      12,
    ],
    // Each stream's first body must be answered well before the stall limit.
    ['an uplink of a tenth of a megabit', { upload: () => 0.1 }, 0.1],
  ])('sizes upload bodies to %s and reads its rate', async (_, options, rate) => {
    const { clock, server, tester, events, handlers } = setUp(options);
    tester.start(handlers);
    await runUntilEnd(clock, events);

    expect(events[events.length - 1].name).toBe('onCompleted');
    const upload = result(events, 'onUploadComplete');
    expect(upload.transferRate).toBeGreaterThan(rate * (rate < 1 ? 0.95 : 0.99));
    expect(upload.transferRate).toBeLessThan(rate * 1.01);
    const sizes = server.confirmedUploads;
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(defaultPlan.uploadFirstPostBytes * 0.75);
    if (options.uploadLatencyMs) {
      // The largest bodies take at least one and a half times the wait to move at the stream's share.
      const share = (rate * 1e6) / 8 / 1000 / defaultPlan.uploadStreams;
      expect(Math.max(...sizes) / share).toBeGreaterThan(1.5 * options.uploadLatencyMs);
    }
  });

  it('hands a grown stream its POSTs over to a platform that sends them itself, and stops them at the end', async () => {
    const { clock, server, tester, events, handlers } = setUp({
      upload: () => 12,
      repeatsUploads: true,
      lateAnswerMs: () => 150,
      timedAnswers: true,
    });
    tester.start(handlers);
    await runUntilEnd(clock, events);

    expect(events[events.length - 1].name).toBe('onCompleted');
    expect(server.repeatedPosts).toBeGreaterThanOrEqual(defaultPlan.uploadStreams * 2);
    const upload = result(events, 'onUploadComplete');
    expect(upload.transferRate).toBeGreaterThan(12 * 0.99);
    expect(upload.transferRate).toBeLessThan(12 * 1.01);
    expect(server.openTransfers).toBe(0);
  });

  it('keeps upload bodies at the cap on a link too fast to fill the target time', async () => {
    const { clock, server, tester, events, handlers } = setUp({
      upload: () => 100,
      maxUploadBytes: 512 * 1024,
    });
    tester.start(handlers);
    await runUntilEnd(clock, events);

    expect(Math.max(...server.confirmedUploads)).toBe(512 * 1024);
    const rate = result(events, 'onUploadComplete').transferRate;
    expect(rate).toBeGreaterThan(95);
    expect(rate).toBeLessThan(100 * 1.01);
  });

  it('keeps the run going when a handler throws', async () => {
    const { clock, tester, events, handlers } = setUp();
    tester.start({
      ...handlers,
      onProgress: () => {
        throw new Error('a faulty view');
      },
    });
    await runUntilEnd(clock, events);
    expect(events[events.length - 1].name).toBe('onCompleted');
  });

  describe('endpoint names', () => {
    const pathsOf = (server: FakeServer) =>
      server.urls.map((url) => new URL(url).pathname.replace('/backend/', ''));

    it.each<[string, FakeServerOptions, string[]]>([
      ['a server that answers the plain names', {}, ['getIP', 'garbage', 'empty']],
      [
        'a PHP backend whose plain names answer 404',
        { scriptNamesOnly: 'notFound' },
        ['getIP', 'getIP.php', 'garbage.php', 'empty.php'],
      ],
      [
        'a PHP backend whose 404 the browser cannot read',
        { scriptNamesOnly: 'blocked' },
        ['getIP', 'getIP.php', 'garbage.php', 'empty.php'],
      ],
    ])('measures %s, and keeps the names that worked for the next run', async (_, options, names) => {
      const { clock, server, tester, events, handlers } = setUp(options);
      tester.start(handlers);
      await runUntilEnd(clock, events);
      expect(events[events.length - 1].name).toBe('onCompleted');
      expect([...new Set(pathsOf(server))]).toEqual(names);

      const next = record(clock);
      const before = server.urls.length;
      tester.start(next.handlers);
      await runUntilEnd(clock, next.events);
      expect(next.events[next.events.length - 1].name).toBe('onCompleted');
      const spelled = names[names.length - 1].endsWith('.php') ? '.php' : '';
      expect([...new Set(pathsOf(server).slice(before))]).toEqual(
        ['getIP', 'garbage', 'empty'].map((name) => name + spelled),
      );
    });

    it.each<[string, FakeServerOptions, string, string[]]>([
      [
        'nothing at the address knows either name',
        { getIpStatus: 404 },
        'serverNotFound',
        ['getIP', 'getIP.php'],
      ],
      ['the server fails the plain name with 500', { getIpStatus: 500 }, 'serverError', ['getIP']],
      ['nothing answers either name', { getIp: 'fail' }, 'noConnection', ['getIP', 'getIP.php']],
      // The silence spends the selection's time limit: there is none left for a second name.
      ['the plain name is never answered', { getIp: 'silent' }, 'serverStalled', ['getIP']],
    ])(
      'ends the selection when %s, and tries both names again on the next run',
      async (_, options, kind, names) => {
        const { clock, server, tester, events, handlers } = setUp(options);
        tester.start(handlers);
        await runUntilEnd(clock, events);
        expect(events[events.length - 1].args).toEqual([expect.any(String), kind]);
        expect(pathsOf(server)).toEqual(names);

        const next = record(clock);
        tester.start(next.handlers);
        await runUntilEnd(clock, next.events);
        expect(pathsOf(server)).toEqual([...names, ...names]);
      },
    );
  });

  it.each([
    [
      'completes, with its rates',
      {},
      'info',
      'speed test completed',
      { download_mbps: expect.closeTo(40, 0), upload_mbps: expect.closeTo(12, 0) },
    ],
    [
      'fails, with its cause',
      { getIp: 'fail' },
      'error',
      'speed test failed',
      { kind: 'noConnection', cause: expect.any(String) },
    ],
  ])(
    "leaves two breadcrumbs on the error reports' trail when a run %s",
    async (_case, options, level, message, data) => {
      clearReportBreadcrumbsForTests();
      const { clock, tester, events, handlers } = setUp({ download: () => 40, upload: () => 12, ...options });
      tester.start(handlers);
      await runUntilEnd(clock, events);
      expect(reportBreadcrumbs()).toEqual([
        {
          category: 'speedtest',
          level: 'info',
          message: 'speed test started',
          timestamp: expect.any(Number),
        },
        { category: 'speedtest', level, message, data, timestamp: expect.any(Number) },
      ]);
    },
  );

  describe('latency', () => {
    async function completedLatency(options: FakeServerOptions) {
      const { clock, server, tester, events, handlers } = setUp({
        download: () => 40,
        upload: () => 12,
        ...options,
      });
      tester.start(handlers);
      await runUntilEnd(clock, events);
      const completed = events.find((event) => event.name === 'onCompleted');
      return { server, events, latency: completed?.args[3] };
    }

    it('measures the line at rest before the download, then beside each phase, and hands all to the completed event', async () => {
      const { server, events, latency } = await completedLatency({
        probeMs: { idle: [6, 2, 9, 3, 4], download: 40, upload: 90 },
      });
      // The median of 2, 3, 4, 6 and 9; the jitter is the mean of |2-6|, |9-2|, |3-9| and |4-3|.
      expect(latency).toEqual({ idleMs: 4, jitterMs: 4.5, downloadMs: 40, uploadMs: 90 });
      const during = server.probes.map((probe) => probe.during);
      expect(during.slice(0, defaultPlan.idleProbes)).toEqual(Array(defaultPlan.idleProbes).fill('idle'));
      expect(during.filter((kind) => kind === 'download').length).toBeGreaterThanOrEqual(3);
      expect(during.filter((kind) => kind === 'upload').length).toBeGreaterThanOrEqual(3);
      // The probes at rest all come before the selection is done and the transfers start.
      const selected = events.find((event) => event.name === 'onServerSelectionDone')!;
      expect(events.indexOf(selected)).toBeLessThan(events.findIndex((event) => event.name === 'onProgress'));
      for (const probe of server.probes) expect(new URL(probe.url).pathname).toBe('/backend/empty');
      expect(new Set(server.probes.map((probe) => probe.url)).size).toBe(server.probes.length);
    });

    it.each([
      ["the network stack's own timing, without the wait for a connection", true, 7],
      ['the time around the request where the platform does not tell', false, 307],
    ])('takes %s', async (_, timedProbes, idleMs) => {
      const { latency } = await completedLatency({
        probeMs: { idle: 7, download: 25, upload: 33 },
        probeQueueMs: 300,
        timedProbes,
      });
      expect(latency).toMatchObject({ idleMs, jitterMs: 0 });
    });

    it('still measures both rates when the server takes no probe, with no latency figure', async () => {
      const { server, events, latency } = await completedLatency({ probeStatus: 404 });
      expect(latency).toEqual({ idleMs: null, jitterMs: null, downloadMs: null, uploadMs: null });
      // The first refusal ends the probes at rest.
      expect(server.probes.filter((probe) => probe.during === 'idle')).toHaveLength(1);
      expect(result(events, 'onDownloadComplete').transferRate).toBeCloseTo(40, 0);
      expect(result(events, 'onUploadComplete').transferRate).toBeCloseTo(12, 0);
    });

    it('counts a probe that takes longer than its limit as lost', async () => {
      const { server, latency } = await completedLatency({
        probeMs: { idle: 5, download: defaultPlan.probeTimeoutMs + 500, upload: 20 },
      });
      expect(latency).toMatchObject({ idleMs: 5, downloadMs: null, uploadMs: 20 });
      expect(server.probes.some((probe) => probe.during === 'download')).toBe(true);
    });
  });
});

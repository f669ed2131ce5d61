import { transferWorker, type TransferWorkerScope, transferWorkerSource } from './transferWorker';
import type { FromWorker, ToWorker } from './workerProtocol';

interface Answer {
  status?: number;
  /** Pieces the body arrives in; each read hands one over. */
  chunks?: number[];
}

/** The worker's global scope, with a fetch that answers as told and timers the test runs. */
function fakeScope(answers: Record<string, Answer>, entries: Record<string, number> = {}) {
  const posted: FromWorker[] = [];
  const timers = new Map<number, () => void>();
  const requests: { url: string; init: RequestInit }[] = [];
  let nextTimer = 1;
  let now = 100;
  const scope: TransferWorkerScope = {
    onmessage: null,
    postMessage: (message) => posted.push(message),
    performance: {
      timeOrigin: 1_000_000,
      now: () => now,
      getEntriesByName: (name: string) =>
        (name in entries ? [{ responseEnd: entries[name] }] : []) as unknown as PerformanceEntryList,
      clearResourceTimings: () => undefined,
    },
    setTimeout: (callback) => {
      timers.set(nextTimer, callback);
      return nextTimer++;
    },
    clearTimeout: (handle) => timers.delete(handle as number),
    fetch: ((url: string, init: RequestInit) => {
      requests.push({ url, init });
      const answer = answers[url] ?? {};
      const chunks = [...(answer.chunks ?? [])];
      const signal = init.signal!;
      return new Promise((resolve, reject) => {
        if (signal.aborted) return reject(new Error('aborted'));
        signal.addEventListener('abort', () => reject(new Error('The user aborted a request.')));
        resolve({
          ok: (answer.status ?? 200) < 300,
          status: answer.status ?? 200,
          arrayBuffer: async () => new ArrayBuffer(0),
          body: {
            getReader: (options?: { mode: string }) => {
              if (options?.mode === 'byob') throw new TypeError('not a byte stream');
              return {
                read: () =>
                  new Promise((done, fail) => {
                    if (signal.aborted) return fail(new Error('aborted'));
                    // Each piece is read 10 ms after the one before.
                    now += 10;
                    const size = chunks.shift();
                    done(size === undefined ? { done: true } : { done: false, value: new Uint8Array(size) });
                  }),
              };
            },
          },
        } as unknown as Response);
      });
    }) as typeof fetch,
  };
  const tell = (message: ToWorker) => scope.onmessage?.({ data: message });
  const runTimers = () => {
    const due = [...timers.values()];
    timers.clear();
    for (const callback of due) callback();
  };
  return { scope, posted, tell, runTimers, requests, wallAt: (at: number) => 1_000_000 + at };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The worker as a browser runs it: from its source text alone, with nothing of this module around it. */
function startFromSource(scope: TransferWorkerScope): void {
  new Function('self', transferWorkerSource())(scope);
}

describe('the transfer worker', () => {
  it('runs from its source text alone and says it is ready', () => {
    const { scope, posted } = fakeScope({});
    startFromSource(scope);
    expect(posted).toEqual([{ type: 'ready' }]);
  });

  it('reads a download to its end and tells its bytes in batches, each timed by its last byte', async () => {
    const { scope, posted, tell, runTimers, wallAt } = fakeScope({
      'http://s/garbage': { chunks: [300, 200, 100] },
    });
    startFromSource(scope);
    posted.length = 0;
    tell({ type: 'download', id: 7, url: 'http://s/garbage' });
    await settle();
    // All three pieces were read (at 110, 120 and 130) before the batch's timer ran.
    expect(posted).toEqual([
      { type: 'bytes', counts: [[7, 600]], at: wallAt(130) },
      { type: 'done', id: 7 },
    ]);
    runTimers();
    expect(posted).toHaveLength(2);
  });

  it('sends one batch for every download when its time is up, timed by the last byte of any', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { scope, posted, tell, runTimers, wallAt } = fakeScope({
      'http://s/g1': { chunks: [50] },
      'http://s/g2': { chunks: [70] },
    });
    const fetchBefore = scope.fetch;
    // Each download reads its one piece, then waits for the gate before its end.
    scope.fetch = ((url: string, init: RequestInit) =>
      fetchBefore(url, init).then((response) => {
        const reader = response.body!.getReader();
        let first = true;
        return {
          ...response,
          ok: true,
          body: {
            getReader: () => ({
              read: () => {
                if (first) {
                  first = false;
                  return reader.read();
                }
                return gate.then(() => ({ done: true }));
              },
            }),
          },
        } as unknown as Response;
      })) as typeof fetch;
    transferWorker(scope);
    posted.length = 0;
    tell({ type: 'download', id: 1, url: 'http://s/g1' });
    tell({ type: 'download', id: 2, url: 'http://s/g2' });
    await settle();
    expect(posted).toEqual([]);
    runTimers();
    // The second piece was read at 120: the page's total at that time holds both.
    expect(posted).toEqual([
      {
        type: 'bytes',
        counts: [
          [1, 50],
          [2, 70],
        ],
        at: wallAt(120),
      },
    ]);
    release();
    await settle();
    expect(posted.slice(1)).toEqual([
      { type: 'done', id: 1 },
      { type: 'done', id: 2 },
    ]);
  });

  it('tells an upload answered at the end of its answer by the network timeline', async () => {
    const { scope, posted, tell, requests, wallAt } = fakeScope({}, { 'http://s/empty?r=1': 95 });
    startFromSource(scope);
    posted.length = 0;
    tell({ type: 'upload', id: 2, url: 'http://s/empty?r=1', size: 1000, maxBytes: 4096 });
    await settle();
    expect(posted).toEqual([{ type: 'done', id: 2, answeredAt: wallAt(95) }]);
    expect(requests[0].init.method).toBe('POST');
    expect((requests[0].init.body as Blob).size).toBe(1000);
  });

  it('repeats an upload, each POST sent as the one before is answered, until told to abort', async () => {
    const { scope, posted, tell, requests, wallAt } = fakeScope(
      {},
      { 'http://s/empty?r=1&n=1': 120, 'http://s/empty?r=1&n=2': 140 },
    );
    const fetchBefore = scope.fetch;
    let answers = 2;
    // The third POST is never answered: the stream is then aborted in its middle.
    scope.fetch = ((url: string, init: RequestInit) => {
      if (answers-- > 0) return fetchBefore(url, init);
      requests.push({ url, init });
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new Error('The user aborted a request.'))),
      );
    }) as typeof fetch;
    startFromSource(scope);
    posted.length = 0;
    tell({ type: 'uploadRepeatedly', id: 6, url: 'http://s/empty?r=1', size: 1000, maxBytes: 4096 });
    await settle();
    expect(requests.map((request) => request.url)).toEqual([
      'http://s/empty?r=1&n=1',
      'http://s/empty?r=1&n=2',
      'http://s/empty?r=1&n=3',
    ]);
    expect(requests.every((request) => (request.init.body as Blob).size === 1000)).toBe(true);
    expect(posted).toEqual([
      { type: 'answered', id: 6, startedAt: wallAt(100), answeredAt: wallAt(120) },
      { type: 'answered', id: 6, startedAt: wallAt(100), answeredAt: wallAt(140) },
    ]);
    tell({ type: 'abort', id: 6 });
    await settle();
    expect(posted[2]).toEqual({
      type: 'failed',
      id: 6,
      reason: 'aborted',
      message: 'The user aborted a request.',
    });
    expect(requests).toHaveLength(3);
  });

  it.each([
    ['a download', { type: 'download', id: 3, url: 'http://s/x' }],
    ['an upload', { type: 'upload', id: 3, url: 'http://s/x', size: 10, maxBytes: 10 }],
    ['repeated uploads', { type: 'uploadRepeatedly', id: 3, url: 'http://s/y', size: 10, maxBytes: 10 }],
  ] as const)('tells the HTTP status of %s that the server refused', async (_, message) => {
    const refused = { status: 503 };
    const { scope, posted, tell } = fakeScope({ 'http://s/x': refused, 'http://s/y?n=1': refused });
    startFromSource(scope);
    posted.length = 0;
    tell(message);
    await settle();
    expect(posted).toEqual([{ type: 'failed', id: 3, reason: 'status', message: 'HTTP 503', status: 503 }]);
  });

  it('aborts a transfer when told, and tells it ended aborted', async () => {
    const { scope, posted, tell } = fakeScope({ 'http://s/slow': { chunks: [] } });
    scope.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new Error('The user aborted a request.'))),
      )) as typeof fetch;
    startFromSource(scope);
    posted.length = 0;
    tell({ type: 'download', id: 4, url: 'http://s/slow' });
    tell({ type: 'abort', id: 4 });
    await settle();
    expect(posted).toEqual([
      { type: 'failed', id: 4, reason: 'aborted', message: 'The user aborted a request.' },
    ]);
  });

  it('tells a broken connection as a network failure', async () => {
    const { scope, posted, tell } = fakeScope({});
    scope.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    startFromSource(scope);
    posted.length = 0;
    tell({ type: 'download', id: 5, url: 'http://s/x' });
    await settle();
    expect(posted).toEqual([{ type: 'failed', id: 5, reason: 'network', message: 'Failed to fetch' }]);
  });
});

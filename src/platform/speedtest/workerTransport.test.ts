import { TransportError } from './errors';
import type { SpeedTestTransport } from './types';
import type { FromWorker, ToWorker } from './workerProtocol';
import { createWorkerTransport, type WorkerPort } from './workerTransport';

/** A worker that records what the page posts and answers as the test says. */
class FakeWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  posted: ToWorker[] = [];
  postMessage(message: ToWorker): void {
    this.posted.push(message);
  }
  say(message: FromWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

function pageTransport(): SpeedTestTransport & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    downloadChunkMiB: 32,
    maxUploadBytes: 4096,
    getJson: async (url) => {
      calls.push(`json ${url}`);
      return { processedString: '' };
    },
    download: async (url, onBytes) => {
      calls.push(`download ${url}`);
      onBytes(10);
    },
    upload: async (url, size) => {
      calls.push(`upload ${url} ${size}`);
    },
    probe: async (url) => {
      calls.push(`probe ${url}`);
    },
    protocolOf: () => 'h2',
  };
}

let now = 0;
const origin = 1_700_000_000_000;
beforeEach(() => {
  now = 5000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  Object.defineProperty(performance, 'timeOrigin', { value: origin, configurable: true });
});
afterEach(() => jest.restoreAllMocks());
/** The page's wall clock, the scale the worker's times come on. */
const wall = () => origin + now;

function started() {
  const worker = new FakeWorker();
  const page = pageTransport();
  const transport = createWorkerTransport(worker, page);
  worker.say({ type: 'ready' });
  return { worker, page, transport };
}

describe('the worker transport', () => {
  it('runs a download on the worker and hands on each batch with how long ago its last byte was read', async () => {
    const { worker, page, transport } = started();
    const onBytes = jest.fn();
    const done = transport.download('http://s/garbage?ckSize=32', onBytes, new AbortController().signal);
    expect(worker.posted).toEqual([{ type: 'download', id: 1, url: 'http://s/garbage?ckSize=32' }]);
    worker.say({ type: 'bytes', counts: [[1, 65536]], at: wall() - 30 });
    worker.say({ type: 'bytes', counts: [[1, 1000]], at: wall() });
    worker.say({ type: 'done', id: 1 });
    await expect(done).resolves.toBeUndefined();
    expect(onBytes.mock.calls).toEqual([
      [65536, 30],
      [1000, 0],
    ]);
    expect(page.calls).toEqual([]);
  });

  it('hands each download its count of a batch that holds several, with the batch time', () => {
    const { worker, transport } = started();
    const first = jest.fn();
    const second = jest.fn();
    void transport.download('http://s/garbage?r=1', first, new AbortController().signal);
    void transport.download('http://s/garbage?r=2', second, new AbortController().signal);
    worker.say({
      type: 'bytes',
      counts: [
        [1, 400],
        [2, 900],
        [9, 5],
      ],
      at: wall() - 12,
    });
    expect(first.mock.calls).toEqual([[400, 12]]);
    expect(second.mock.calls).toEqual([[900, 12]]);
  });

  it('runs an upload on the worker and tells how long ago its answer arrived', async () => {
    const { worker, transport } = started();
    const done = transport.upload('http://s/empty', 2048, () => undefined, new AbortController().signal);
    expect(worker.posted).toEqual([
      { type: 'upload', id: 1, url: 'http://s/empty', size: 2048, maxBytes: 4096 },
    ]);
    worker.say({ type: 'done', id: 1, answeredAt: wall() - 80 });
    await expect(done).resolves.toEqual({ answeredAgoMs: 80 });
  });

  it('repeats uploads on the worker and hands on each answer with how long ago it was sent and answered', async () => {
    const { worker, transport } = started();
    const controller = new AbortController();
    const onAnswered = jest.fn();
    const done = transport.uploadRepeatedly!('http://s/empty?r=1', 2048, onAnswered, controller.signal);
    expect(worker.posted).toEqual([
      { type: 'uploadRepeatedly', id: 1, url: 'http://s/empty?r=1', size: 2048, maxBytes: 4096 },
    ]);
    worker.say({ type: 'answered', id: 1, startedAt: wall() - 500, answeredAt: wall() - 90 });
    worker.say({ type: 'answered', id: 1, startedAt: wall() - 90, answeredAt: wall() - 10 });
    controller.abort();
    await expect(done).rejects.toMatchObject({ reason: 'aborted' });
    expect(worker.posted[1]).toEqual({ type: 'abort', id: 1 });
    worker.say({ type: 'answered', id: 1, startedAt: wall(), answeredAt: wall() });
    expect(onAnswered.mock.calls).toEqual([
      [{ startedAgoMs: 500, answeredAgoMs: 90 }],
      [{ startedAgoMs: 90, answeredAgoMs: 10 }],
    ]);
  });

  it('repeats uploads on the page, one after another, when the worker fails to start', async () => {
    const worker = new FakeWorker();
    const page = pageTransport();
    const transport = createWorkerTransport(worker, page);
    const controller = new AbortController();
    let answers = 0;
    const done = transport.uploadRepeatedly!(
      'http://s/empty?r=1',
      64,
      () => {
        if (++answers === 2) controller.abort();
      },
      controller.signal,
    );
    worker.fail();
    await expect(done).rejects.toMatchObject({ reason: 'aborted' });
    expect(page.calls).toEqual(['upload http://s/empty?r=1&n=1 64', 'upload http://s/empty?r=1&n=2 64']);
  });

  it('keeps the small look-ups, the latency probes and the protocol with the page', async () => {
    const { worker, page, transport } = started();
    await transport.getJson('http://s/getIP', new AbortController().signal);
    await transport.probe('http://s/empty', new AbortController().signal);
    expect(transport.protocolOf('http://s/getIP')).toBe('h2');
    expect(page.calls).toEqual(['json http://s/getIP', 'probe http://s/empty']);
    expect(worker.posted).toEqual([]);
  });

  it.each([
    [{ reason: 'status', message: 'HTTP 503', status: 503 }, 'status', 503],
    [{ reason: 'network', message: 'Failed to fetch' }, 'network', undefined],
  ] as const)(
    'turns a failure in the worker into the transport error it names: %o',
    async (failure, reason, status) => {
      const { worker, transport } = started();
      const done = transport.download('http://s/garbage', () => undefined, new AbortController().signal);
      worker.say({ type: 'failed', id: 1, ...failure });
      const error = await done.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ reason, status });
    },
  );

  it('cancels: the worker is told to abort, the transfer fails at once as aborted and later news is dropped', async () => {
    const { worker, transport } = started();
    const controller = new AbortController();
    const onBytes = jest.fn();
    const done = transport.download('http://s/garbage', onBytes, controller.signal);
    controller.abort();
    await expect(done).rejects.toMatchObject({ reason: 'aborted' });
    expect(worker.posted[1]).toEqual({ type: 'abort', id: 1 });
    worker.say({ type: 'bytes', counts: [[1, 5]], at: wall() });
    worker.say({ type: 'failed', id: 1, reason: 'aborted', message: 'aborted' });
    expect(onBytes).not.toHaveBeenCalled();
  });

  it('posts nothing for a transfer whose signal is already aborted', async () => {
    const { worker, transport } = started();
    const controller = new AbortController();
    controller.abort();
    await expect(
      transport.upload('http://s/empty', 1, () => undefined, controller.signal),
    ).rejects.toMatchObject({
      reason: 'aborted',
    });
    expect(worker.posted).toEqual([]);
  });

  it('holds transfers until the worker runs, then starts them there', async () => {
    const worker = new FakeWorker();
    const transport = createWorkerTransport(worker, pageTransport());
    const done = transport.download('http://s/garbage', () => undefined, new AbortController().signal);
    expect(worker.posted).toEqual([]);
    worker.say({ type: 'ready' });
    expect(worker.posted).toEqual([{ type: 'download', id: 1, url: 'http://s/garbage' }]);
    worker.say({ type: 'done', id: 1 });
    await expect(done).resolves.toBeUndefined();
  });

  it('moves the transfers to the page when the worker fails to start', async () => {
    const worker = new FakeWorker();
    const page = pageTransport();
    const transport = createWorkerTransport(worker, page);
    const onBytes = jest.fn();
    const first = transport.download('http://s/garbage', onBytes, new AbortController().signal);
    worker.fail();
    await expect(first).resolves.toBeUndefined();
    await transport.upload('http://s/empty', 64, () => undefined, new AbortController().signal);
    expect(page.calls).toEqual(['download http://s/garbage', 'upload http://s/empty 64']);
    expect(onBytes).toHaveBeenCalledWith(10);
    expect(worker.posted).toEqual([]);
  });

  it('fails the transfers in flight as a broken connection when the worker stops', async () => {
    const { worker, transport } = started();
    const done = transport.upload('http://s/empty', 64, () => undefined, new AbortController().signal);
    worker.fail();
    await expect(done).rejects.toMatchObject({ reason: 'network' });
  });
});

import { createPlatformTransport } from './transport.web';

interface Entry {
  name: string;
  responseEnd: number;
  nextHopProtocol: string;
}

/** A resource-timing observer whose entries the test hands in, as the browser would queue them. */
class FakeObserver {
  static instances: FakeObserver[] = [];
  queued: Entry[] = [];
  constructor(readonly callback: (list: { getEntries(): Entry[] }) => void) {
    FakeObserver.instances.push(this);
  }
  observe(): void {}
  takeRecords(): Entry[] {
    const taken = this.queued;
    this.queued = [];
    return taken;
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { fetch: globals.fetch, PerformanceObserver: globals.PerformanceObserver };
let now = 1000;

beforeEach(() => {
  FakeObserver.instances = [];
  now = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  globals.PerformanceObserver = FakeObserver;
  globals.fetch = jest.fn(async (url: string) => {
    // The answer's last byte arrives at 1100; the page hears of it at 1180, as on a busy phone.
    for (const observer of FakeObserver.instances)
      observer.queued.push({ name: url, responseEnd: 1100, nextHopProtocol: 'h2' });
    now = 1180;
    return { ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(0) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(globals, saved);
});

describe('the browser transport', () => {
  it('tells how long before the page heard of it an upload was answered, from the network stack', async () => {
    const transport = createPlatformTransport();
    const url = 'https://speed.example.net/empty?r=1';
    await expect(transport.upload(url, 1024, () => undefined, new AbortController().signal)).resolves.toEqual(
      {
        answeredAgoMs: 80,
      },
    );
    // The entry is used once and forgotten; the protocol stays known for the origin.
    expect(transport.protocolOf('https://speed.example.net/garbage')).toBe('h2');
  });

  it('tells nothing where the engine has no resource observer', async () => {
    delete globals.PerformanceObserver;
    const transport = createPlatformTransport();
    await expect(
      transport.upload(
        'https://speed.example.net/empty?r=2',
        1024,
        () => undefined,
        new AbortController().signal,
      ),
    ).resolves.toBeUndefined();
  });

  it('ignores timings of other requests', async () => {
    globals.fetch = jest.fn(async () => {
      for (const observer of FakeObserver.instances)
        observer.queued.push({
          name: 'https://speed.example.net/empty?r=other',
          responseEnd: 900,
          nextHopProtocol: '',
        });
      return { ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(0) };
    });
    const transport = createPlatformTransport();
    await expect(
      transport.upload(
        'https://speed.example.net/empty?r=3',
        1024,
        () => undefined,
        new AbortController().signal,
      ),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['lends its bytes into our buffer', true],
    ['hands over fresh chunks', false],
  ])('counts a download whose stream %s', async (_, byteStream) => {
    const chunks = [100_000, 262_144, 5];
    const lent: ArrayBuffer[] = [];
    const body = {
      getReader(options?: { mode: 'byob' }) {
        let next = 0;
        if (options?.mode === 'byob') {
          if (!byteStream) throw new TypeError('not a byte stream');
          return {
            read: async (view: Uint8Array) => {
              lent.push(view.buffer as ArrayBuffer);
              if (next === chunks.length) return { done: true, value: undefined };
              return {
                done: false,
                value: new Uint8Array(view.buffer, 0, Math.min(chunks[next++], view.length)),
              };
            },
          };
        }
        return {
          read: async () =>
            next === chunks.length
              ? { done: true, value: undefined }
              : { done: false, value: new Uint8Array(chunks[next++]) },
        };
      },
    };
    globals.fetch = jest.fn(async () => ({ ok: true, status: 200, body }));
    const counts: number[] = [];
    await createPlatformTransport().download(
      'https://speed.example.net/garbage?ckSize=1',
      (count) => counts.push(count),
      new AbortController().signal,
    );
    expect(counts).toEqual(chunks);
    // One buffer, lent back each time, serves every read.
    if (byteStream) expect(new Set(lent).size).toBe(1);
  });
});

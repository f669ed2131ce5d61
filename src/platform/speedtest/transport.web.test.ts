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
});

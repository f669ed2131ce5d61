import { FakeClock } from '@/testing/fakeClock';

import { PingEvent, PingFetch, ping, roundTripMillis } from './index';

/** What the fake network does with each request in turn: answer after so many ms, fail, or stay silent. */
type Step = number | 'reject' | 'silent';

interface Call {
  url: string;
  init: RequestInit;
  at: number;
}

async function runPing(address: string, steps: Step[], count = steps.length) {
  const clock = new FakeClock();
  const calls: Call[] = [];
  let aborted = 0;
  const fetch: PingFetch = (url, init) => {
    const step = steps[calls.length];
    calls.push({ url, init, at: clock.now() });
    init.signal?.addEventListener('abort', () => aborted++);
    return new Promise((resolve, reject) => {
      if (step === 'reject') reject(new TypeError('Network request failed'));
      else if (typeof step === 'number') clock.setTimeout(() => resolve({ status: 503 }), step);
    });
  };
  const events: (PingEvent & { at: number })[] = [];
  let finished = false;
  const done = (async () => {
    for await (const event of ping(address, { count, fetch, clock }))
      events.push({ ...event, at: clock.now() });
  })();
  void done.then(() => (finished = true));
  for (let i = 0; i < 1000 && !finished; i++) await clock.advance(50);
  expect(finished).toBe(true);
  return { events, calls, aborted, clock };
}

describe('ping', () => {
  it('reports each answer as a reply with its round trip, one second apart, then the summary', async () => {
    const { events, calls } = await runPing('192.0.2.7:8080', [2.9, 0.4, 30]);

    expect(calls.map((call) => [call.url, call.at])).toEqual([
      ['https://192.0.2.7:8080/', 0],
      ['https://192.0.2.7:8080/', 1000],
      ['https://192.0.2.7:8080/', 2000],
    ]);
    expect(calls[0].init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    expect(events.map(({ at, ...event }) => event)).toEqual([
      { kind: 'reply', reply: { sequence: 1, responder: '192.0.2.7', roundTripMicros: 2900 } },
      { kind: 'reply', reply: { sequence: 2, responder: '192.0.2.7', roundTripMicros: 400 } },
      { kind: 'reply', reply: { sequence: 3, responder: '192.0.2.7', roundTripMicros: 30000 } },
      { kind: 'summary', transmitted: 3, received: 3, totalTimeMs: 2030 },
    ]);
    expect(events.map(roundTripMillis)).toEqual([2, 0, 30, undefined]);
  });

  it('counts a request without an answer within two seconds as lost and goes on at once', async () => {
    const { events, calls, aborted } = await runPing('resolver.example.net', ['silent', 5]);

    expect(events.map((event) => [event.kind, event.at])).toEqual([
      ['lost', 2000],
      ['reply', 2005],
      ['summary', 2005],
    ]);
    expect(events[0]).toMatchObject({
      reply: { sequence: 1, responder: 'resolver.example.net' },
      error: 'requestTimedOut',
    });
    expect(events[0]).not.toHaveProperty('reply.roundTripMicros');
    expect(calls.map((call) => call.at)).toEqual([0, 2000]);
    expect(aborted).toBe(1);
    expect(events[2]).toMatchObject({ transmitted: 2, received: 1 });
  });

  it('counts a failed request as lost without waiting for the time limit', async () => {
    const { events } = await runPing('localhost', ['reject', 3]);

    expect(events.map((event) => [event.kind, event.at])).toEqual([
      ['lost', 0],
      ['reply', 1003],
      ['summary', 1003],
    ]);
  });

  it('sends as many requests as asked for', async () => {
    const { calls, events } = await runPing('localhost', [1, 1, 1, 1, 1], 5);
    expect(calls).toHaveLength(5);
    expect(events.filter((event) => event.kind === 'reply')).toHaveLength(5);
  });

  it('sends no further request once the caller stops reading', async () => {
    const clock = new FakeClock();
    const urls: string[] = [];
    const fetch: PingFetch = (url) => {
      urls.push(url);
      return Promise.resolve({ status: 200 });
    };
    const seen: PingEvent[] = [];
    const reading = (async () => {
      for await (const event of ping('localhost', { count: 5, fetch, clock })) {
        seen.push(event);
        break;
      }
    })();
    await clock.advance(10_000);
    await reading;

    expect(seen.map((event) => event.kind)).toEqual(['reply']);
    expect(urls).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['example.com', 'https://example.com/'],
    ['Sub-1.example.com.', 'https://Sub-1.example.com./'],
    ['8.8.8.8', 'https://8.8.8.8/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['localhost:8787', 'http://localhost:8787/'],
    ['[2001:db8::1]', 'https://[2001:db8::1]/'],
    ['[::1]:8787', 'http://[::1]:8787/'],
    ['2001:4860:4860::8888', 'https://[2001:4860:4860::8888]/'],
    ['::ffff:192.0.2.1', 'https://[::ffff:192.0.2.1]/'],
  ])('puts the valid address %s into the URL %s', async (address, url) => {
    const { calls } = await runPing(address, [1]);
    expect(calls.map((call) => call.url)).toEqual([url]);
  });

  it.each([
    [''],
    ['exa mple.com'],
    ['example.com/path'],
    ['user@example.com'],
    ['http://example.com'],
    ['example.com:0'],
    ['example.com:65536'],
    ['example.com:'],
    ['-example.com'],
    ['256.1.1.1'],
    ['1.2.3'],
    ['example.123'],
    ['0x7f.1'],
    ['[2001:db8::1'],
    ['[example.com]'],
    ['2001:db8::1::2'],
    ['1:2:3:4:5:6:7:8:9'],
    ['example.com?x=1'],
    ['a'.repeat(64) + '.com'],
  ])('reports %j as host not found and sends nothing', async (address) => {
    const { events, calls } = await runPing(address, [1]);
    expect(events.map(({ at, ...event }) => event)).toEqual([
      { kind: 'hostNotFound', host: address, error: 'unknownHost' },
    ]);
    expect(calls).toEqual([]);
  });
});

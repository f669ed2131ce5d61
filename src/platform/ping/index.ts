import { Clock, systemClock } from './clock';
import { parsePingTarget, probeUrl } from './host';

export type { Clock } from './clock';
export { parsePingTarget } from './host';

/** One echo request's record. `roundTripMicros` is absent when no answer came. */
export interface PingReply {
  /** 1 for the first request of a run. */
  sequence: number;
  /** The address that answered: the probed host, as there is no way to learn more over HTTP. */
  responder: string;
  roundTripMicros?: number;
}

export type PingEvent =
  | { kind: 'reply'; reply: PingReply & { roundTripMicros: number } }
  | { kind: 'lost'; reply: PingReply; error: 'requestTimedOut' }
  | { kind: 'hostNotFound'; host: string; error: 'unknownHost' }
  | { kind: 'summary'; transmitted: number; received: number; totalTimeMs: number };

export type PingFetch = (url: string, init: RequestInit) => Promise<unknown>;

export interface PingOptions {
  /** Number of echo requests; 4 when not given. */
  count?: number;
  /** Time between the starts of two requests. */
  intervalMs?: number;
  /** Wait for one answer before the request counts as lost. */
  timeoutMs?: number;
  fetch?: PingFetch;
  clock?: Clock;
}

/** Round-trip time of a reply in whole milliseconds (truncated), or undefined for any other event. */
export function roundTripMillis(event: PingEvent): number | undefined {
  return event.kind === 'reply' ? Math.trunc(event.reply.roundTripMicros / 1000) : undefined;
}

export function describePingEvent(event: PingEvent): string {
  switch (event.kind) {
    case 'reply':
      return `reply from ${event.reply.responder}: seq=${event.reply.sequence} time=${(event.reply.roundTripMicros / 1000).toFixed(3)} ms`;
    case 'lost':
      return `no reply from ${event.reply.responder}: seq=${event.reply.sequence} (${event.error})`;
    case 'hostNotFound':
      return `ping: ${event.host}: ${event.error}`;
    case 'summary':
      return `${event.transmitted} packets transmitted, ${event.received} received, time ${Math.round(event.totalTimeMs)}ms`;
  }
}

function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) resolve();
    else clock.setTimeout(resolve, ms);
  });
}

/** One timed HEAD request: the round trip in milliseconds, or undefined when no HTTP answer came in time. */
function probe(
  url: string,
  fetchImpl: PingFetch,
  clock: Clock,
  timeoutMs: number,
): Promise<number | undefined> {
  const controller = new AbortController();
  const start = clock.now();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: number | undefined) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      resolve(value);
    };
    const timer = clock.setTimeout(() => {
      settle(undefined);
      controller.abort();
    }, timeoutMs);
    // Any HTTP answer, whatever its status, proves the host answered; an opaque response counts too.
    fetchImpl(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal }).then(
      () => settle(clock.now() - start),
      () => settle(undefined),
    );
  });
}

/**
 * Pings an address with timed HTTP requests, since there is no ICMP from JavaScript. The events come
 * in order (one per request, then the summary) and the iteration ends with the run; an address that
 * is no valid host gives a single host-not-found event.
 */
export async function* ping(
  address: string,
  options: PingOptions = {},
): AsyncGenerator<PingEvent, void, undefined> {
  const count = options.count ?? 4;
  const intervalMs = options.intervalMs ?? 1000;
  const timeoutMs = options.timeoutMs ?? 2000;
  const clock = options.clock ?? systemClock;
  const fetchImpl: PingFetch = options.fetch ?? ((url, init) => fetch(url, init));

  const target = parsePingTarget(address);
  if (!target) {
    yield { kind: 'hostNotFound', host: address, error: 'unknownHost' };
    return;
  }
  const url = probeUrl(target);
  const began = clock.now();
  let received = 0;
  let transmitted = 0;
  let lastStart = began;
  for (let sequence = 1; sequence <= count; sequence++) {
    // A request starts one interval after the previous one, or at once when that one waited longer.
    if (sequence > 1) await sleep(clock, lastStart + intervalMs - clock.now());
    lastStart = clock.now();
    transmitted++;
    const roundTripMs = await probe(url, fetchImpl, clock, timeoutMs);
    if (roundTripMs === undefined) {
      yield { kind: 'lost', reply: { sequence, responder: target.host }, error: 'requestTimedOut' };
    } else {
      received++;
      const roundTripMicros = Math.round(roundTripMs * 1000);
      yield { kind: 'reply', reply: { sequence, responder: target.host, roundTripMicros } };
    }
  }
  yield { kind: 'summary', transmitted, received, totalTimeMs: clock.now() - began };
}

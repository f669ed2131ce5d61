import { SpeedTestFailure, failureOf } from './errors';
import { PhaseContext, PhaseRun } from './phase';
import {
  Estimate,
  Sample,
  hasSettled,
  megabitsPerSecond,
  trimEstimates,
  trimSamples,
  windowRate,
} from './sampling';
import type { SpeedTestResult } from './types';

/** An answered POST: when it was sent and answered, and its body's size. */
interface AnsweredPost {
  start: number;
  answer: number;
  size: number;
}

/** One upload stream: its body size and the POSTs it had answered. */
interface UploadStream {
  size: number;
  /** How long one of its POSTs should take. */
  targetMs: number;
  /** Its share of the first body and of the target time. */
  share: number;
  grown: boolean;
  /** When its POSTs were handed over to the transport to repeat. */
  repeatingSince?: number;
  /** When the answer that ended this stream's growth arrived. */
  grownAt?: number;
  /** Its POSTs answered so far, in order. */
  posts: AnsweredPost[];
  /** Its last answered POST: the body's size and the time from request to answer. */
  lastPost?: { size: number; took: number };
  /** Bytes per ms of its last POST's transfer, the wait for the server left out. */
  lastTransferRate?: number;
}

/** No answer on any stream for this long, while several are in flight, is a pause in the uploads. */
const uploadSilenceMs = 1500;
/** Window of the live gauge before confirmed figures exist. */
const liveWindowMs = 1000;
/**
 * Growth of a body from one POST to the next: at least double unless the line's wait is known (so
 * the growth ends soon), and at most thirty-two times, since the first bodies are tiny probes whose time is mostly the wait for the server.
 */
const minGrowth = 2;
const maxGrowth = 32;
/** A POST whose transfer comes this close to its target time may count as grown. */
const grownShare = 0.8;
/**
 * A body is grown only once its transfer no longer runs faster than the stream's POST before by this
 * share: until then the connection is still opening its window.
 */
const openingGain = 0.25;
/**
 * The transfer of a grown body takes at least this many times the wait for the server to take the
 * request (for the stream of average share). Shorter ones leave moments when every stream is waiting
 * at once and the line idles, and a figure of fewer cycles: at one and a half times, the facility's
 * simulated distant line read 2-4 % low, at three times still 1.3 % low.
 */
const waitsPerTransfer = 4;
/**
 * A latency at rest from which a POST's wait is known well enough to size the next body from its
 * transfer alone; below it, a server slow to take uploads would not show in it.
 */
const toldWaitMs = 10;
/** The share of a POST's time always taken as transfer, however much of it the wait seems to be. */
const leastTransferShare = 0.1;

/**
 * Each stream's share of the first body and of the target time, from three quarters to five quarters.
 * Streams of one size would keep in step: each answer, and the wait for the next request to reach the
 * server, would fall at the same moment on all of them, leaving the line idle for that wait every cycle.
 */
function spread(index: number, streams: number): number {
  return streams > 1 ? 0.75 + (0.5 * index) / (streams - 1) : 1;
}

/** A POST's transfer: from when the server began to take its body (the wait after its request) to its answer. */
function transferOf(post: AnsweredPost, waitMs: number): [number, number] {
  return [post.start + Math.min(waitMs, (post.answer - post.start) / 2), post.answer];
}

/**
 * The share of the line that one transfer had from `from` to `to`, summed over time: the line is
 * shared evenly among the transfers in progress (`transfers`), as a bottleneck shares it among
 * connections.
 */
function shareBetween(transfers: readonly [number, number][], from: number, to: number): number {
  const points = [from, to];
  for (const [begin, end] of transfers) {
    if (begin > from && begin < to) points.push(begin);
    if (end > from && end < to) points.push(end);
  }
  points.sort((a, b) => a - b);
  let share = 0;
  for (let i = 1; i < points.length; i++) {
    const middle = (points[i - 1] + points[i]) / 2;
    let sharing = 0;
    for (const [begin, end] of transfers) if (begin <= middle && middle < end) sharing++;
    share += (points[i] - points[i - 1]) / Math.max(1, sharing);
  }
  return share;
}

/**
 * The bytes a stream had moved by `at`, read across its answered POSTs. Within a POST, its body
 * moves at its share of the line: faster while other streams wait for the server or between POSTs,
 * slower while all of them send.
 */
function movedBy(
  posts: readonly AnsweredPost[],
  at: number,
  waitMs: number,
  transfers: readonly [number, number][],
): number {
  let bytes = 0;
  for (const post of posts) {
    if (at >= post.answer) {
      bytes += post.size;
      continue;
    }
    const [begin, end] = transferOf(post, waitMs);
    if (at <= begin) continue;
    const whole = shareBetween(transfers, begin, end);
    bytes += whole > 0 ? (post.size * shareBetween(transfers, begin, at)) / whole : 0;
  }
  return bytes;
}

/**
 * The phase's figure: what all the streams moved between `from` and the oldest of their latest
 * answers (until which every stream's bytes are known), over that time; complete once every stream
 * has an answer after `from`. One span for all: a sum of each stream's rate over its own answers
 * reads high over few POSTs, since a stream's cycles vary with how the others' waits fall.
 */
function streamsFigure(
  streams: readonly UploadStream[],
  from: number | undefined,
  waitMs: number,
): { rate: number; bytes: number; complete: boolean; span?: { from: number; to: number } } {
  const incomplete = { rate: 0, bytes: 0, complete: false };
  if (from === undefined) return incomplete;
  let until = Infinity;
  // The transfers that shared the line with those in progress at `from`, or later.
  let horizon = from;
  for (const stream of streams) {
    const last = stream.posts[stream.posts.length - 1];
    if (!last || last.answer <= from) return incomplete;
    until = Math.min(until, last.answer);
    const across = stream.posts.find((post) => post.answer > from)!;
    horizon = Math.min(horizon, transferOf(across, waitMs)[0]);
  }
  const transfers: [number, number][] = [];
  for (const stream of streams) {
    for (const post of stream.posts) if (post.answer > horizon) transfers.push(transferOf(post, waitMs));
    // Its next POST, on its way: sent at its last answer, its body moving after the wait.
    transfers.push([stream.posts[stream.posts.length - 1].answer + waitMs, Infinity]);
  }
  let bytes = 0;
  for (const stream of streams)
    bytes += movedBy(stream.posts, until, waitMs, transfers) - movedBy(stream.posts, from, waitMs, transfers);
  return {
    rate: megabitsPerSecond(bytes, until - from),
    bytes: Math.round(bytes),
    complete: true,
    span: { from, to: until },
  };
}

/** The figure of uplinks too slow for two answers a stream: each stream's rate over its last POST. */
function lastPostsFigure(streams: readonly UploadStream[]): { rate: number; bytes: number } {
  let rate = 0;
  let bytes = 0;
  for (const stream of streams) {
    if (!stream.lastPost) continue;
    rate += megabitsPerSecond(stream.lastPost.size, stream.lastPost.took);
    bytes += stream.lastPost.size;
  }
  return { rate, bytes };
}

/**
 * Books a stream's answered POST of `size` that took `took` ms, and sizes its next body from it
 * until the stream has grown: its transfer takes about its target time (and several times the wait
 * for the server), and it no longer runs faster than the one before.
 *
 * `waitMs` is the line's latency at rest: a POST's time is that wait plus its transfer. Sizing from
 * the transfer alone lets a distant line's tiny first bodies, whose time is nearly all wait, grow in
 * a few large steps instead of many small ones.
 */
function growStream(
  stream: UploadStream,
  size: number,
  took: number,
  answer: number,
  limits: { cap: number; stallMs: number; waitMs: number },
): void {
  const transferMs = Math.max(took - limits.waitMs, took * leastTransferShare, 1);
  const transferRate = size / transferMs;
  const earlierRate = stream.lastTransferRate;
  stream.lastPost = { size, took };
  stream.lastTransferRate = transferRate;
  if (stream.grown) return;
  const targetTransferMs = Math.max(
    stream.targetMs - limits.waitMs,
    waitsPerTransfer * limits.waitMs * stream.share,
  );
  const opening = earlierRate !== undefined && transferRate > earlierRate * (1 + openingGain);
  const reached = transferMs >= targetTransferMs * grownShare;
  // Short of its target on a distant line, whose wait the latency at rest tells: straight to it.
  // Else (and at it, but its connection still opening) at least double.
  const straight = !reached && limits.waitMs >= toldWaitMs;
  const toTarget = targetTransferMs / transferMs;
  const wanted = Math.min(maxGrowth, straight ? toTarget : Math.max(minGrowth, toTarget));
  // No body is to take more than half the stall limit, however slow the uplink.
  const growth = Math.min(wanted, limits.stallMs / 2 / took);
  // A body whose transfer took twice its target is grown even if it ran faster than the one before:
  // the smaller bodies' transfers were read long by whatever of the wait the latency at rest leaves out.
  const overgrown = transferMs >= targetTransferMs * 2;
  if (size >= limits.cap || growth <= 1 || (reached && !opening) || overgrown) {
    stream.grown = true;
    stream.grownAt = answer;
  } else {
    stream.size = Math.min(limits.cap, Math.round(size * growth));
  }
}

/**
 * Upload phase: parallel streams of sized POSTs to `empty`. Only bytes whose POST has been answered
 * count: what the platform reports as sent includes what waits in socket buffers, which fill by
 * several MiB first and would over-read a slow uplink.
 *
 * Each stream sizes its next body from how long the last one took, until one takes about its target
 * time and a larger one would no longer raise its rate much (or it reaches the size cap); the warm-up
 * ends when every stream has grown. From then on, the phase rate is what all the streams moved
 * from the warm-up's end until the oldest of their latest answers, over that time; the bodies in
 * progress at either end count in part, as far as their share of the line had moved them. The
 * figure moves at each answer; the phase ends at the answer after which it has held for the settle
 * window, or after the planned time.
 *
 * Answer times are taken from the network stack where the platform tells: a busy phone runs the
 * answer's callback late, and that lateness would land on one end of a stream's span but not the other.
 */
export function measureUpload(context: PhaseContext): Promise<SpeedTestResult> {
  const { transport, clock, plan } = context;
  const cap = Math.max(1, transport.maxUploadBytes);
  const limits = { cap, stallMs: plan.uploadStallMs, waitMs: Math.max(0, context.idleLatencyMs ?? 0) };
  const streams: UploadStream[] = Array.from({ length: plan.uploadStreams }, (_, index) => ({
    size: Math.min(cap, Math.round(plan.uploadFirstPostBytes * spread(index, plan.uploadStreams))),
    targetMs: plan.uploadTargetPostMs * spread(index, plan.uploadStreams),
    share: spread(index, plan.uploadStreams),
    grown: false,
    posts: [],
  }));
  let confirmed = 0;
  let liveBytes = 0;
  let lastActivity = clock.now();
  let lastAnswerAt = clock.now();
  const samples: Sample[] = [{ at: clock.now(), bytes: 0 }];
  let warmAt: number | undefined;
  const estimates: Estimate[] = [];
  /** Where the span of the last figure that the settle rule took ended. */
  let figureTo = -Infinity;

  /** Where the transport can, it sends a grown stream's POSTs itself. */
  const uploadRepeatedly = transport.uploadRepeatedly?.bind(transport);
  /** When the figure begins, once known. */
  const figureFrom = () => (uploadRepeatedly ? repeatingFrom() : warmAt);
  const measured = () => streamsFigure(streams, figureFrom(), limits.waitMs);
  /**
   * The figure spans a few POSTs a stream, counted over all of them: on a distant line a cycle of
   * request, transfer and answer takes most of a second, and a figure of one cycle a stream shifts
   * with how the streams' waits happened to fall. The measurement then runs on, to twice its planned
   * time at most.
   */
  const enoughPosts = (at: number) =>
    at - (warmAt ?? at) >= 2 * plan.measureMs || countedPosts() >= plan.uploadCountedPosts * streams.length;
  /** Answered POSTs sent since the figure began. */
  const countedPosts = () => {
    const from = figureFrom();
    if (from === undefined) return 0;
    let count = 0;
    for (const stream of streams) for (const post of stream.posts) if (post.start >= from) count++;
    return count;
  };

  const finish = (at: number, reason: string) => {
    const current = measured();
    context.log('upload measured over', at - (warmAt ?? run.start), 'ms:', reason);
    run.succeed(run.makeResult(current.rate, current.bytes, at, plan.uploadStreams, current.span));
  };

  /** The warm-up ends once every stream has grown, never before its shortest time, at its longest. */
  const endWarmUp = (at: number) => {
    warmAt = at;
    context.log('upload warm-up ended after', at - run.start, 'ms');
  };

  const run = new PhaseRun(context, 'upload', (at) => {
    samples.push({ at, bytes: liveBytes });
    trimSamples(samples, at - liveWindowMs);
    if (at - lastActivity >= plan.uploadStallMs) {
      run.fail(new SpeedTestFailure('serverStalled', 'The speed-test server stopped confirming uploads'));
      return;
    }
    const elapsed = at - run.start;
    if (warmAt === undefined) {
      const allGrown = streams.every((stream) => stream.grown);
      if (elapsed >= plan.warmupMaxMs || (allGrown && elapsed >= plan.warmupMinMs)) {
        endWarmUp(at);
      }
    }
    const current = measured();
    // As for downloads, the planned time does not end the measurement while no answer comes: the
    // figure would leave that silence out. It ends with the next answer or at the stall limit.
    const silent = at - lastAnswerAt >= uploadSilenceMs;
    if (warmAt !== undefined && at - warmAt >= plan.measureMs && !silent && enoughPosts(at)) {
      if (current.complete) {
        finish(at, 'planned time');
      } else if (confirmed > 0) {
        // Uploads so slow that some stream had no two answers after the warm-up, so the sum would
        // leave its share out: fall back on the sum of each stream's rate over its last POST alone.
        context.log('upload measured over single POSTs: too few answers');
        const { rate, bytes } = lastPostsFigure(streams);
        run.succeed(run.makeResult(rate, bytes, at, plan.uploadStreams));
      } else {
        run.fail(new SpeedTestFailure('serverStalled', 'The speed-test server confirmed no upload'));
      }
      return;
    }
    const liveRate =
      current.bytes > 0
        ? current.rate
        : megabitsPerSecond(windowRate(samples, at, Math.min(liveWindowMs, elapsed)), 1);
    const planned = (warmAt === undefined ? plan.warmupMaxMs : warmAt - run.start) + plan.measureMs;
    run.progress(at, planned, run.makeResult(liveRate, current.bytes, at, plan.uploadStreams));
  });

  /**
   * Where the transport repeats POSTs, the figure begins after the warm-up once every grown stream's
   * POSTs are repeated: until then, the streams still sent one by one idle between each answer and
   * the page's next request while the others take the line, unevenly within each POST.
   */
  const repeatingFrom = (): number | undefined => {
    if (warmAt === undefined) return undefined;
    let from = warmAt;
    for (const stream of streams) {
      if (stream.repeatingSince !== undefined) from = Math.max(from, stream.repeatingSince);
      else if (stream.grown) return undefined;
    }
    return from;
  };

  /** Books an answered POST on its stream, then ends the phase if the figure has settled. */
  const answered = (stream: UploadStream, size: number, started: number, answer: number) => {
    confirmed += size;
    lastActivity = clock.now();
    lastAnswerAt = lastActivity;
    growStream(stream, size, Math.max(1, answer - started), answer, limits);
    if (warmAt === undefined && streams.every((each) => each.grown)) {
      const grownAll = Math.max(...streams.map((each) => each.grownAt ?? answer));
      if (grownAll - run.start >= plan.warmupMinMs) endWarmUp(grownAll);
    }
    stream.posts.push({ start: started, answer, size });
    if (warmAt === undefined) return;
    const current = measured();
    // An answer that leaves the figure's span where it was (another stream is still the oldest)
    // gives no new figure: counting the same one again would make it look settled.
    if (!current.complete || current.span!.to <= figureTo) return;
    figureTo = current.span!.to;
    estimates.push({ at: answer, rate: current.rate });
    trimEstimates(estimates, answer - plan.settleWindowMs);
    if (enoughPosts(answer) && hasSettled(estimates, answer, plan.settleWindowMs, plan.settleTolerance))
      finish(clock.now(), 'settled');
  };

  /**
   * A grown stream's POSTs, all of its size from now on, sent one after another by the transport
   * itself where it can: each answer then reaches this thread late on a busy page without the
   * stream idling until its next request.
   */
  const repeat = async (stream: UploadStream, repeatUploads: NonNullable<typeof uploadRepeatedly>) => {
    const size = stream.size;
    stream.repeatingSince = clock.now();
    try {
      await repeatUploads(
        context.url('empty'),
        size,
        (timing) => {
          if (run.done) return;
          const now = clock.now();
          const started = now - timing.startedAgoMs;
          liveBytes += size;
          answered(stream, size, started, Math.max(started, now - timing.answeredAgoMs));
        },
        run.transfers.signal,
      );
    } catch (error) {
      if (!run.done) run.fail(failureOf(error, confirmed > 0));
    }
  };

  const post = async (stream: UploadStream) => {
    while (!run.done) {
      if (stream.grown && uploadRepeatedly) {
        await repeat(stream, uploadRepeatedly);
        return;
      }
      const size = stream.size;
      const started = clock.now();
      let reported = 0;
      let timing;
      try {
        timing = await transport.upload(
          context.url('empty'),
          size,
          (sent) => {
            if (sent <= reported) return;
            liveBytes += Math.min(sent, size) - reported;
            reported = Math.min(sent, size);
            lastActivity = clock.now();
          },
          run.transfers.signal,
        );
      } catch (error) {
        if (!run.done) run.fail(failureOf(error, confirmed > 0));
        return;
      }
      if (run.done) return;
      const now = clock.now();
      const answer = Math.max(started, now - Math.max(0, timing?.answeredAgoMs ?? 0));
      liveBytes += size - reported;
      answered(stream, size, started, answer);
    }
  };
  for (const stream of streams) void post(stream);
  return run.result;
}

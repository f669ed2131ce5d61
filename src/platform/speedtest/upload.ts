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

/** One upload stream: its body size and the POSTs it completed after the warm-up. */
interface UploadStream {
  size: number;
  grown: boolean;
  countedBytes: number;
  firstCountedStart?: number;
  lastCountedEnd?: number;
}

/** Window of the live gauge before confirmed figures exist. */
const liveWindowMs = 1000;

/**
 * Upload phase: parallel streams of sized POSTs to `empty`. Only bytes whose POST has been answered
 * count: what the platform reports as sent includes what waits in socket buffers, which fill by
 * several MiB first and would over-read a slow uplink. Each stream doubles its body until one POST
 * takes the target time (or the size cap), which ends the warm-up; the rate of each stream is the
 * payload of its POSTs started after the warm-up over the time from the first one's start to the
 * last one's answer, and the phase rate is their sum. The measurement ends once that sum has settled
 * (counted from when every stream has an answered POST of its own), or after the planned time.
 */
export function measureUpload(context: PhaseContext): Promise<SpeedTestResult> {
  const { transport, clock, plan } = context;
  const cap = Math.max(1, transport.maxUploadBytes);
  const streams: UploadStream[] = Array.from({ length: plan.uploadStreams }, () => ({
    size: Math.min(plan.uploadFirstPostBytes, cap),
    grown: false,
    countedBytes: 0,
  }));
  let confirmed = 0;
  let liveBytes = 0;
  let lastActivity = clock.now();
  const samples: Sample[] = [{ at: clock.now(), bytes: 0 }];
  let warmAt: number | undefined;
  const estimates: Estimate[] = [];

  const measured = () => {
    let rate = 0;
    let bytes = 0;
    let complete = true;
    for (const stream of streams) {
      if (stream.firstCountedStart === undefined || stream.lastCountedEnd === undefined) {
        complete = false;
        continue;
      }
      rate += megabitsPerSecond(stream.countedBytes, stream.lastCountedEnd - stream.firstCountedStart);
      bytes += stream.countedBytes;
    }
    return { rate, bytes, complete };
  };

  const run = new PhaseRun(context, 'upload', (at) => {
    samples.push({ at, bytes: liveBytes });
    trimSamples(samples, at - liveWindowMs);
    if (at - lastActivity >= plan.uploadStallMs) {
      run.fail(new SpeedTestFailure('serverStalled', 'The speed-test server stopped confirming uploads'));
      return;
    }
    const elapsed = at - run.start;
    if (
      warmAt === undefined &&
      (elapsed >= plan.warmupMaxMs ||
        (elapsed >= plan.warmupMinMs && streams.every((stream) => stream.grown)))
    ) {
      warmAt = at;
      context.log('upload warm-up ended after', elapsed, 'ms');
    }
    const current = measured();
    if (warmAt !== undefined && current.complete) {
      estimates.push({ at, rate: current.rate });
      trimEstimates(estimates, at - plan.settleWindowMs);
      if (hasSettled(estimates, at, plan.settleWindowMs, plan.settleTolerance)) {
        context.log('upload measured over', at - warmAt, 'ms');
        run.succeed(run.makeResult(current.rate, current.bytes, at, plan.uploadStreams));
        return;
      }
    }
    if (warmAt !== undefined && at - warmAt >= plan.measureMs) {
      if (current.bytes > 0) {
        run.succeed(run.makeResult(current.rate, current.bytes, at, plan.uploadStreams));
      } else if (confirmed > 0) {
        // Uploads so slow that no POST started after the warm-up was answered in time: fall back
        // on everything confirmed over the whole phase.
        run.succeed(run.makeResult(megabitsPerSecond(confirmed, elapsed), confirmed, at, plan.uploadStreams));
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

  const post = async (stream: UploadStream) => {
    while (!run.done) {
      const size = stream.size;
      const started = clock.now();
      let reported = 0;
      try {
        await transport.upload(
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
      const answered = clock.now();
      liveBytes += size - reported;
      confirmed += size;
      lastActivity = answered;
      if (warmAt !== undefined && started >= warmAt) {
        stream.firstCountedStart ??= started;
        stream.lastCountedEnd = answered;
        stream.countedBytes += size;
      }
      if (answered - started >= plan.uploadTargetPostMs || size >= cap) stream.grown = true;
      else stream.size = Math.min(cap, size * 2);
    }
  };
  for (const stream of streams) void post(stream);
  return run.result;
}

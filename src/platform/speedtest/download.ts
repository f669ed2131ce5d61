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
  windowsAgree,
} from './sampling';
import type { SpeedTestResult } from './types';

/**
 * Download phase: parallel streams of `garbage`, bytes counted as they are read. The measurement
 * starts once the warm-up rule holds (or at its time limit) and runs until its figure has settled
 * (or for the planned time at most); the rate is the payload read after the warm-up over the time
 * after it.
 *
 * The time of a count is the time its last byte was read, not the time of the sampling tick. On a
 * slow phone the tick often runs tens of milliseconds late, after a pause in which bytes piled up
 * unread; pairing the tick's time with a count that does not hold those bytes yet skews each
 * figure by whatever the pause held, up to a few per cent over a short measurement.
 */
export function measureDownload(context: PhaseContext): Promise<SpeedTestResult> {
  const { transport, clock, plan } = context;
  let total = 0;
  let lastByteAt = clock.now();
  const samples: Sample[] = [{ at: clock.now(), bytes: 0 }];
  let warmAt: number | undefined;
  let warmBytes = 0;
  /** When the count at the warm-up's end was reached. */
  let warmCountedAt = 0;
  const estimates: Estimate[] = [];

  const run = new PhaseRun(context, 'download', (at) => {
    // Counts are timed by their last byte, like the figure below: a late tick holds no later bytes.
    if (lastByteAt > samples[samples.length - 1].at) samples.push({ at: lastByteAt, bytes: total });
    trimSamples(samples, lastByteAt - plan.warmupWindowMs * plan.warmupWindows);
    if (at - lastByteAt >= plan.downloadStallMs) {
      run.fail(new SpeedTestFailure('serverStalled', 'The speed-test server stopped sending data'));
      return;
    }
    const elapsed = at - run.start;
    if (
      warmAt === undefined &&
      (elapsed >= plan.warmupMaxMs ||
        (elapsed >= plan.warmupMinMs &&
          windowsAgree(samples, lastByteAt, plan.warmupWindowMs, plan.warmupWindows, plan.warmupTolerance)))
    ) {
      warmAt = at;
      warmBytes = total;
      warmCountedAt = lastByteAt;
      context.log('download warm-up ended after', elapsed, 'ms');
    }
    const measuring = warmAt !== undefined && lastByteAt > warmCountedAt;
    if (warmAt !== undefined && measuring) {
      const bytes = total - warmBytes;
      const rate = megabitsPerSecond(bytes, lastByteAt - warmCountedAt);
      // A tick without a byte since the last one breaks the run of figures: a pause is no settled
      // reading, and the planned time does not end the measurement during one either, since the
      // figure would leave the pause out. The pause ends with new bytes or at the stall limit.
      const paused = at - lastByteAt >= plan.sampleIntervalMs;
      if (paused) estimates.length = 0;
      else estimates.push({ at, rate });
      trimEstimates(estimates, at - plan.settleWindowMs);
      if (
        (at - warmAt >= plan.measureMs && !paused) ||
        hasSettled(estimates, at, plan.settleWindowMs, plan.settleTolerance)
      ) {
        context.log('download measured over', at - warmAt, 'ms');
        run.succeed(
          run.makeResult(rate, bytes, at, plan.downloadStreams, { from: warmCountedAt, to: lastByteAt }),
        );
        return;
      }
    }
    const liveRate = measuring
      ? megabitsPerSecond(total - warmBytes, lastByteAt - warmCountedAt)
      : megabitsPerSecond(windowRate(samples, lastByteAt, plan.warmupWindowMs), 1);
    const planned = (warmAt === undefined ? plan.warmupMaxMs : warmAt - run.start) + plan.measureMs;
    run.progress(at, planned, run.makeResult(liveRate, total - warmBytes, at, plan.downloadStreams));
  });

  const stream = async () => {
    while (!run.done) {
      let received = 0;
      try {
        await transport.download(
          context.url('garbage', { ckSize: String(transport.downloadChunkMiB) }),
          (count, readAgoMs = 0) => {
            received += count;
            total += count;
            lastByteAt = Math.max(lastByteAt, clock.now() - readAgoMs);
          },
          run.transfers.signal,
        );
      } catch (error) {
        if (!run.done) run.fail(failureOf(error, total > 0));
        return;
      }
      // An empty answer would make this loop spin without measuring anything.
      if (received === 0 && !run.done)
        run.fail(new SpeedTestFailure('serverError', 'The speed-test server sent an empty answer'));
    }
  };
  for (let i = 0; i < plan.downloadStreams; i++) void stream();
  return run.result;
}

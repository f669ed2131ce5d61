/** The running byte count of a phase at one instant. */
export interface Sample {
  at: number;
  bytes: number;
}

/** Byte count at `at`, read between the samples around it (they are in time order). */
export function bytesAt(samples: readonly Sample[], at: number): number {
  if (samples.length === 0) return 0;
  if (at <= samples[0].at) return samples[0].bytes;
  for (let i = 1; i < samples.length; i++) {
    const after = samples[i];
    if (after.at >= at) {
      const before = samples[i - 1];
      const span = after.at - before.at;
      return span <= 0
        ? after.bytes
        : before.bytes + ((after.bytes - before.bytes) * (at - before.at)) / span;
    }
  }
  return samples[samples.length - 1].bytes;
}

/** Bytes per millisecond over the `windowMs` before `at`. */
export function windowRate(samples: readonly Sample[], at: number, windowMs: number): number {
  return (bytesAt(samples, at) - bytesAt(samples, at - windowMs)) / windowMs;
}

/**
 * The warm-up rule: the last `windows` consecutive windows of `windowMs` each agree, their rates
 * spreading by no more than `tolerance` of the fastest. Until then, TCP is still opening its window
 * and the early rate would pull the result down.
 */
export function windowsAgree(
  samples: readonly Sample[],
  at: number,
  windowMs: number,
  windows: number,
  tolerance: number,
): boolean {
  if (samples.length === 0 || at - samples[0].at < windowMs * windows) return false;
  const rates: number[] = [];
  for (let k = 0; k < windows; k++) rates.push(windowRate(samples, at - k * windowMs, windowMs));
  const fastest = Math.max(...rates);
  return fastest > 0 && fastest - Math.min(...rates) <= tolerance * fastest;
}

/** A phase's running figure at one instant. */
export interface Estimate {
  at: number;
  rate: number;
}

/**
 * The settle rule: the figures reach back a whole `windowMs` before `at`, and those of that span
 * differ by no more than `tolerance` of the highest.
 */
export function hasSettled(
  estimates: readonly Estimate[],
  at: number,
  windowMs: number,
  tolerance: number,
): boolean {
  const from = at - windowMs;
  if (estimates.length === 0 || estimates[0].at > from) return false;
  let lowest = Infinity;
  let highest = 0;
  for (const estimate of estimates) {
    if (estimate.at < from) continue;
    lowest = Math.min(lowest, estimate.rate);
    highest = Math.max(highest, estimate.rate);
  }
  return highest > 0 && highest - lowest <= tolerance * highest;
}

/** Drops figures older than `horizon`, keeping the one just before it, which the rule reaches back to. */
export function trimEstimates(estimates: Estimate[], horizon: number): void {
  let keepFrom = 0;
  while (keepFrom + 1 < estimates.length && estimates[keepFrom + 1].at <= horizon) keepFrom++;
  if (keepFrom > 0) estimates.splice(0, keepFrom);
}

/** Drops samples that no later window reaches back to, keeping one before the horizon to read across. */
export function trimSamples(samples: Sample[], horizon: number): void {
  let keepFrom = 0;
  while (keepFrom + 1 < samples.length && samples[keepFrom + 1].at <= horizon) keepFrom++;
  if (keepFrom > 0) samples.splice(0, keepFrom);
}

/** Megabits per second from bytes over milliseconds. */
export function megabitsPerSecond(bytes: number, ms: number): number {
  return ms > 0 ? (bytes * 8) / (ms * 1000) : 0;
}

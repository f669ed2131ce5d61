import type { SpeedTestPlan, SpeedTestTransport } from './types';
import type { Clock } from '../ping/clock';

/** The middle of the figures (the mean of the two middle ones for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How much successive figures differ on average, in their order; null for fewer than two. */
export function jitter(values: readonly number[]): number | null {
  if (values.length < 2) return null;
  let sum = 0;
  for (let i = 1; i < values.length; i++) sum += Math.abs(values[i] - values[i - 1]);
  return sum / (values.length - 1);
}

/** What timing a latency probe needs from the run. */
export interface LatencyContext {
  transport: SpeedTestTransport;
  clock: Clock;
  plan: SpeedTestPlan;
  /** Aborted when the run is cancelled. */
  signal: AbortSignal;
  /** A fresh address of the server's small answer (`empty`), so no cache answers for it. */
  probeUrl(): string;
  log(...parts: unknown[]): void;
}

/**
 * One small request to the speed-test server, timed: the request and its answer as the network
 * stack timed them where it tells, otherwise from the request to the answer as seen here. Null when
 * it failed, was aborted, or took longer than the probe limit.
 */
export async function probeOnce(context: LatencyContext, signal: AbortSignal): Promise<number | null> {
  const { clock, plan } = context;
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal.addEventListener('abort', abort);
  const timer = clock.setTimeout(abort, plan.probeTimeoutMs);
  const started = clock.now();
  try {
    const timing = await context.transport.probe(context.probeUrl(), controller.signal);
    if (controller.signal.aborted) return null;
    const took = timing?.latencyMs ?? clock.now() - started;
    return Number.isFinite(took) && took >= 0 ? took : null;
  } catch (error) {
    if (!controller.signal.aborted) context.log('latency probe failed:', String(error));
    return null;
  } finally {
    clock.clearTimeout(timer);
    signal.removeEventListener('abort', abort);
  }
}

/**
 * The line at rest, before any transfer: a few probes one after another. The first that fails ends
 * the series (a server that does not answer them is not asked again and again); what was measured
 * until then counts.
 */
export async function measureIdleLatency(context: LatencyContext): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < context.plan.idleProbes && !context.signal.aborted; i++) {
    const sample = await probeOnce(context, context.signal);
    if (sample === null) break;
    samples.push(sample);
  }
  context.log('idle latency samples', samples);
  return samples;
}

/**
 * Probes beside a phase's transfers, one at a time with a pause between, from its start until
 * `stop`: the latency of the line while it is full. A probe still out at the stop is dropped.
 */
export class LoadedLatency {
  readonly samples: number[] = [];
  private readonly controller = new AbortController();
  private timer: unknown;
  private stopped = false;

  constructor(private readonly context: LatencyContext) {
    this.onCancel = () => this.stop();
    context.signal.addEventListener('abort', this.onCancel);
    this.schedule();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.context.clock.clearTimeout(this.timer);
    this.context.signal.removeEventListener('abort', this.onCancel);
    this.controller.abort();
  }

  private readonly onCancel: () => void;

  private schedule(): void {
    this.timer = this.context.clock.setTimeout(
      () => void this.probe(),
      this.context.plan.loadedProbeIntervalMs,
    );
  }

  private async probe(): Promise<void> {
    if (this.stopped) return;
    const sample = await probeOnce(this.context, this.controller.signal);
    if (this.stopped) return;
    if (sample !== null) this.samples.push(sample);
    this.schedule();
  }
}

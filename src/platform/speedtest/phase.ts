import type { Clock } from '@/platform/ping/clock';

import { SpeedTestCancelled, SpeedTestFailure } from './errors';
import type { SpeedTestPhase, SpeedTestPlan, SpeedTestResult, SpeedTestTransport } from './types';

/** What a measuring phase gets from the run. */
export interface PhaseContext {
  transport: SpeedTestTransport;
  clock: Clock;
  plan: SpeedTestPlan;
  /** Aborted when the run is cancelled. */
  signal: AbortSignal;
  url(endpoint: 'garbage' | 'empty', params?: Record<string, string>): string;
  protocol(): string;
  log(...parts: unknown[]): void;
  onProgress(percent: number, result: SpeedTestResult): void;
  /** The line's latency at rest, once measured; null when no probe answered. */
  idleLatencyMs?: number | null;
}

/** Highest percent before the phase's complete event, which alone reports 100. */
const lastPercentBeforeEnd = 99.9;

/**
 * The longest a phase may take: its longest warm-up and measurement, and then its stall limit. A
 * phase ends well before it unless the server keeps it alive without ever completing it, as one
 * that takes upload bodies at a trickle does while the platform reports each byte leaving.
 */
export function phaseLimitMs(plan: SpeedTestPlan, phase: SpeedTestPhase): number {
  const stall = phase === 'download' ? plan.downloadStallMs : plan.uploadStallMs;
  return plan.warmupMaxMs + plan.measureMs + stall;
}

/**
 * The frame of one phase: a sampling tick on a fixed grid (so late timers do not drift the grid),
 * one outcome, and every transfer aborted when it ends or the run is cancelled.
 */
export class PhaseRun {
  readonly start: number;
  /** Aborted when the phase ends; transfers listen to it. */
  readonly transfers = new AbortController();
  readonly result: Promise<SpeedTestResult>;
  private settled = false;
  private timer: unknown;
  private ticks = 0;
  private percent = 0;
  private resolve!: (result: SpeedTestResult) => void;
  private reject!: (error: unknown) => void;

  constructor(
    private readonly context: PhaseContext,
    private readonly phase: SpeedTestPhase,
    private readonly onSample: (at: number) => void,
  ) {
    this.start = context.clock.now();
    this.result = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    if (context.signal.aborted) {
      this.fail(new SpeedTestCancelled());
      return;
    }
    context.signal.addEventListener('abort', this.onCancel);
    this.schedule();
  }

  get done(): boolean {
    return this.settled;
  }

  succeed(result: SpeedTestResult): void {
    this.end(() => this.resolve(result));
  }

  fail(error: unknown): void {
    this.end(() => this.reject(error));
  }

  /** Time-based percent of a phase planned to last `plannedMs`; it never goes down. */
  progress(at: number, plannedMs: number, result: SpeedTestResult): void {
    const percent = Math.min(lastPercentBeforeEnd, ((at - this.start) / plannedMs) * 100);
    this.percent = Math.max(this.percent, percent);
    this.context.onProgress(this.percent, result);
  }

  makeResult(
    transferRate: number,
    bytes: number,
    at: number,
    streams: number,
    measured?: { from: number; to: number },
  ): SpeedTestResult {
    return {
      phase: this.phase,
      transferRate,
      unit: 'Mbps',
      elapsedMs: at - this.start,
      bytes,
      streams,
      protocol: this.context.protocol(),
      ...(measured && { measuredFrom: measured.from, measuredTo: measured.to }),
    };
  }

  private readonly onCancel = () => this.fail(new SpeedTestCancelled());

  private schedule(): void {
    const { clock, plan } = this.context;
    this.ticks++;
    this.timer = clock.setTimeout(
      () => {
        if (this.settled) return;
        if (clock.now() - this.start >= phaseLimitMs(plan, this.phase)) {
          this.fail(
            new SpeedTestFailure('serverStalled', `The speed-test server did not complete the ${this.phase}`),
          );
          return;
        }
        this.onSample(clock.now());
        if (!this.settled) this.schedule();
      },
      this.start + this.ticks * plan.sampleIntervalMs - clock.now(),
    );
  }

  private end(outcome: () => void): void {
    if (this.settled) return;
    this.settled = true;
    this.context.clock.clearTimeout(this.timer);
    this.context.signal.removeEventListener('abort', this.onCancel);
    this.transfers.abort();
    outcome();
  }
}

import { storedChoice, storedInstant, storedNumber, storedObject, type StoredObject } from './storedJson';
import type { SpeedTestLatency } from '../platform/speedtest';

/** How a run began: the page's button, its idle gauge, or a service trigger. */
export type SpeedTestRunOrigin = 'button' | 'gauge' | 'automatic';

export const speedTestRunOrigins: readonly SpeedTestRunOrigin[] = ['button', 'gauge', 'automatic'];

export interface SpeedTestRunFields {
  /** When the run completed, milliseconds since the epoch. */
  readonly completedAt: number;
  /** Megabits per second. */
  readonly downloadRate: number;
  readonly uploadRate: number;
  /** The resolver latency at completion, whole milliseconds. */
  readonly pingMs: number;
  /** Payload the run moved, warm-up included. */
  readonly downloadedBytes: number;
  readonly uploadedBytes: number;
  readonly origin: SpeedTestRunOrigin;
  /** The line's latency to the speed-test server; runs kept before it was measured have none. */
  readonly latency?: SpeedTestLatency | null;
}

const latencyKeys = [
  ['idleMs', 'idle_ms'],
  ['jitterMs', 'jitter_ms'],
  ['downloadMs', 'download_ms'],
  ['uploadMs', 'upload_ms'],
] as const;

/** A latency the client wrote: each figure a number that is not negative, or null where unmeasured. */
function storedLatency(json: StoredObject): SpeedTestLatency | null {
  if (json.latency === undefined) return null;
  const latency = storedObject(json.latency, 'latency');
  const figure = (key: string) =>
    latency[key] === null ? null : storedNumber(latency, key, speedTestRunLimits.pingMs);
  return {
    idleMs: figure('idle_ms'),
    jitterMs: figure('jitter_ms'),
    downloadMs: figure('download_ms'),
    uploadMs: figure('upload_ms'),
  };
}

/**
 * The most each figure of a run can be: a rate beyond 100 Gbit/s, a latency beyond a minute or a
 * run moving more than a terabyte is no measurement of a subscriber's line.
 */
export const speedTestRunLimits = { rate: 100_000, pingMs: 60_000, bytes: 1e12 } as const;

/** A figure within its bounds; one that is no number, below zero or beyond sense counts as 0. */
function sane(value: number, max: number): number {
  return Number.isFinite(value) && value > 0 && value <= max ? value : 0;
}

/** A latency figure within its bounds; one that is no number, below zero or beyond sense was not measured. */
function saneLatency(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value >= 0 && value <= speedTestRunLimits.pingMs
    ? value
    : null;
}

/** One completed speed test, as the device keeps it for the subscriber's own history. */
export class ModelSpeedTestRun implements SpeedTestRunFields {
  readonly completedAt: number;
  readonly downloadRate: number;
  readonly uploadRate: number;
  readonly pingMs: number;
  readonly downloadedBytes: number;
  readonly uploadedBytes: number;
  readonly origin: SpeedTestRunOrigin;
  readonly latency: SpeedTestLatency | null;

  private constructor(fields: SpeedTestRunFields) {
    this.completedAt = fields.completedAt;
    this.downloadRate = fields.downloadRate;
    this.uploadRate = fields.uploadRate;
    this.pingMs = fields.pingMs;
    this.downloadedBytes = fields.downloadedBytes;
    this.uploadedBytes = fields.uploadedBytes;
    this.origin = fields.origin;
    this.latency = fields.latency ? Object.freeze({ ...fields.latency }) : null;
    Object.freeze(this);
  }

  /** A run of these figures; one beyond sense is kept as 0, so the run always reads back. */
  static of(fields: SpeedTestRunFields): ModelSpeedTestRun {
    return new ModelSpeedTestRun({
      ...fields,
      downloadRate: sane(fields.downloadRate, speedTestRunLimits.rate),
      uploadRate: sane(fields.uploadRate, speedTestRunLimits.rate),
      pingMs: Math.trunc(sane(fields.pingMs, speedTestRunLimits.pingMs)),
      downloadedBytes: sane(fields.downloadedBytes, speedTestRunLimits.bytes),
      uploadedBytes: sane(fields.uploadedBytes, speedTestRunLimits.bytes),
      latency: fields.latency
        ? {
            idleMs: saneLatency(fields.latency.idleMs),
            jitterMs: saneLatency(fields.latency.jitterMs),
            downloadMs: saneLatency(fields.latency.downloadMs),
            uploadMs: saneLatency(fields.latency.uploadMs),
          }
        : null,
    });
  }

  /** Reads what `toStored` wrote; anything else fails with a `DecodeError` naming the key. */
  static fromStored(value: unknown): ModelSpeedTestRun {
    const json = storedObject(value);
    return new ModelSpeedTestRun({
      completedAt: storedInstant(json, 'completed_at'),
      downloadRate: storedNumber(json, 'download_rate', speedTestRunLimits.rate),
      uploadRate: storedNumber(json, 'upload_rate', speedTestRunLimits.rate),
      pingMs: storedNumber(json, 'ping_ms', speedTestRunLimits.pingMs),
      downloadedBytes: storedNumber(json, 'downloaded_bytes', speedTestRunLimits.bytes),
      uploadedBytes: storedNumber(json, 'uploaded_bytes', speedTestRunLimits.bytes),
      origin: storedChoice(json, 'origin', speedTestRunOrigins),
      latency: storedLatency(json),
    });
  }

  toStored(): Record<string, unknown> {
    const latency = this.latency;
    return {
      completed_at: this.completedAt,
      download_rate: this.downloadRate,
      upload_rate: this.uploadRate,
      ping_ms: this.pingMs,
      downloaded_bytes: this.downloadedBytes,
      uploaded_bytes: this.uploadedBytes,
      origin: this.origin,
      ...(latency
        ? { latency: Object.fromEntries(latencyKeys.map(([field, key]) => [key, latency[field]])) }
        : {}),
    };
  }
}

import { ModelSpeedTestRun, type SpeedTestRunOrigin } from '../Model/ModelSpeedTestRun';
import { storedList } from '../Model/storedJson';
import type { SpeedTestLatency, SpeedTestResult, SpeedTestUsage } from '../platform/speedtest';
import { preferenceKeys } from '../Utils/Config/ApplicationKeys';
import { versionedValue } from '../Utils/Config/versionedValue';

/** What the speed-test history uses of the service controller. */
export interface SpeedTestHistoryPort {
  /** Newest first. */
  speedTestHistory: readonly ModelSpeedTestRun[];
  /** The resolver latency, whole milliseconds. */
  pingMs: number;
  notify(): void;
}

/** Runs kept on the device; older ones fall off the end. */
export const speedTestHistoryCap = 100;

export const speedTestHistoryStore = versionedValue<readonly ModelSpeedTestRun[]>(
  preferenceKeys.speedTestHistory,
  1,
  (stored) => storedList(stored).map((run) => ModelSpeedTestRun.fromStored(run)),
  (runs) => runs.map((run) => run.toStored()),
);

/** The read of the stored history, once per controller; a run recorded before it ends waits for it. */
const loads = new WeakMap<SpeedTestHistoryPort, Promise<void>>();

/** A figure that can be kept: a rate or count that is no number, or below zero, is kept as 0. */
function figure(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Reads the kept history into the controller. A second call waits for the first read. */
export function loadSpeedTestHistory(port: SpeedTestHistoryPort): Promise<void> {
  let load = loads.get(port);
  if (!load) {
    load = (async () => {
      const stored = (await speedTestHistoryStore.read()) ?? [];
      port.speedTestHistory = [...port.speedTestHistory, ...stored].slice(0, speedTestHistoryCap);
      port.notify();
    })();
    loads.set(port, load);
  }
  return load;
}

/**
 * A run's identity: its time and every figure. The history has no other key, and two runs that
 * agree in all of them, to the millisecond, are one run seen twice.
 */
function runIdentity(run: ModelSpeedTestRun): string {
  return JSON.stringify(run.toStored());
}

/** The runs of every list once each, newest first; the newest `speedTestHistoryCap` are kept. */
export function mergeSpeedTestHistories(
  ...lists: readonly (readonly ModelSpeedTestRun[])[]
): readonly ModelSpeedTestRun[] {
  const seen = new Set<string>();
  const runs: ModelSpeedTestRun[] = [];
  for (const list of lists) {
    for (const run of list) {
      const identity = runIdentity(run);
      if (seen.has(identity)) continue;
      seen.add(identity);
      runs.push(run);
    }
  }
  return runs.sort((a, b) => b.completedAt - a.completedAt).slice(0, speedTestHistoryCap);
}

/**
 * Keeps one completed run, newest first, and writes the history back. What the store holds is read
 * again just before the write and merged in: another tab (or window) of the client may have kept
 * runs since this one read it, and they must not be overwritten. A store that refuses the write
 * (full, unavailable) leaves the run in memory for this session only.
 */
export async function recordSpeedTestRun(
  port: SpeedTestHistoryPort,
  download: SpeedTestResult,
  upload: SpeedTestResult,
  usage: SpeedTestUsage,
  origin: SpeedTestRunOrigin,
  latency: SpeedTestLatency,
  completedAt: number = Date.now(),
): Promise<void> {
  const run = ModelSpeedTestRun.of({
    completedAt,
    downloadRate: figure(download.transferRate),
    uploadRate: figure(upload.transferRate),
    pingMs: Math.trunc(figure(port.pingMs)),
    downloadedBytes: figure(usage.downloadedBytes),
    uploadedBytes: figure(usage.uploadedBytes),
    origin,
    latency,
  });
  await loadSpeedTestHistory(port);
  port.speedTestHistory = mergeSpeedTestHistories([run], port.speedTestHistory);
  port.notify();
  const kept = (await speedTestHistoryStore.read()) ?? [];
  port.speedTestHistory = mergeSpeedTestHistories(port.speedTestHistory, kept);
  port.notify();
  await speedTestHistoryStore.write(port.speedTestHistory);
}

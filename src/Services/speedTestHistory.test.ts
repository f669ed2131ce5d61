/*
 * Drives the history functions against AsyncStorage, using a small in-memory object in place of
 * the service controller. A test seeds the store in its raw JSON form, loads or records through a
 * port, then compares the port's list, the stored JSON or both with what it expects. The builders
 * give the same run in two shapes, stored and in memory, so both directions of the conversion are
 * checked. The read is remembered per port object: a fresh port reads the store again, while a
 * reused one does not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loadSpeedTestHistory,
  mergeSpeedTestHistories,
  recordSpeedTestRun,
  type SpeedTestHistoryPort,
} from './speedTestHistory';
import { ModelSpeedTestRun, type SpeedTestRunFields } from '../Model/ModelSpeedTestRun';
import { debugLog } from '../platform/log';
import type { SpeedTestLatency, SpeedTestPhase, SpeedTestResult } from '../platform/speedtest';
import { storedJson } from '../testing/storedJson';

// Replaced so that the drop test can look for its debug line in the recorded calls.
jest.mock('../platform/log', () => ({ debugLog: jest.fn(), logError: jest.fn() }));

/**
 * Written out rather than taken from `preferenceKeys`, so a changed key fails here instead of
 * quietly losing sight of histories already stored.
 */
const key = 'speedTestHistory';
// The newest 100 runs are kept: stated here, not read from the history, so a changed cap fails.
const speedTestHistoryCap = 100;

/**
 * Recording takes the rates by argument position and uses just `transferRate`; the other fields
 * are there to satisfy the type.
 */
function result(phase: SpeedTestPhase, transferRate: number): SpeedTestResult {
  return { phase, transferRate, unit: 'Mbps', elapsedMs: 5000, bytes: 1, streams: 4, protocol: '' };
}

function port(pingMs = 12): SpeedTestHistoryPort & { notified: number } {
  return {
    speedTestHistory: [],
    pingMs,
    notified: 0,
    notify() {
      this.notified += 1;
    },
  };
}

/**
 * `uploadMs` is null on purpose: a latency figure that was not measured has to survive the round
 * trip as null, not turn into 0.
 */
const measured: SpeedTestLatency = { idleMs: 2.5, jitterMs: 0.4, downloadMs: 31, uploadMs: null };
const measuredStored = { idle_ms: 2.5, jitter_ms: 0.4, download_ms: 31, upload_ms: null };

/**
 * The index counts minutes back from a fixed time, so rising indexes give a list that is newest
 * first: `stored(1)` is 60,000 ms older than `stored(0)`. There is no latency key, which is the
 * shape of a run kept before latency was.
 */
const stored = (index: number): Record<string, number | string> => ({
  completed_at: 1_700_000_000_000 - index * 60_000,
  download_rate: 48.2,
  upload_rate: 9.1,
  ping_ms: 12,
  downloaded_bytes: 60_250_000,
  uploaded_bytes: 11_375_000,
  origin: 'button',
});

/**
 * The in-memory twin of `stored(index)`. Its figures must stay equal to those above, or the
 * comparisons between the two shapes fail.
 */
const fields = (index: number): SpeedTestRunFields => ({
  completedAt: 1_700_000_000_000 - index * 60_000,
  downloadRate: 48.2,
  uploadRate: 9.1,
  pingMs: 12,
  downloadedBytes: 60_250_000,
  uploadedBytes: 11_375_000,
  origin: 'button',
});

/**
 * Text goes in untouched, which lets a test store broken JSON. Other values are serialised, and a
 * property set to undefined disappears on the way: that is how the case without `ping_ms` is made.
 */
async function keep(value: unknown) {
  await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
}

const storedValue = () => storedJson(key);

// The port's loads need no reset, since tests build new ports. Clearing the mocks empties their
// recorded calls, so an earlier test's debug line cannot satisfy a later check.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('reading the kept history', () => {
  it('reads the runs in their stored order, and an empty store as no runs', async () => {
    const empty = port();
    await loadSpeedTestHistory(empty);
    expect(empty.speedTestHistory).toEqual([]);

    // The second run differs in origin as well as in time, so a swapped order or a fixed origin
    // would show.
    await keep({ version: 1, value: [stored(0), { ...stored(1), origin: 'automatic' }] });
    const kept = port();
    await loadSpeedTestHistory(kept);
    expect(kept.speedTestHistory).toEqual([
      ModelSpeedTestRun.of(fields(0)),
      ModelSpeedTestRun.of({ ...fields(1), origin: 'automatic' }),
    ]);
    expect(kept.notified).toBe(1);
    // One read per controller.
    await loadSpeedTestHistory(kept);
    // A second read would append the same two runs to the list again and raise this count to 2.
    expect(kept.notified).toBe(1);
  });

  it('reads the latency of the runs that kept one beside the runs from before it, which have none', async () => {
    await keep({ version: 1, value: [{ ...stored(0), latency: measuredStored }, stored(1)] });
    const kept = port();
    await loadSpeedTestHistory(kept);
    // A missing latency reads as null and does not count as a malformed run, so older histories
    // stay readable.
    expect(kept.speedTestHistory.map((run) => run.latency)).toEqual([measured, null]);
    expect(kept.speedTestHistory[1]).toEqual(ModelSpeedTestRun.of(fields(1)));
  });

  // One bad part discards the whole list, its sound neighbours included: with `[stored(0), 7]`,
  // nothing of `stored(0)` is left either. Each row breaks a single thing in an otherwise valid
  // value.
  it.each<[string, unknown]>([
    ['text that is no JSON', '{"version":1,"value":['],
    ['a bare list of an earlier format', [stored(0)]],
    ['another version', { version: 2, value: [stored(0)] }],
    ['no version', { value: [stored(0)] }],
    ['the version as text', { version: '1', value: [stored(0)] }],
    ['runs that are no list', { version: 1, value: { 0: stored(0) } }],
    ['a run without its latency', { version: 1, value: [stored(0), { ...stored(1), ping_ms: undefined }] }],
    ['a rate written as text', { version: 1, value: [stored(0), { ...stored(1), download_rate: '48.2' }] }],
    ['a negative count', { version: 1, value: [{ ...stored(0), uploaded_bytes: -1 }] }],
    ['a rate that is no number', { version: 1, value: [{ ...stored(0), upload_rate: null }] }],
    ['an unknown origin', { version: 1, value: [{ ...stored(0), origin: 'remote' }] }],
    ['a run that is no object', { version: 1, value: [stored(0), 7] }],
    ['a latency that is no object', { version: 1, value: [{ ...stored(0), latency: 3 }] }],
    [
      'a latency figure written as text',
      { version: 1, value: [{ ...stored(0), latency: { ...measuredStored, idle_ms: '2.5' } }] },
    ],
    ['a latency without a figure', { version: 1, value: [{ ...stored(0), latency: { idle_ms: 2.5 } }] }],
  ])('drops %s whole, with a debug line, and removes it', async (_name, value) => {
    await keep(value);
    const history = port();
    // The load has to resolve even here, because recording awaits it: a rejection would stop new
    // runs from being kept.
    await expect(loadSpeedTestHistory(history)).resolves.toBeUndefined();
    expect(history.speedTestHistory).toEqual([]);
    // With the value removed, the next load finds an empty store instead of dropping the same
    // content again.
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('stored "speedTestHistory" dropped'));
  });

  it('treats a store that cannot be read as an empty history', async () => {
    // Fails a single read; the spy then falls back to the real method, so later tests are
    // unaffected.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const history = port();
    await expect(loadSpeedTestHistory(history)).resolves.toBeUndefined();
    expect(history.speedTestHistory).toEqual([]);
  });
});

describe('recording a run', () => {
  it('keeps the figures, the latency at completion and the data used, newest first, as versioned JSON', async () => {
    await keep({ version: 1, value: [stored(0)] });
    // 17 differs from the 12 in the seeded run, so the expected `ping_ms` can only have come from
    // the port at completion.
    const history = port(17);
    await recordSpeedTestRun(
      history,
      result('download', 95.5),
      result('upload', 20.25),
      { downloadedBytes: 100_000_000, uploadedBytes: 25_000_000 },
      'automatic',
      measured,
      1_700_000_600_000,
    );
    const expected = {
      completed_at: 1_700_000_600_000,
      download_rate: 95.5,
      upload_rate: 20.25,
      ping_ms: 17,
      downloaded_bytes: 100_000_000,
      uploaded_bytes: 25_000_000,
      origin: 'automatic',
      latency: measuredStored,
    };
    // The older run must come out as it went in, without a latency key; a null written there would
    // fail the comparison.
    expect(await storedValue()).toEqual({ version: 1, value: [expected, stored(0)] });
    expect(history.speedTestHistory.map((run) => run.toStored())).toEqual([expected, stored(0)]);

    // What was written reads back as the same records.
    const reread = port();
    await loadSpeedTestHistory(reread);
    expect(reread.speedTestHistory).toEqual(history.speedTestHistory);
  });

  it(`keeps the newest ${speedTestHistoryCap} runs`, async () => {
    // The store starts exactly full, with indexes 0 to 99, so one more run has to push one out.
    await keep({
      version: 1,
      value: Array.from({ length: speedTestHistoryCap }, (_, index) => stored(index)),
    });
    const history = port();
    await recordSpeedTestRun(
      history,
      result('download', 1),
      result('upload', 2),
      { downloadedBytes: 3, uploadedBytes: 4 },
      'gauge',
      measured,
      1_800_000_000_000,
    );
    const runs = (await storedValue()) as { value: Record<string, unknown>[] };
    expect(runs.value).toHaveLength(speedTestHistoryCap);
    expect(runs.value[0]).toMatchObject({ completed_at: 1_800_000_000_000, origin: 'gauge' });
    // Slot 99 now holds index 98: the new run took slot 0, the others moved down by one, and index
    // 99, the oldest, fell off.
    expect(runs.value[speedTestHistoryCap - 1]).toEqual(stored(speedTestHistoryCap - 2));
    expect(history.speedTestHistory).toHaveLength(speedTestHistoryCap);
  });

  it('waits for the kept history, so a run recorded during the read does not overwrite it', async () => {
    await keep({ version: 1, value: [stored(0), stored(1)] });
    const history = port();
    // Deliberately not awaited, so the read is still pending when recording starts. Recording then
    // awaits this same promise rather than starting a second load.
    const loading = loadSpeedTestHistory(history);
    const recording = recordSpeedTestRun(
      history,
      result('download', 5),
      result('upload', 1),
      { downloadedBytes: 1, uploadedBytes: 1 },
      'button',
      measured,
      1_800_000_000_000,
    );
    await Promise.all([loading, recording]);
    expect(history.speedTestHistory.map((run) => run.completedAt)).toEqual([
      1_800_000_000_000,
      stored(0).completed_at,
      stored(1).completed_at,
    ]);
    // Three, not five: recording reads the store again before it writes, and the two runs found
    // there are recognised as already in the list.
    expect(((await storedValue()) as { value: unknown[] }).value).toHaveLength(3);
  });

  it('keeps a figure that is no number, or below zero, as 0, so one run cannot spoil the history', async () => {
    // JSON has no NaN or Infinity and writes them as null. A null rate makes the next read drop
    // the whole list, so the figures must be cleaned before they are stored.
    const history = port(Number.NaN);
    await recordSpeedTestRun(
      history,
      result('download', Number.POSITIVE_INFINITY),
      result('upload', -3),
      { downloadedBytes: Number.NaN, uploadedBytes: 10 },
      'button',
      { idleMs: Number.NaN, jitterMs: -1, downloadMs: Number.POSITIVE_INFINITY, uploadMs: 40 },
      1_800_000_000_000,
    );
    // A fresh port is needed: the first one would answer from its finished load and prove nothing
    // about the stored text.
    const reread = port();
    await loadSpeedTestHistory(reread);
    expect(reread.speedTestHistory.map((run) => run.toStored())).toEqual([
      {
        completed_at: 1_800_000_000_000,
        download_rate: 0,
        upload_rate: 0,
        ping_ms: 0,
        downloaded_bytes: 0,
        uploaded_bytes: 10,
        origin: 'button',
        latency: { idle_ms: null, jitter_ms: null, download_ms: null, upload_ms: 40 },
      },
    ]);
  });

  it('keeps the run for the session when the store is full', async () => {
    // The refused write must not reject the recording; the run was put in the port's list before
    // the write was tried.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const history = port();
    await expect(
      recordSpeedTestRun(
        history,
        result('download', 5),
        result('upload', 1),
        { downloadedBytes: 1, uploadedBytes: 1 },
        'button',
        measured,
      ),
    ).resolves.toBeUndefined();
    expect(history.speedTestHistory).toHaveLength(1);
    expect(history.notified).toBeGreaterThan(0);
  });
});

describe('two tabs of the client', () => {
  // Two ports over the one store play the two tabs: each has its own list and its own finished
  // load.
  const record = (tab: SpeedTestHistoryPort, rate: number, at: number) =>
    recordSpeedTestRun(
      tab,
      result('download', rate),
      result('upload', 1),
      { downloadedBytes: 1, uploadedBytes: 1 },
      'button',
      measured,
      at,
    );
  const times = (runs: readonly ModelSpeedTestRun[]) => runs.map((run) => run.completedAt);
  const keptTimes = async () =>
    ((await storedValue()) as { value: Record<string, number>[] }).value.map((run) => run.completed_at);

  it('keep the runs of both, each once, newest first, whichever writes last', async () => {
    await keep({ version: 1, value: [stored(0)] });
    const first = port();
    const second = port();
    // Both load before either records, so neither list knows the other's runs. They can meet only
    // through the read that recording makes just before its write.
    await Promise.all([loadSpeedTestHistory(first), loadSpeedTestHistory(second)]);
    const old = fields(0).completedAt;

    await record(first, 10, old + 1000);
    await record(second, 20, old + 2000);
    expect(await keptTimes()).toEqual([old + 2000, old + 1000, old]);
    // The tab that wrote last shows the other's run too.
    expect(times(second.speedTestHistory)).toEqual([old + 2000, old + 1000, old]);

    // The first tab still lacks the run at `old + 2000` and gets it from the store here; its own
    // run at `old + 1000` is in both lists and stays single.
    await record(first, 30, old + 3000);
    expect(await keptTimes()).toEqual([old + 3000, old + 2000, old + 1000, old]);
    expect(times(first.speedTestHistory)).toEqual([old + 3000, old + 2000, old + 1000, old]);
  });

  it(`keep the newest ${speedTestHistoryCap} of both`, async () => {
    const first = port();
    const second = port();
    await Promise.all([loadSpeedTestHistory(first), loadSpeedTestHistory(second)]);
    // Sixty runs each, interleaved in time: the first tab's on even minutes, the second's on odd ones.
    for (let i = 0; i < 60; i++) await record(first, 1, 2 * i * 60_000);
    for (let i = 0; i < 60; i++) await record(second, 2, (2 * i + 1) * 60_000);
    // The 120 runs cover minutes 0 to 119. The newest 100 are minutes 119 down to 20, so the
    // twenty oldest, ten from each tab, are gone.
    const expected = Array.from({ length: speedTestHistoryCap }, (_, i) => (119 - i) * 60_000);
    expect(await keptTimes()).toEqual(expected);
    expect(times(second.speedTestHistory)).toEqual(expected);
  });
});

describe('mergeSpeedTestHistories', () => {
  const runAt = (index: number, changes: Partial<SpeedTestRunFields> = {}) =>
    ModelSpeedTestRun.of({ ...fields(index), ...changes });

  it('keeps a run seen in both lists once, and two runs of one moment that differ in a figure apart', () => {
    const merged = mergeSpeedTestHistories(
      [runAt(0), runAt(2)],
      [runAt(1), runAt(0), runAt(2, { origin: 'automatic' })],
    );
    // The two runs at index 2 share a time but differ in origin, so their identities differ. The
    // sort is stable, which leaves the one from the first list ahead.
    expect(merged).toEqual([runAt(0), runAt(1), runAt(2), runAt(2, { origin: 'automatic' })]);
  });
});

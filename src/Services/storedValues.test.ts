/*
 * Checks that stored client values holding absurd numbers are refused on reading, and that a
 * speed-test run with such figures is cleaned before it is written. The tampered cases write raw
 * text straight into AsyncStorage under a store's key, then read it back through that store, so
 * parsing and validation both run. A refused value must read as undefined, vanish from storage and
 * leave a log line. The last test goes the other way, recording a run and reading it back through
 * the same store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { knownSubscriptionStore } from './knownSubscription';
import { recordSpeedTestRun, speedTestHistoryStore } from './speedTestHistory';
import { debugLog } from '../platform/log';

jest.mock('../platform/log', () => ({ debugLog: jest.fn(), logError: jest.fn() }));

// What another program, a broken store or a hand in the browser's storage may leave under the
// client's keys: each value must be dropped whole, as any unreadable value is, and never reach a
// screen as "0NaN-NaN-NaN NaN:NaN PM", "1.157e+292 يوم" or "Infinity MB".

const knownSubscription = {
  name: 'سارة',
  username: 'sara.k',
  profile: 'Fiber 100',
  expire_at: Date.UTC(2027, 0, 15, 10),
  expire_utc: true,
  fup: '1',
  received_at: 1_700_000_000_000,
};

const run = {
  completed_at: 1_700_000_000_000,
  download_rate: 48.2,
  upload_rate: 9.1,
  ping_ms: 12,
  downloaded_bytes: 60_250_000,
  uploaded_bytes: 11_375_000,
  origin: 'button',
};

/** The stored text of one value, with `field` set to a number written as `written`. */
function tampered(value: Record<string, unknown>, field: string, written: string, asList = false): string {
  // `JSON.stringify` writes `Infinity` as null, so a text such as 1e999 can't be made from a
  // number. The quoted marker is swapped, quotes included, for the bare digits, and `JSON.parse`
  // then meets a real number literal.
  const marker = '"__tampered__"';
  const body = JSON.stringify({ ...value, [field]: '__tampered__' }).replace(marker, written);
  return `{"version":1,"value":${asList ? `[${body}]` : body}}`;
}

// The mocked log and the storage are shared by the tests, and the accepting cases assert that
// nothing was logged, so both are emptied first.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('a tampered stored value is dropped whole', () => {
  // The bounds are hit in different ways: 1e999 parses to `Infinity`, 1e300 is finite but no
  // `Date` can hold it, and 8.64e15 is the very last instant a `Date` holds, far beyond the year
  // 9999.
  it.each<[string, string, string]>([
    ['an expiry past what a date can say', 'expire_at', '1e300'],
    ['an expiry that reads as infinite', 'expire_at', '1e999'],
    ['an expiry after the year 9999', 'expire_at', String(Date.UTC(10000, 0, 2))],
    ['an expiry before the year 0000', 'expire_at', '-62200000000000'],
    ['an expiry in fractions of a millisecond', 'expire_at', '1800000000000.5'],
    ['a time received past what a date can say', 'received_at', '8.64e15'],
    ['a time received that reads as infinite', 'received_at', '-1e999'],
  ])('the last known subscription with %s', async (_name, field, written) => {
    await AsyncStorage.setItem('knownSubscription', tampered(knownSubscription, field, written));
    await expect(knownSubscriptionStore.read()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('knownSubscription')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining(`stored "knownSubscription" dropped`));
  });

  it.each<[string, string, string]>([
    ['a rate beyond any line', 'download_rate', '1e308'],
    ['a rate that reads as infinite', 'upload_rate', '1e999'],
    ['a latency of days', 'ping_ms', '1e9'],
    ['a data count that adds up to infinity', 'downloaded_bytes', '1.7e308'],
    ['a completion time past what a date can say', 'completed_at', '1e300'],
    ['a completion time that reads as infinite', 'completed_at', '1e999'],
  ])('the speed-test history with %s', async (_name, field, written) => {
    await AsyncStorage.setItem('speedTestHistory', tampered(run, field, written, true));
    await expect(speedTestHistoryStore.read()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('speedTestHistory')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining(`stored "speedTestHistory" dropped`));
  });

  // The counterpart of the cases above: the same tampering with plausible numbers must pass, which
  // shows that the refusals come from the number and not from the way the text is built.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['the last known subscription', 'knownSubscription', knownSubscription, 'expire_at', '1800000000000'],
    ['a run', 'speedTestHistory', run, 'download_rate', '99999.5'],
  ])('but %s within sense reads', async (_name, key, value, field, written) => {
    const store = key === 'knownSubscription' ? knownSubscriptionStore : speedTestHistoryStore;
    await AsyncStorage.setItem(key, tampered(value, field, written, key === 'speedTestHistory'));
    await expect(store.read()).resolves.toBeDefined();
    expect(debugLog).not.toHaveBeenCalled();
  });
});

describe('a run measured beyond sense', () => {
  it('is kept with that figure as 0, so the history still reads back', async () => {
    const history = { speedTestHistory: [], pingMs: 5e9, notify() {} };
    const result = (transferRate: number) => ({
      phase: 'download' as const,
      transferRate,
      unit: 'Mbps' as const,
      elapsedMs: 5000,
      bytes: 1,
      streams: 4,
      protocol: '',
    });
    // Figures out of range become 0 in the run itself but null in its latency block: the rate 1e12
    // gives 0, while a jitter of 1e9, a NaN and an upload latency of 61,000 ms give null. The
    // sensible 20, 10 and 3 pass unchanged.
    await recordSpeedTestRun(
      history,
      result(1e12),
      result(20),
      { downloadedBytes: 1e300, uploadedBytes: 10 },
      'button',
      { idleMs: 3, jitterMs: 1e9, downloadMs: Number.NaN, uploadMs: 61_000 },
      1_800_000_000_000,
    );
    const [kept] = (await speedTestHistoryStore.read()) ?? [];
    expect(kept?.toStored()).toEqual({
      completed_at: 1_800_000_000_000,
      download_rate: 0,
      upload_rate: 20,
      ping_ms: 0,
      downloaded_bytes: 0,
      uploaded_bytes: 10,
      origin: 'button',
      latency: { idle_ms: 3, jitter_ms: null, download_ms: null, upload_ms: null },
    });
  });
});

/*
 * Fixes the exact wording of a kept run, both as the line that is shared and as the sentence a
 * screen reader speaks. Single figures and template filling come first, then whole texts by
 * locale, then the latency part that is appended when a run has one. Full strings are compared, so
 * a change to a translation, a rounding rule or the date format shows up here.
 */
import { dataUsedFigure, entrySentence, fillTemplate, historyLine, rateFigure } from './historyTexts';
import { ModelSpeedTestRun, type SpeedTestRunFields } from '../../Model/ModelSpeedTestRun';
import { setCurrentLocaleForTests } from '../../Utils/Locales/LanguageController';
import { type LanguageCode } from '../../Utils/Locales/Localization';

// 21 December 2026, 16:05 in the device's own time.
const completedAt = new Date(2026, 11, 21, 16, 5).getTime();

/**
 * Overrides are spread last and win over the defaults. No latency is set, so a plain run() stands
 * for one kept without it.
 */
const run = (changes: Partial<SpeedTestRunFields> = {}) =>
  ModelSpeedTestRun.of({
    completedAt,
    downloadRate: 48.24,
    uploadRate: 9.06,
    pingMs: 12,
    downloadedBytes: 60_250_000,
    uploadedBytes: 11_400_000,
    origin: 'button',
    ...changes,
  });

// The locale is shared state, so it is released after each case.
afterEach(() => setCurrentLocaleForTests(undefined));

describe('the figures of a kept run', () => {
  // 9.05 has no exact binary form and is stored slightly above, which is why it rounds up to 9.1.
  // Zero keeps its decimal.
  it.each([
    [48.24, '48.2'],
    [9.05, '9.1'],
    [0, '0.0'],
    [1234.56, '1234.6'],
  ])('rate %d reads %s', (rate, text) => {
    expect(rateFigure(rate)).toBe(text);
  });

  // 60,250,000 + 11,400,000 bytes make 71.65 megabytes, shown as 71.7.
  it('counts the data used down and up together, in megabytes of a million bytes', () => {
    expect(dataUsedFigure(run())).toBe('71.7');
    expect(dataUsedFigure(run({ downloadedBytes: 0, uploadedBytes: 0 }))).toBe('0.0');
  });

  // The template is scanned once, so the ":a" put in for b is not filled again, and ":c" has no
  // value and stays.
  it('fills only the places it knows, and leaves the rest as written', () => {
    expect(fillTemplate(':a and :b, :a again, :c', { a: '1', b: ':a' })).toBe('1 and :a, 1 again, :c');
  });
});

describe('the shared line and the spoken sentence', () => {
  it.each<[LanguageCode, string]>([
    ['ar', 'فحص الاتصال 2026-12-21 04:05 PM: ↓ 48.2 Mbps، ↑ 9.1 Mbps، 12 ms، 71.7 MB'],
    ['en', 'Speed test 2026-12-21 04:05 PM: ↓ 48.2 Mbps, ↑ 9.1 Mbps, 12 ms, 71.7 MB'],
    ['he', 'پشکنینی خێرایی 2026-12-21 04:05 PM: ↓ 48.2 Mbps، ↑ 9.1 Mbps، 12 ms، 71.7 MB'],
  ])('%s: one line with the figures and the time', (locale, line) => {
    setCurrentLocaleForTests(locale);
    expect(historyLine(run())).toBe(line);
    expect(historyLine(run())).not.toContain('\n');
  });

  // Only the automatic origin picks a template of its own; button and gauge runs share the
  // ordinary one.
  it('says an automatic run is one, in one sentence', () => {
    setCurrentLocaleForTests('en');
    expect(entrySentence(run())).toBe(
      'Test of 2026-12-21 04:05 PM: download 48.2 megabits per second, upload 9.1 megabits per second, latency 12 milliseconds, data used 71.7 megabytes.',
    );
    expect(entrySentence(run({ origin: 'automatic' }))).toMatch(
      /^Automatic test of 2026-12-21 04:05 PM: download 48\.2 /,
    );
    setCurrentLocaleForTests('ar');
    expect(entrySentence(run({ origin: 'gauge' }))).toMatch(
      /^فحص بتاريخ 2026-12-21 04:05 PM: التحميل 48\.2 /,
    );
  });
});

describe('the latency of a kept run', () => {
  // The null upload figure must read as a dash, not as 0. The idle 2.4 differs from the run's ping
  // of 12, so a text that mixed up the two would fail.
  const latency = { idleMs: 2.4, jitterMs: 0.6, downloadMs: 48, uploadMs: null };

  it.each<[LanguageCode, string]>([
    [
      'ar',
      'فحص الاتصال 2026-12-21 04:05 PM: ↓ 48.2 Mbps، ↑ 9.1 Mbps، 12 ms، 71.7 MB، الاستجابة 2.4 ms، أثناء التنزيل 48 ms، أثناء الرفع — ms، التذبذب 0.6 ms، التقييم B',
    ],
    [
      'en',
      'Speed test 2026-12-21 04:05 PM: ↓ 48.2 Mbps, ↑ 9.1 Mbps, 12 ms, 71.7 MB, latency 2.4 ms, during download 48 ms, during upload — ms, jitter 0.6 ms, grade B',
    ],
  ])('%s: follows the figures on the shared line, a dash where one was not measured', (locale, line) => {
    setCurrentLocaleForTests(locale);
    expect(historyLine(run({ latency }))).toBe(line);
  });

  // The latency is a second sentence after a space. For a run without it, the end anchor proves
  // that nothing follows the data figure.
  it("follows the entry's sentence, and a run kept before it reads as it did", () => {
    setCurrentLocaleForTests('en');
    expect(entrySentence(run({ latency }))).toBe(
      'Test of 2026-12-21 04:05 PM: download 48.2 megabits per second, upload 9.1 megabits per second, latency 12 milliseconds, data used 71.7 megabytes. Latency 2.4 milliseconds, during download 48 milliseconds, during upload — milliseconds, jitter 0.6 milliseconds, grade B.',
    );
    expect(entrySentence(run())).toMatch(/data used 71\.7 megabytes\.$/);
    expect(historyLine(run())).toBe(
      'Speed test 2026-12-21 04:05 PM: ↓ 48.2 Mbps, ↑ 9.1 Mbps, 12 ms, 71.7 MB',
    );
  });
});

/*
 * Renders the speed history with made-up runs and checks what a reader sees, what a screen reader
 * is told and which run is handed to the share callback. The `run` helper builds runs a minute
 * apart, counted back from one fixed moment, so times and figures can be expected as literal text.
 * Texts are read back in tree order, so a list comparison also catches a missing, extra or
 * misplaced text. Each test starts in Arabic, and the one that needs English switches before it
 * renders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Polygon, Polyline, Text as SvgText } from 'react-native-svg';

import { SpeedHistory } from './SpeedHistory';
import { chartedRuns } from './SpeedHistoryChart';
import { ModelSpeedTestRun, type SpeedTestRunFields } from '../../Model/ModelSpeedTestRun';
import { setCurrentLocaleForTests } from '../../Utils/Locales/LanguageController';

/**
 * In milliseconds, the unit of `completedAt`.
 */
const minute = 60_000;
/**
 * Months count from 0, so 11 is December. The parts are read as local time, so this is 16:05 on
 * the clock of whatever machine runs the tests.
 */
const newest = new Date(2026, 11, 21, 16, 5).getTime();

/**
 * Each step of `index` makes the run a minute older and its download 1 Mbps faster: index 1 gives
 * 16:04 and 49.24. `changes` is spread last, so it overrides any default. The two byte counts add
 * up to 71,650,000, expected on screen as 71.7 MB.
 */
const run = (index: number, changes: Partial<SpeedTestRunFields> = {}) =>
  ModelSpeedTestRun.of({
    completedAt: newest - index * minute,
    downloadRate: 48.24 + index,
    uploadRate: 9.06,
    pingMs: 12,
    downloadedBytes: 60_250_000,
    uploadedBytes: 11_400_000,
    origin: 'button',
    ...changes,
  });

/**
 * The pattern needs at least one character, so empty texts are left out. The cast holds only for
 * texts whose child is a single string.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children as string);

/** The figures drawn inside the chart's picture. */
const svgTexts = () => screen.UNSAFE_getAllByType(SvgText).map((node) => String(node.props.children));

// The locale is set before rendering because the expected strings below are Arabic.
beforeEach(() => setCurrentLocaleForTests('ar'));
// The override lives outside the component and would otherwise outlast the test that set it.
afterEach(() => setCurrentLocaleForTests(undefined));

describe('SpeedHistory', () => {
  it('says there are no results yet, with nothing to share or chart', () => {
    render(<SpeedHistory runs={[]} onShare={jest.fn()} />);
    // An exact list: the title and the empty message are the only texts in the section.
    expect(texts('speed-history')).toEqual(['نتائج سابقة', 'لا توجد نتائج بعد']);
    expect(screen.queryByTestId('speed-history-chart')).toBeNull();
    expect(screen.queryByTestId('speed-history-share-latest')).toBeNull();
  });

  it('lists every run newest first with its time, rates, latency and data used, marking automatic ones', () => {
    render(<SpeedHistory runs={[run(0), run(1, { origin: 'automatic', pingMs: 7 })]} onShare={jest.fn()} />);
    expect(texts('speed-history-day-0')[0]).toBe('2026-12-21');
    // No mark stands between the time and the rates here, since this run was started by the
    // button. The rates 48.24 and 9.06 are shown rounded to one decimal.
    expect(texts('speed-history-entry-0')).toEqual([
      '04:05 PM',
      '↓ 48.2 Mbps',
      '↑ 9.1 Mbps',
      '12 ms',
      '71.7 MB',
    ]);
    // The mark comes straight after the time, and the overridden latency replaces the default 12
    // ms.
    expect(texts('speed-history-entry-1')).toEqual([
      '04:04 PM',
      'تلقائي',
      '↓ 49.2 Mbps',
      '↑ 9.1 Mbps',
      '7 ms',
      '71.7 MB',
    ]);
    expect(screen.queryByText('لا توجد نتائج بعد')).toBeNull();
  });

  it('shows the grade of the line under load on the entries whose run has one', () => {
    // Latency goes from 3 ms at rest to 250 ms while downloading, a rise of 247 ms, for which a D
    // is expected.
    const graded = run(0, { latency: { idleMs: 3, jitterMs: 1, downloadMs: 250, uploadMs: 40 } });
    render(<SpeedHistory runs={[graded, run(1)]} onShare={jest.fn()} />);
    const entry = screen.getByTestId('speed-history-entry-0');
    expect(within(entry).getByTestId('speed-history-grade')).toBeTruthy();
    expect(texts('speed-history-entry-0')).toContain('D');
    // The badge is not read out by itself inside an entry, so the sentence has to end with the
    // grade.
    expect(within(entry).getByTestId('speed-history-figures').props.accessibilityLabel).toMatch(
      /والتقييم D\.$/,
    );
    // The second run carries no latency figures, so no badge may appear.
    expect(
      within(screen.getByTestId('speed-history-entry-1')).queryByTestId('speed-history-grade'),
    ).toBeNull();
  });

  it('reads each entry as one sentence, and its share action by name', () => {
    render(<SpeedHistory runs={[run(0, { origin: 'automatic' })]} onShare={jest.fn()} />);
    const entry = screen.getByTestId('speed-history-entry-0');
    const figures = within(entry).getByTestId('speed-history-figures');
    expect(figures.props.accessible).toBe(true);
    expect(figures.props.accessibilityLabel).toBe(
      'فحص تلقائي بتاريخ 2026-12-21 04:05 PM: التحميل 48.2 ميغابت في الثانية، الرفع 9.1 ميغابت في الثانية، الاستجابة 12 ملي ثانية، والبيانات المستخدمة 71.7 ميغابايت.',
    );
    // `getByRole` throws on more than one match, so this also proves that the entry holds a single
    // button.
    expect(within(entry).getByRole('button').props.accessibilityLabel).toBe('مشاركة');
  });

  it('shares the run of the entry tapped, and the newest from beside the title', () => {
    const onShare = jest.fn();
    const runs = [run(0), run(1), run(2)];
    render(<SpeedHistory runs={runs} onShare={onShare} />);
    fireEvent.press(within(screen.getByTestId('speed-history-entry-2')).getByTestId('speed-history-share'));
    fireEvent.press(screen.getByRole('button', { name: 'مشاركة آخر نتيجة' }));
    // Comparing the full argument lists shows that the callback gets the run alone, without the
    // press event, and in the order of the taps.
    expect(onShare.mock.calls).toEqual([[runs[2]], [runs[0]]]);
  });

  it(`charts the newest ${chartedRuns} runs and lists twenty, then twenty more at each "show more", in English too`, () => {
    setCurrentLocaleForTests('en');
    // 45 runs fill two pages of twenty and part of a third, which exercises both the cut and the
    // end of the list.
    const runs = Array.from({ length: 45 }, (_, index) => run(index));
    render(<SpeedHistory runs={runs} onShare={jest.fn()} />);
    const chart = screen.getByTestId('speed-history-chart');
    expect(chart.props.accessibilityLabel).toBe(
      `Chart of the download and upload rates of the last ${chartedRuns} tests`,
    );
    // Oldest charted run on the left of the time axis, the newest on the right.
    expect(within(chart).getByText('2026-12-21 03:46 PM')).toBeTruthy();
    // From 03:46 to 04:05 is 19 minutes, so with one run a minute the axis spans twenty runs.
    expect(within(chart).getByText('2026-12-21 04:05 PM')).toBeTruthy();
    // 03:45 belongs to the run at index 20, the first one too old for the chart.
    expect(within(chart).queryByText('2026-12-21 03:45 PM')).toBeNull();
    for (const label of ['Mbps', 'Time', 'Download', 'Upload'])
      expect(within(chart).getByText(label)).toBeTruthy();
    expect(screen.getByText('Previous results')).toBeTruthy();

    // A function, so that each call reads the tree anew after a press.
    const entries = () =>
      screen.getAllByTestId(/^speed-history-entry-\d+$/).map((entry) => entry.props.testID);
    expect(entries()).toEqual(Array.from({ length: 20 }, (_, index) => `speed-history-entry-${index}`));
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(entries()).toHaveLength(40);
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(entries()).toHaveLength(45);
    // After two presses the limit is 60, above the 45 runs, so the button has gone.
    expect(screen.queryByTestId('speed-history-more')).toBeNull();
  });

  it('puts each day over its runs, the newest day first', () => {
    // Counted back from 16:05 on the 21st: 0 and 1 hours stay on that day, 26 hours is 14:05 on
    // the 20th and 50 hours is 14:05 on the 19th.
    const runs = [0, 1, 26, 50].map((hours) => run(0, { completedAt: newest - hours * 3_600_000 }));
    render(<SpeedHistory runs={runs} onShare={jest.fn()} />);
    expect(texts('speed-history-day-0')[0]).toBe('2026-12-21');
    expect(
      within(screen.getByTestId('speed-history-day-0')).getAllByTestId(/^speed-history-entry-/),
    ).toHaveLength(2);
    expect(texts('speed-history-day-1')[0]).toBe('2026-12-20');
    expect(texts('speed-history-day-2')[0]).toBe('2026-12-19');
    expect(screen.queryByTestId('speed-history-day-3')).toBeNull();
  });

  it('marks a run beyond the scale of the others at the top edge with its figure, and says so', () => {
    // Downloads run from 50 down to 43; the run at index 3 is then replaced by one of 310, far
    // outside the rest.
    const runs = Array.from({ length: 8 }, (_, index) => run(index, { downloadRate: 50 - index }));
    runs[3] = run(3, { downloadRate: 310 });
    render(<SpeedHistory runs={runs} onShare={jest.fn()} />);
    const chart = screen.getByTestId('speed-history-chart');
    expect(chart.props.accessibilityLabel).toBe(
      'رسم بياني لسرعة التحميل والرفع في آخر 8 فحوصات. النتائج الأعلى من 50 Mbps مرسومة عند الحافة',
    );
    // One polygon for the one run beyond the scale; the others get none.
    expect(screen.UNSAFE_getAllByType(Polygon)).toHaveLength(1);
    expect(svgTexts()).toContain('310.0');
    // The scale still ends at 50, so the outlier has not squeezed the other runs flat.
    expect(svgTexts()).toEqual(expect.arrayContaining(['0', '25', '50']));
  });

  it('draws a single run as a point with its figures and its time under it', () => {
    render(<SpeedHistory runs={[run(0)]} onShare={jest.fn()} />);
    const chart = screen.getByTestId('speed-history-chart');
    expect(svgTexts()).toEqual(expect.arrayContaining(['48.2', '9.1']));
    // One point gives no line to draw, and nothing lies beyond the scale.
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Polygon)).toHaveLength(0);
    expect(within(chart).getByText('2026-12-21 04:05 PM')).toBeTruthy();
    // With a single run the time stands under the point, and the axis title is dropped.
    expect(within(chart).queryByText('الوقت')).toBeNull();
  });
});

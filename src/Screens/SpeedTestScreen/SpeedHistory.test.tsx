import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SpeedHistory } from './SpeedHistory';
import { chartedRuns } from './SpeedHistoryChart';
import { ModelSpeedTestRun, type SpeedTestRunFields } from '../../Model/ModelSpeedTestRun';
import { setCurrentLocaleForTests } from '../../Utils/Locales/LanguageController';

const minute = 60_000;
const newest = new Date(2026, 11, 21, 16, 5).getTime();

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

const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children as string);

beforeEach(() => setCurrentLocaleForTests('ar'));
afterEach(() => setCurrentLocaleForTests(undefined));

describe('SpeedHistory', () => {
  it('says there are no results yet, with nothing to share or chart', () => {
    render(<SpeedHistory runs={[]} onShare={jest.fn()} />);
    expect(texts('speed-history')).toEqual(['نتائج سابقة', 'لا توجد نتائج بعد']);
    expect(screen.queryByTestId('speed-history-chart')).toBeNull();
    expect(screen.queryByTestId('speed-history-share-latest')).toBeNull();
  });

  it('lists every run newest first with its time, rates, latency and data used, marking automatic ones', () => {
    render(<SpeedHistory runs={[run(0), run(1, { origin: 'automatic', pingMs: 7 })]} onShare={jest.fn()} />);
    expect(texts('speed-history-entry-0')).toEqual([
      '2026-12-21 04:05 PM',
      '↓ 48.2 Mbps',
      '↑ 9.1 Mbps',
      '12 ms',
      '71.7 MB',
    ]);
    expect(texts('speed-history-entry-1')).toEqual([
      '2026-12-21 04:04 PM',
      'تلقائي',
      '↓ 49.2 Mbps',
      '↑ 9.1 Mbps',
      '7 ms',
      '71.7 MB',
    ]);
    expect(screen.queryByText('لا توجد نتائج بعد')).toBeNull();
  });

  it('reads each entry as one sentence, and its share action by name', () => {
    render(<SpeedHistory runs={[run(0, { origin: 'automatic' })]} onShare={jest.fn()} />);
    const entry = screen.getByTestId('speed-history-entry-0');
    const figures = within(entry).getByTestId('speed-history-figures');
    expect(figures.props.accessible).toBe(true);
    expect(figures.props.accessibilityLabel).toBe(
      'فحص تلقائي بتاريخ 2026-12-21 04:05 PM: التحميل 48.2 ميغابت في الثانية، الرفع 9.1 ميغابت في الثانية، الاستجابة 12 ملي ثانية، والبيانات المستخدمة 71.7 ميغابايت.',
    );
    expect(within(entry).getByRole('button').props.accessibilityLabel).toBe('مشاركة');
  });

  it('shares the run of the entry tapped, and the newest from beside the title', () => {
    const onShare = jest.fn();
    const runs = [run(0), run(1), run(2)];
    render(<SpeedHistory runs={runs} onShare={onShare} />);
    fireEvent.press(within(screen.getByTestId('speed-history-entry-2')).getByTestId('speed-history-share'));
    fireEvent.press(screen.getByRole('button', { name: 'مشاركة آخر نتيجة' }));
    expect(onShare.mock.calls).toEqual([[runs[2]], [runs[0]]]);
  });

  it(`charts the newest ${chartedRuns} runs and lists them all, in English too`, () => {
    setCurrentLocaleForTests('en');
    const runs = Array.from({ length: 30 }, (_, index) => run(index));
    render(<SpeedHistory runs={runs} onShare={jest.fn()} />);
    const chart = screen.getByTestId('speed-history-chart');
    expect(chart.props.accessibilityLabel).toBe(
      `Chart of the download and upload rates of the last ${chartedRuns} tests`,
    );
    // Oldest charted run on the left of the time axis, the newest on the right.
    expect(within(chart).getByText('2026-12-21 03:46 PM')).toBeTruthy();
    expect(within(chart).getByText('2026-12-21 04:05 PM')).toBeTruthy();
    expect(within(chart).queryByText('2026-12-21 03:45 PM')).toBeNull();
    for (const label of ['Mbps', 'Time', 'Download', 'Upload'])
      expect(within(chart).getByText(label)).toBeTruthy();
    expect(screen.getAllByTestId(/^speed-history-entry-\d+$/)).toHaveLength(30);
    expect(screen.getByText('Previous results')).toBeTruthy();
  });
});

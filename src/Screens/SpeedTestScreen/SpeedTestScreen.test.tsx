/*
 * Renders the speed test page against a real services controller whose transfers are faked, then
 * plays tester events by hand and compares what the page displays. `beforeEach` puts a fresh
 * `FakeTester` on the controller; a press hands the page's handlers to it, `play` fires them, and
 * `view` reads gauge, title, summary and busy state back as plain text. Spies on the controller
 * show what was saved, recorded or probed. The gauge's bar is checked by geometry: `barShape`
 * works out the covered degrees and round ends from nested clipped views, and `shapeOfArc`
 * computes the same from an angle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  NativeModules,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { errorShow, toastShow } from '@/components/messages';
import { ModelSpeedTestRun } from '@/Model/ModelSpeedTestRun';
import { resetRegistry } from '@/platform/registry';
import { h } from '@/platform/sizing';
import type { SpeedTestHandlers, SpeedTestPhase, SpeedTestResult } from '@/platform/speedtest';
import type { MainApiServicesController } from '@/Services/MainApiServicesController';
import { registerServices, renderScreen } from '@/testing/renderScreen';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { type RunOrigin, speedTestBusyText } from './speedTestScreenState';
import { SpeedTestScreen } from './speedTestScreenWiring';

// The error tracker's SDK keeps a timer of its own; nothing here reports.
jest.mock('@/platform/errorReporter', () => ({ captureReport: jest.fn(async () => {}) }));
// Only the two message functions are replaced; the rest of the module stays real, so components
// that import other things from it still work.
jest.mock('@/components/messages', () => ({
  ...jest.requireActual('@/components/messages'),
  toastShow: jest.fn(),
  errorShow: jest.fn(),
}));

/**
 * The imported function is already the mock, because jest hoists `jest.mock` above the imports;
 * the cast only opens its mock methods to the type checker.
 */
const toast = toastShow as jest.Mock;
const errorBar = errorShow as jest.Mock;

/**
 * With `Required`, a test can call any handler without an optional check.
 */
type Run = Required<SpeedTestHandlers>;

/** The shared speed tester's single-run rule, without any transfer: the test plays the events. */
class FakeTester {
  /**
   * Handlers of the accepted starts, in order; a refused start adds nothing, so the length counts
   * the runs that really began.
   */
  readonly runs: Run[] = [];
  /**
   * Set by an accepted start and never cleared by the fake itself, not even after `onCompleted`. A
   * test that wants a second run must set it to false first, or the press is refused.
   */
  busy = false;

  start(handlers: SpeedTestHandlers): boolean {
    if (this.busy) return false;
    this.busy = true;
    // The cast trusts the page to pass the full set of handlers; one left out would throw when a
    // test plays it.
    this.runs.push(handlers as Run);
    return true;
  }
}

/**
 * Only the phase and the rate vary between events; the other fields are fixed fillers that let
 * whole results be compared with `toEqual`.
 */
function result(phase: SpeedTestPhase, transferRate: number): SpeedTestResult {
  return { phase, transferRate, unit: 'Mbps', elapsedMs: 8000, bytes: 1, streams: 4, protocol: 'http/1.1' };
}

let controller: MainApiServicesController;
let tester: FakeTester;
let saveSpeed: jest.SpyInstance;
let latencyProbe: jest.SpyInstance;
let getNotification: jest.SpyInstance;
let recordRun: jest.SpyInstance;

const usage = { downloadedBytes: 52_000_000, uploadedBytes: 11_000_000 };
/**
 * Picked to exercise the rounding of the latency figures: 31.6 reads as 32, while 0.35 reads as
 * 0.3, since the double nearest to 0.35 lies just below it.
 */
const latency = { idleMs: 2.4, jitterMs: 0.35, downloadMs: 31.6, uploadMs: 12 };

beforeEach(() => {
  // Both message mocks are created once for the whole file, so their calls are cleared here;
  // otherwise the exact call lists below would include those of earlier tests.
  toast.mockClear();
  errorBar.mockClear();
  // Reduced motion is the default here so that the bar stands at its final place at once; the
  // glide test overrides this answer before it renders.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  resetRegistry();
  // The spies and the fake tester must go on this very controller, the one just registered, and
  // before the page is rendered.
  controller = registerServices().services;
  tester = new FakeTester();
  controller.speedTester = tester;
  saveSpeed = jest.spyOn(controller, 'saveSpeed').mockResolvedValue();
  // Despite its name, `speedTest` on the controller is the latency probe; the transfers go through
  // `speedTester.start`.
  latencyProbe = jest.spyOn(controller, 'speedTest').mockResolvedValue();
  getNotification = jest.spyOn(controller, 'getNotification').mockResolvedValue();
  recordRun = jest.spyOn(controller, 'recordSpeedTestRun').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/** Renders the page against the controller, and lets the reduced-motion answer arrive. */
const showScreen = () => renderScreen(<SpeedTestScreen />);

/**
 * The default is evaluated on each call, so it means the newest run at that moment. Pass `run`
 * explicitly where an older run, or a particular one, has to receive the event. `act` flushes the
 * resulting render before the next assertion.
 */
function play(event: (run: Run) => void, run = tester.runs[tester.runs.length - 1]) {
  act(() => event(run));
}

/** What the page shows, in the terms the subscriber reads it. */
function view() {
  // The pattern matches any non-empty text, so the gauge's texts come out in tree order: "0.00
  // Mbps | 0%" during a run, the single start word when idle.
  const gauge = screen.getByTestId('speed-gauge');
  const gaugeTexts = within(gauge)
    .queryAllByText(/./)
    .map((node) => node.props.children as string);
  // The summary is read from the accessibility labels, which hold name and figure together.
  // `loading` is the button's busy state, which is separate from what the gauge shows.
  return {
    gauge: gaugeTexts.join(' | '),
    title: screen.getByTestId('speed-phase-title').props.children as string,
    summary: ['summary-ping', 'summary-download', 'summary-upload']
      .map((id) => screen.getByTestId(id).props.accessibilityLabel as string)
      .join(' / '),
    loading: screen.getByTestId('speed-start-button').props.accessibilityState.busy as boolean,
  };
}

const pressButton = () => fireEvent.press(screen.getByTestId('speed-start-button'));
/**
 * This target belongs to the idle gauge, so use it only while no run is shown; `getByTestId`
 * throws when it is absent.
 */
const tapGauge = () => fireEvent.press(screen.getByTestId('speed-gauge-start'));

describe('SpeedTestScreen', () => {
  // `pingMs` is 0 in both cases, so `pingAnswered` alone decides between the dash and a real 0 ms.
  it.each<[string, boolean, string]>([
    ['no probe has answered yet', false, '— ms'],
    ['a probe answered in under a millisecond', true, '0 ms'],
  ])(
    'opens idle: the start gauge, the connection check title, zero rates in Mbps, and a latency of %s',
    async (_, answered, latency) => {
      controller.pingMs = 0;
      controller.pingAnswered = answered;
      await showScreen();
      expect(view()).toEqual({
        gauge: 'أبدء',
        title: 'فحص الاتصال',
        summary: `الاستجابة ${latency} / التحميل 0 Mbps / الرفع 0 Mbps`,
        loading: false,
      });
      // The idle title's wording stands on the page twice, which is why `view` finds the title by
      // its test ID and not by its text.
      expect(screen.getAllByText('فحص الاتصال')).toHaveLength(2);
    },
  );

  it('follows every event of a button run and reports it once, with the rates of the complete events', async () => {
    await showScreen();
    pressButton();
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    expect(tester.runs).toHaveLength(1);
    // The press alone already switches the gauge and title to the download, but the button turns
    // busy only with `onStarted`.
    expect(view()).toEqual({
      gauge: '0.00 Mbps | 0%',
      title: 'فحص التحميل ',
      summary: 'الاستجابة — ms / التحميل 0 Mbps / الرفع 0 Mbps',
      loading: false,
    });

    // Each step names only the fields it is about. The gauge keeps two decimals and a whole
    // percent (12.3456 and 37.456 give "12.35 Mbps | 37%"), while the summary rounds to whole Mbps
    // (12, and 40.6 gives 41). Completing the download resets the gauge but keeps its rate in the
    // summary. After the upload completes the gauge is idle again, yet the button stays busy until
    // `onCompleted`.
    const steps: [string, (run: Run) => void, Partial<ReturnType<typeof view>>][] = [
      ['started', (run) => run.onStarted(), { gauge: '0.00 Mbps | 0%', loading: true }],
      [
        'server selection',
        (run) => run.onServerSelectionInProgress(),
        { gauge: '0.00 Mbps | 0%', loading: true },
      ],
      [
        'server chosen',
        (run) => run.onServerSelectionDone({ address: '127.0.0.1', asn: '', provider: 'x' }),
        { gauge: '0.00 Mbps | 0%' },
      ],
      [
        'download progress',
        (run) => run.onProgress(37.456, result('download', 12.3456)),
        { gauge: '12.35 Mbps | 37%', summary: 'الاستجابة — ms / التحميل 12 Mbps / الرفع 0 Mbps' },
      ],
      [
        'download at 100',
        (run) => run.onProgress(100, result('download', 40.6)),
        { gauge: '40.60 Mbps | 100%' },
      ],
      [
        'download complete',
        (run) => run.onDownloadComplete(result('download', 40.6)),
        {
          gauge: '0.00 Mbps | 0%',
          title: 'فحص الرفع',
          summary: 'الاستجابة — ms / التحميل 41 Mbps / الرفع 0 Mbps',
        },
      ],
      [
        'upload progress',
        (run) => run.onProgress(50.004, result('upload', 3.5)),
        { gauge: '3.50 Mbps | 50%' },
      ],
      [
        'upload complete',
        (run) => run.onUploadComplete(result('upload', 9)),
        {
          gauge: 'أبدء',
          title: 'فحص الاتصال',
          summary: 'الاستجابة — ms / التحميل 41 Mbps / الرفع 9 Mbps',
          loading: true,
        },
      ],
      [
        'completed',
        (run) => run.onCompleted(result('download', 40.6), result('upload', 9), usage, latency),
        { gauge: 'أبدء', loading: false },
      ],
    ];
    for (const [name, event, expected] of steps) {
      play(event);
      // The step's name is put in both objects so that a failure shows which event broke the page.
      expect({ name, ...view() }).toMatchObject({ name, ...expected });
    }

    // `saveSpeed` takes strings with one decimal, so 9 becomes '9.0'; `recordSpeedTestRun` gets
    // the unrounded results together with the run's origin.
    expect(saveSpeed.mock.calls).toEqual([['40.6', '9.0']]);
    expect(recordRun.mock.calls).toEqual([
      [result('download', 40.6), result('upload', 9), usage, 'button', latency],
    ]);
  });

  it('shows the latency of a completed run under the summary, with the grade, until the next run starts', async () => {
    await showScreen();
    expect(screen.queryByTestId('latency-summary')).toBeNull();
    pressButton();
    play((run) => run.onStarted());
    play((run) => run.onDownloadComplete(result('download', 40)));
    // A finished download is not enough: the latency figures arrive with `onCompleted`, at the end
    // of the run.
    expect(screen.queryByTestId('latency-summary')).toBeNull();
    play((run) => run.onUploadComplete(result('upload', 9)));
    play((run) => run.onCompleted(result('download', 40), result('upload', 9), usage, latency));
    const figures = ['latency-idle', 'latency-download', 'latency-upload', 'latency-jitter'].map(
      (id) => screen.getByTestId(id).props.accessibilityLabel as string,
    );
    expect(figures).toEqual([
      'الاستجابة 2.4 ms',
      'أثناء التنزيل 32 ms',
      'أثناء الرفع 12 ms',
      'التذبذب 0.3 ms',
    ]);
    // 31.6 ms while downloading is 29.2 ms over 2.4 ms at rest: under 30, an A.
    expect(screen.getByTestId('latency-grade').props.accessibilityLabel).toBe('التقييم A');

    // The fake stays busy after a completed run, so it is freed by hand before the second press.
    tester.busy = false;
    pressButton();
    // The old figures go at the press itself, before the new run has sent any event.
    expect(screen.queryByTestId('latency-summary')).toBeNull();
    play((run) => run.onStarted(), tester.runs[1]);
    play(
      (run) =>
        run.onCompleted(result('download', 40), result('upload', 9), usage, {
          idleMs: null,
          jitterMs: null,
          downloadMs: 20,
          uploadMs: null,
        }),
      tester.runs[1],
    );
    // With no latency at rest there is nothing to subtract from the 20 ms measured while
    // downloading, so the figure is a dash and no grade is given.
    expect(screen.getByTestId('latency-idle').props.accessibilityLabel).toBe('الاستجابة — ms');
    expect(screen.queryByTestId('latency-grade')).toBeNull();
  });

  it('a page built anew starts idle after a finished run, and follows a run still under way', async () => {
    const first = await showScreen();
    pressButton();
    play((run) => run.onStarted());
    play((run) => run.onDownloadComplete(result('download', 40)));
    play((run) => run.onUploadComplete(result('upload', 9)));
    play((run) => run.onCompleted(result('download', 40), result('upload', 9), usage, latency));
    first.unmount();
    const again = await showScreen();
    // The finished run's rates and latency do not come back on the new page, although the
    // controller is the same.
    expect(view()).toEqual({
      gauge: 'أبدء',
      title: 'فحص الاتصال',
      summary: 'الاستجابة — ms / التحميل 0 Mbps / الرفع 0 Mbps',
      loading: false,
    });
    expect(screen.queryByTestId('latency-summary')).toBeNull();

    tester.busy = false;
    pressButton();
    play((run) => run.onStarted());
    play((run) => run.onProgress(50, result('download', 22)));
    // Unmounting does not end the run. The next page gets no event after it mounts, so the 22.00
    // Mbps and 50% it shows must have been kept outside the page component.
    again.unmount();
    await showScreen();
    expect(view()).toMatchObject({ gauge: '22.00 Mbps | 50%', loading: true });
  });

  it('runs the same test from a tap on the idle gauge but reports nothing', async () => {
    await showScreen();
    tapGauge();
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    play((run) => run.onStarted());
    play((run) => run.onDownloadComplete(result('download', 20)));
    play((run) => run.onUploadComplete(result('upload', 5)));
    play((run) => run.onCompleted(result('download', 20), result('upload', 5), usage, latency));
    expect(view()).toMatchObject({
      gauge: 'أبدء',
      summary: 'الاستجابة — ms / التحميل 20 Mbps / الرفع 5 Mbps',
      loading: false,
    });
    // The origin decides this: a button run calls `saveSpeed`, a gauge run does not.
    expect(saveSpeed).not.toHaveBeenCalled();
    // Kept on the device all the same, marked as the gauge's.
    expect(recordRun.mock.calls).toEqual([
      [result('download', 20), result('upload', 5), usage, 'gauge', latency],
    ]);
  });

  describe('a run that ends without a result', () => {
    // Back to the default locale, so that the Arabic set in these cases does not leak into later
    // tests.
    afterEach(() => setCurrentLocaleForTests(undefined));

    // Both rates are zero even for the cases that had reached 30 down and 4 up: a run without a
    // result leaves no partial figures behind.
    const idle = {
      gauge: 'أبدء',
      title: 'فحص الاتصال',
      summary: 'الاستجابة — ms / التحميل 0 Mbps / الرفع 0 Mbps',
      loading: false,
    };
    // Shared by the cases that end mid-upload, when a finished download rate is already on display
    // and has to be dropped.
    const untilUpload = [
      (run: Run) => run.onStarted(),
      (run: Run) => run.onDownloadComplete(result('download', 30)),
      (run: Run) => run.onProgress(20, result('upload', 4)),
    ];

    // The message shown follows the second argument of `onError`, the failure code; the English
    // text in the first one must not reach the subscriber. An undefined message means that the run
    // ends silently, as a cancelled one does.
    it.each<[string, RunOrigin, ((run: Run) => void)[], (run: Run) => void, string | undefined]>([
      [
        'no answer to the server selection',
        'button',
        [(run) => run.onStarted(), (run) => run.onServerSelectionInProgress()],
        (run) => run.onError('No connection to the speed-test server: Failed to fetch', 'noConnection'),
        'تعذر إكمال الفحص: لا يوجد اتصال بخادم الفحص',
      ],
      [
        'a server missing at its address',
        'gauge',
        [(run) => run.onStarted()],
        (run) => run.onError('No speed-test server at its address (HTTP 404)', 'serverNotFound'),
        'تعذر إكمال الفحص: لم يتم العثور على خادم الفحص',
      ],
      [
        'a download that stalls',
        'button',
        [(run) => run.onStarted(), (run) => run.onProgress(40, result('download', 12))],
        (run) => run.onError('The speed-test server stopped sending data', 'serverStalled'),
        'تعذر إكمال الفحص: توقف خادم الفحص عن الاستجابة',
      ],
      [
        'a connection broken in the upload',
        'button',
        untilUpload,
        (run) => run.onError('The connection broke', 'connectionLost'),
        'تعذر إكمال الفحص: انقطع الاتصال بخادم الفحص',
      ],
      ['a cancelled run', 'button', untilUpload, (run) => run.onCancelled(), undefined],
    ])('after %s, says why once and returns the page to idle', async (_, origin, steps, end, message) => {
      setCurrentLocaleForTests('ar');
      await showScreen();
      if (origin === 'button') pressButton();
      else tapGauge();
      for (const step of steps) play(step);
      // Confirms that the page was really in a run, so that the idle state found afterwards comes
      // from the ending event.
      expect(view().loading).toBe(true);
      // The page says why once the run's end has reached it.
      await act(async () => end(tester.runs[tester.runs.length - 1]));

      expect(view()).toEqual(idle);
      // Comparing the full call list also catches a message that is shown twice.
      expect(errorBar.mock.calls).toEqual(message === undefined ? [] : [[message]]);
      expect([saveSpeed.mock.calls, recordRun.mock.calls]).toEqual([[], []]);
      expect(toast).not.toHaveBeenCalled();
    });
  });

  it('a press refused during a run leaves the page as it was, says a test runs, and the run goes on', async () => {
    await showScreen();
    pressButton();
    // Held on to so that later events go to the run under way, whatever the second press does.
    const first = tester.runs[0];
    play((run) => run.onStarted(), first);
    play((run) => run.onDownloadComplete(result('download', 30)), first);
    play((run) => run.onProgress(60, result('upload', 8)), first);
    const during = view();

    pressButton();
    expect(tester.runs).toHaveLength(1);
    // A refused start must not restart the latency probe either, so the page has to learn of the
    // refusal before it probes.
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    expect(view()).toEqual(during);
    expect(toast.mock.calls).toEqual([[speedTestBusyText]]);

    play((run) => run.onProgress(80, result('upload', 8.5)), first);
    // The first run's handlers still reach the page after the refusal: 8.5 rounds to 9 in the
    // summary.
    expect(view().summary).toBe('الاستجابة — ms / التحميل 30 Mbps / الرفع 9 Mbps');
    play((run) => run.onUploadComplete(result('upload', 8.5)), first);
    expect(view().title).toBe('فحص الاتصال');
    // `onCompleted` has not been played here, so the save happens on the upload's completion and
    // does not wait for the run's end.
    expect(saveSpeed.mock.calls).toEqual([['30.0', '8.5']]);
  });

  it('a press while a trigger run goes on changes nothing on the idle page but the message', async () => {
    await showScreen();
    // Stands for a run begun elsewhere: the tester is taken, but this page has received no
    // handlers' events and stays idle.
    tester.busy = true;
    const idle = view();
    pressButton();
    expect(view()).toEqual(idle);
    expect(toast.mock.calls).toEqual([[speedTestBusyText]]);
    expect(latencyProbe).not.toHaveBeenCalled();
  });

  it('shows each new latency as the controller tells it, and restarts the probe from the server card', async () => {
    await showScreen();
    // Setting the fields changes nothing on screen by itself; `notify` is what makes the page read
    // them again, hence both inside one `act`.
    act(() => {
      controller.pingMs = 23;
      controller.pingAnswered = true;
      controller.notify();
    });
    expect(view().summary).toBe('الاستجابة 23 ms / التحميل 0 Mbps / الرفع 0 Mbps');

    const before = view();
    fireEvent.press(screen.getByLabelText('السيرفر Velmora network'));
    // The card restarts only the latency probe: no transfer begins and the last latency stays on
    // display meanwhile.
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    expect(tester.runs).toHaveLength(0);
    expect(view()).toEqual(before);
  });

  it('reloads the notifications on a pull, without touching the speed test', async () => {
    await showScreen();
    await act(async () => {
      // The test renderer has no pull gesture, so the handler is called directly; awaiting it
      // inside `act` lets the reload settle before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(getNotification).toHaveBeenCalledTimes(1);
    expect([tester.runs.length, latencyProbe.mock.calls.length]).toEqual([0, 0]);
  });

  // The full arc is 270 degrees, so each percent is worth 2.7: 25 gives 67.5, 70 gives 189. The
  // values fall on both sides of 180 degrees, beyond which a single wedge of two half-planes
  // cannot cover the arc.
  it.each([
    [25, 67.5],
    [70, 189],
    [100, 270],
  ])(
    'draws the gauge 33 h across, and under reduced motion puts its bar at %s %% at once: %s degrees of the arc',
    async (percent, degrees) => {
      await showScreen();
      pressButton();
      play((run) => run.onProgress(percent, result('download', 1)));
      const gauge = screen.getByTestId('speed-gauge');
      expect(gauge.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ width: h(33), height: h(33) })]),
      );
      expect(gauge.props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
      expect(barShape()).toEqual({ ...shapeOfArc(degrees), drawingInPlace: true, strokeWidth: h(1.5) });
    },
  );

  it('shows no bar at 0 %', async () => {
    await showScreen();
    pressButton();
    play((run) => run.onProgress(0, result('download', 0)));
    // The value is still announced as 0 to a screen reader; only the drawn bar is left out.
    expect(screen.getByTestId('speed-gauge').props.accessibilityValue.now).toBe(0);
    expect(screen.queryByTestId('gauge-bar')).toBeNull();
  });

  it('hands the glide to the new value to the native driver when motion is allowed', async () => {
    jest.useFakeTimers();
    try {
      // Must come before the render, since the page asks for the setting when it is shown.
      (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(false);
      await showScreen();
      pressButton();
      const animated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
      // Cleared after the press, so that the single call expected below is the one caused by the
      // progress event.
      animated.startAnimatingNode.mockClear();
      play((run) => run.onProgress(25, result('download', 1)));
      const before = barShape();
      expect(animated.startAnimatingNode).toHaveBeenCalledTimes(1);
      const [, , config] = animated.startAnimatingNode.mock.calls[0];
      // A quarter of a second of frames at sixty a second, ending on the new value.
      expect(config).toMatchObject({ type: 'frames', toValue: 25 });
      // 250 ms at sixty frames a second is 15 frames; the bounds leave room for how the first and
      // last frame are counted.
      expect(config.frames.length).toBeGreaterThanOrEqual(14);
      expect(config.frames.length).toBeLessThanOrEqual(17);
      expect(animated.connectAnimatedNodeToView).toHaveBeenCalled();
      // No frame of the glide is drawn from the script.
      await act(async () => {
        // 100 ms falls inside the 250 ms glide, so a bar animated from the script would have moved
        // by now.
        jest.advanceTimersByTime(100);
      });
      expect(barShape()).toEqual(before);
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

/** A drawn element of the page, as the test renderer gives it. */
interface ReactTestInstance {
  /**
   * A string for a host element, a function or object for a component; the helpers below rely on
   * that difference.
   */
  type: unknown;
  props: { style?: unknown; strokeWidth?: number };
  parent: ReactTestInstance | null;
  findAll(test: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

/** The parts of a view's style the bar is placed with. */
interface Placing {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
  overflow: string;
  opacity: number;
  transform: { rotate?: string; translateX?: number; translateY?: number }[];
}

/**
 * Flattens nested style arrays into one object; a node without a style gives an empty one, so
 * callers can read fields directly.
 */
const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as Partial<Placing>;

/** The angles (clockwise from three o'clock, as the gauge's drawing counts them) of a view's turn. */
function turnOf(node: ReactTestInstance, bar: ReactTestInstance): { turn: number; opacity: number } {
  let turn = 0;
  let opacity = 1;
  // Climbs from the node up to and including the bar, adding up the rotations and multiplying the
  // opacities, so a transparent ancestor makes the result 0.
  for (let at: ReactTestInstance | null = node; at; at = at === bar ? null : at.parent) {
    // A component and the host element it renders can both carry the same style; counting only
    // host elements keeps a turn from being added twice.
    if (typeof at.type !== 'string') continue;
    const style = styleOf(at);
    opacity *= style.opacity ?? 1;
    // `parseFloat` drops the unit, so "67.5deg" adds 67.5; rotations are expected in degrees.
    for (const step of style.transform ?? []) if ('rotate' in step) turn += parseFloat(String(step.rotate));
  }
  return { turn, opacity };
}

/**
 * JavaScript's remainder keeps the sign of its left side, so 360 is added before the second one:
 * -45 gives 315, and 405 gives 45.
 */
const around = (degrees: number) => ((degrees % 360) + 360) % 360;
/** Every degree of the ring, a quarter past, so no sample lies on an end of the arcs tested. */
const ringSamples = Array.from({ length: 360 }, (_, degrees) => degrees + 0.25);
const gaugeCentre = () => h(33) / 2;
/**
 * Radius of the stroke's middle line: half a stroke is taken off on each side, so the outer edge
 * just touches the 33 h square.
 */
const ringRadius = () => (h(33) - h(1.5)) / 2;

/** A point of the ring, rounded to a tenth of a point. */
function ringAt(degrees: number): [number, number] {
  // Screen y grows downwards, so a positive sine points down and the angles run clockwise: 135
  // degrees is the lower left.
  const radians = (degrees * Math.PI) / 180;
  return [
    Math.round((gaugeCentre() + ringRadius() * Math.cos(radians)) * 10) / 10,
    Math.round((gaugeCentre() + ringRadius() * Math.sin(radians)) * 10) / 10,
  ];
}

/** The bar's shape as it shows: every whole degree of the ring it covers, and where its round ends lie. */
function barShape() {
  const bar: ReactTestInstance = screen.getByTestId('gauge-bar');
  const views = bar.findAll((node) => typeof node.type === 'string' && node.type === 'View');
  const clips = views.filter((node) => styleOf(node).overflow === 'hidden');
  const style = (node: ReactTestInstance) => styleOf(node) as Placing;
  // A half-plane clip is the upper half of a frame that shares the gauge's centre.
  const halves = clips.filter(
    (node) => !style(node).borderRadius && style(node).height === style(node).width / 2,
  );
  // One half-plane clip inside another shows only their overlap, a wedge. Each clip is paired with
  // one that contains it; the outer clips have no container and are filtered out. The inner turn
  // already includes the outer one, since `turnOf` climbs through it. Fully transparent wedges
  // stay in the tree and are marked as not shown.
  const wedges = halves
    .map((inner) => [
      halves.find((outer) => outer !== inner && outer.findAll((n) => n === inner).length),
      inner,
    ])
    .filter((pair): pair is [ReactTestInstance, ReactTestInstance] => pair[0] !== undefined)
    .map(([outer, inner]) => ({
      shown: turnOf(inner, bar).opacity > 0,
      halves: [turnOf(outer, bar).turn, turnOf(inner, bar).turn],
    }));
  // An unturned upper half spans 180 to 360 degrees, hence the 180 taken off: with no turn, 270.25
  // becomes 90.25 and is inside, while 90.25 becomes 270.25 and is outside. A sample must lie in
  // both halves of a wedge, but one shown wedge is enough, so several can join into an arc longer
  // than 180 degrees.
  const covered = ringSamples.filter((degrees) => {
    const within = (half: number) => around(degrees - 180 - half) <= 180;
    return wedges.some((wedge) => wedge.shown && wedge.halves.every(within));
  });
  // The clips with a corner radius are the discs that round off the bar's ends.
  const ends = clips
    .filter((node) => style(node).borderRadius > 0)
    .map((node) => {
      // Where the disc lies in its turned frame: its place in the layout, then its own shift.
      const { left = 0, top = 0, width, transform = [] } = style(node);
      // Adds up the shifts along one axis; transform steps of another kind count as 0.
      const shift = (axis: 'translateX' | 'translateY') =>
        transform.reduce((sum, step) => sum + (step[axis] ?? 0), 0);
      const { turn } = turnOf(node, bar);
      // The disc's centre measured from the gauge's centre, which is the point its frame turns
      // about; `width` serves for both axes because a disc is as high as it is wide.
      const [x, y] = [
        left + shift('translateX') + width / 2 - gaugeCentre(),
        top + shift('translateY') + width / 2 - gaugeCentre(),
      ];
      // Turns that offset by the total rotation and moves it back to gauge coordinates, rounded to
      // a tenth like `ringAt` so that the two can be compared exactly.
      const radians = (turn * Math.PI) / 180;
      return [
        Math.round((gaugeCentre() + x * Math.cos(radians) - y * Math.sin(radians)) * 10) / 10,
        Math.round((gaugeCentre() + x * Math.sin(radians) + y * Math.cos(radians)) * 10) / 10,
      ];
    });
  const paths = bar.findAll((node) => node.type === 'RNSVGPath');
  // The clips turn, but the drawing inside must come out unturned. Adding half a degree before
  // wrapping keeps a tiny negative sum near 0 instead of near 360. The length check is needed
  // because `every` is true for an empty list.
  return {
    covered,
    ends,
    drawingInPlace:
      paths.length > 0 && paths.every((path) => Math.abs(around(turnOf(path, bar).turn + 0.5) - 0.5) < 1e-6),
    strokeWidth: paths[0]?.props.strokeWidth,
  };
}

/** What an arc from the lower left, `degrees` long, covers and where its ends lie. */
function shapeOfArc(degrees: number) {
  // The arc begins at 135 degrees, so a full one of 270 ends at 405, which is 45, the lower right.
  // For 67.5 degrees the samples from 135.25 to 202.25 are covered and the ends lie at 135 and
  // 202.5. The start comes first, the order in which `barShape` has to find the discs.
  return {
    covered: ringSamples.filter((at) => around(at - 135) < degrees),
    ends: [ringAt(135), ringAt(135 + degrees)],
  };
}

describe('SpeedTestScreen history', () => {
  // The locale is shared state, so it is reset here as well.
  afterEach(() => setCurrentLocaleForTests(undefined));

  it('shows the kept runs below the start button and redraws when one is added', async () => {
    setCurrentLocaleForTests('ar');
    await showScreen();
    expect(screen.getByText('لا توجد نتائج بعد')).toBeTruthy();
    // Months count from 0, so 11 is December; the date is built in local time.
    const kept = ModelSpeedTestRun.of({
      completedAt: new Date(2026, 11, 21, 16, 5).getTime(),
      downloadRate: 48.2,
      uploadRate: 9.1,
      pingMs: 12,
      downloadedBytes: 1_000_000,
      uploadedBytes: 500_000,
      origin: 'automatic',
    });
    // A new array is assigned and then announced through `notify`, the same path by which the page
    // learns of a new latency.
    act(() => {
      controller.speedTestHistory = [kept];
      controller.notify();
    });
    expect(screen.queryByText('لا توجد نتائج بعد')).toBeNull();
    // Looked up inside the entry, so the figure must belong to the run's own row and not to the
    // chart or the summary.
    expect(within(screen.getByTestId('speed-history-entry-0')).getByText('↓ 48.2 Mbps')).toBeTruthy();
  });
});

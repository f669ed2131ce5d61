import { speedTestFailureText } from './failureText';
import { errorShow, toastShow } from '../../components/messages';
import { debugLog } from '../../platform/log';
import type { SpeedTestHandlers, SpeedTestLatency } from '../../platform/speedtest';
import type { MainApiServicesController } from '../../Services/MainApiServicesController';
import { rateText } from '../../Services/speedReports';

/** 0 idle, 1 download phase, 2 upload phase. */
export type SpeedTestScreenPhase = 0 | 1 | 2;

/** Where a run was started: only the button's runs are reported to the service. */
export type RunOrigin = 'button' | 'gauge';

/** Shown when a run is asked for while another one goes on. */
export const speedTestBusyText = 'يوجد فحص قيد التشغيل، انتظر انتهاءه';

/** A percent with two decimals, as the gauge keeps it ("37.46"). */
export function percentText(percent: number): string {
  return percent.toFixed(2);
}

/**
 * The speed test screen's own figures, apart from the trigger runs' rates in the service
 * controller. Every change redraws the screen.
 */
export class SpeedTestScreenState {
  phase: SpeedTestScreenPhase = 0;
  /** A run started from this screen is in progress; the start button shows it. */
  isRunning = false;
  /** Megabits per second. */
  downloadValue = 0;
  uploadValue = 0;
  downloadPercent = '0';
  uploadPercent = '0';
  /** The latency of the screen's last completed run, shown with its result; null before one. */
  latency: SpeedTestLatency | null = null;

  constructor(
    private readonly services: MainApiServicesController,
    private readonly redraw: () => void,
  ) {}

  private change(update: () => void): void {
    update();
    this.redraw();
  }

  /** Figures back to 0; the phase stays. */
  reset(): void {
    this.change(() => {
      this.isRunning = false;
      this.downloadValue = 0;
      this.uploadValue = 0;
      this.downloadPercent = '0';
      this.uploadPercent = '0';
      this.latency = null;
    });
  }

  /**
   * Starts a run on the client's one speed tester. While another run goes on (a trigger run, or
   * this screen's own) the facility refuses it: the page stays as it was, and a short message says
   * that a test is already running.
   */
  start(origin: RunOrigin): void {
    const before = { phase: this.phase, isRunning: this.isRunning, ...this.figures() };
    this.phase = 1;
    this.reset();
    if (!this.services.speedTester.start(this.handlers(origin))) {
      this.change(() => Object.assign(this, before));
      toastShow(speedTestBusyText);
      return;
    }
    void this.services.speedTest();
  }

  /**
   * A run that ends without a result leaves nothing of it behind: the page is idle again, with the
   * start gauge, and no half-run figures that could pass for a measurement.
   */
  private endWithoutResult(): void {
    this.phase = 0;
    this.reset();
  }

  private figures() {
    const { downloadValue, uploadValue, downloadPercent, uploadPercent, latency } = this;
    return { downloadValue, uploadValue, downloadPercent, uploadPercent, latency };
  }

  private handlers(origin: RunOrigin): SpeedTestHandlers {
    return {
      onStarted: () =>
        this.change(() => {
          this.isRunning = true;
        }),
      onServerSelectionInProgress: () => this.redraw(),
      // The speed-test server's view of the subscriber is not kept.
      onServerSelectionDone: () => this.redraw(),
      onProgress: (percent, result) =>
        this.change(() => {
          if (result.phase === 'download') {
            this.downloadValue = result.transferRate;
            this.downloadPercent = percentText(percent);
          } else {
            this.uploadValue = result.transferRate;
            this.uploadPercent = percentText(percent);
          }
        }),
      onDownloadComplete: (result) =>
        this.change(() => {
          this.phase = 2;
          this.downloadValue = result.transferRate;
        }),
      onUploadComplete: (result) => {
        this.change(() => {
          this.phase = 0;
          this.uploadValue = result.transferRate;
        });
        if (origin === 'button') {
          void this.services.saveSpeed(rateText(this.downloadValue), rateText(this.uploadValue));
        }
      },
      onCompleted: (download, upload, usage, latency) => {
        void this.services.recordSpeedTestRun(download, upload, usage, origin, latency);
        this.change(() => {
          this.downloadValue = download.transferRate;
          this.downloadPercent = '100';
        });
        this.change(() => {
          this.uploadValue = upload.transferRate;
          this.uploadPercent = '100';
          this.latency = latency;
          this.isRunning = false;
        });
      },
      onError: (message, kind) => {
        debugLog('the errorMessage ' + message + ', the speedTestError ' + kind);
        this.endWithoutResult();
        errorShow(speedTestFailureText(kind));
      },
      onCancelled: () => this.endWithoutResult(),
    };
  }
}

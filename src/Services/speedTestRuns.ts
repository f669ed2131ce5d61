import type { ModelServiceTrigger } from '@/Model/ModelServiceTrigger';
import type { SpeedTestRunOrigin } from '@/Model/ModelSpeedTestRun';
import { figurePacer } from '@/platform/framePacer';
import { debugLog } from '@/platform/log';
import type {
  SpeedTestErrorKind,
  SpeedTestHandlers,
  SpeedTestLatency,
  SpeedTestResult,
  SpeedTestUsage,
} from '@/platform/speedtest';
import { markPhaseMeasured } from '@/platform/speedtest/marks';

import { rateText, type SpeedTestRunner } from './speedReports';

/** Where a run was started: the speed test page's button or gauge, or a service trigger. */
export type { SpeedTestRunOrigin };

/** 0 idle, 1 download phase, 2 upload phase. */
export type SpeedTestPagePhase = 0 | 1 | 2;

/**
 * The figures of the speed test page's own runs, apart from the trigger runs' rates. Replaced
 * whole at every change, so a view that selects it redraws exactly when it changes.
 */
export interface SpeedTestPageRun {
  readonly phase: SpeedTestPagePhase;
  /** A run started from the page is in progress; the start button shows it. */
  readonly isRunning: boolean;
  /** Megabits per second. */
  readonly downloadValue: number;
  readonly uploadValue: number;
  /** A percent with two decimals, as the gauge keeps it ("37.46"). */
  readonly downloadPercent: string;
  readonly uploadPercent: string;
  /** The latency of the page's last completed run, shown with its result; null before one. */
  readonly latency: SpeedTestLatency | null;
}

export const idlePageRun: SpeedTestPageRun = {
  phase: 0,
  isRunning: false,
  downloadValue: 0,
  uploadValue: 0,
  downloadPercent: '0',
  uploadPercent: '0',
  latency: null,
};

/** How a run that was accepted ended. */
export type SpeedTestRunEnd =
  | { readonly outcome: 'completed' }
  | { readonly outcome: 'failed'; readonly kind: SpeedTestErrorKind }
  | { readonly outcome: 'cancelled' };

/** What starting a run gave: refused while another run goes on, or the run's end to come. */
export type SpeedTestRunStart =
  { readonly accepted: false } | { readonly accepted: true; readonly ended: Promise<SpeedTestRunEnd> };

/** What a speed-test run reads, writes and calls on the service controller. */
export interface SpeedTestRunsPort {
  readonly speedTester: SpeedTestRunner;
  readonly serviceTriggers: readonly ModelServiceTrigger[];
  /** The page's runs. */
  pageRun: SpeedTestPageRun;
  /** The trigger runs' rates, megabits per second, and their running indicator. */
  downloadRate: number;
  uploadRate: number;
  isSpeedTestRunning: boolean;
  notify(): void;
  speedTest(): Promise<void>;
  saveSpeed(download: string, upload: string): Promise<void>;
  saveSpeedTrigger(download: string, upload: string, triggerId: string): Promise<void>;
  recordSpeedTestRun(
    download: SpeedTestResult,
    upload: SpeedTestResult,
    usage: SpeedTestUsage,
    origin: SpeedTestRunOrigin,
    latency: SpeedTestLatency,
  ): Promise<void>;
}

/** A percent with two decimals, as the gauge keeps it ("37.46"). */
export function percentText(percent: number): string {
  return percent.toFixed(2);
}

/** Sets the trigger run's rates back to 0. */
export function reset(port: SpeedTestRunsPort): void {
  port.downloadRate = 0;
  port.uploadRate = 0;
  port.notify();
}

/**
 * Where a run's figures go, by its origin: the page's runs fill the page's record, a trigger run
 * the rates and the running indicator of the app bar. Every change notifies.
 */
interface RunFigures {
  started(): void;
  rate(phase: 'download' | 'upload', rate: number, percent?: number): void;
  downloadComplete(rate: number): void;
  uploadComplete(rate: number): void;
  completed(download: number, upload: number, latency: SpeedTestLatency): void;
  endedWithoutResult(): void;
}

function pageFigures(port: SpeedTestRunsPort): RunFigures {
  // In the browser, figures that change between two frames are drawn once, at the next frame: a fast line then
  // costs a slow phone no drawing that would never show.
  const pacer = figurePacer(() => port.notify());
  const change = (fields: Partial<SpeedTestPageRun>) => {
    pacer.cancel();
    port.pageRun = { ...port.pageRun, ...fields };
    port.notify();
  };
  return {
    started: () => change({ isRunning: true }),
    rate: (phase, rate, percent = 0) => {
      port.pageRun = {
        ...port.pageRun,
        ...(phase === 'download'
          ? { downloadValue: rate, downloadPercent: percentText(percent) }
          : { uploadValue: rate, uploadPercent: percentText(percent) }),
      };
      pacer.request();
    },
    downloadComplete: (rate) => change({ phase: 2, downloadValue: rate }),
    uploadComplete: (rate) => change({ phase: 0, uploadValue: rate }),
    completed: (download, upload, latency) => {
      change({ downloadValue: download, downloadPercent: '100' });
      change({ uploadValue: upload, uploadPercent: '100', latency, isRunning: false });
    },
    // Nothing of a run without a result stays behind: the page is idle again, with the start
    // gauge, and no half-run figures that could pass for a measurement.
    endedWithoutResult: () => change(idlePageRun),
  };
}

function triggerFigures(port: SpeedTestRunsPort): RunFigures {
  return {
    started: () => port.notify(),
    rate: (phase, rate) => {
      if (phase === 'download') port.downloadRate = rate;
      else port.uploadRate = rate;
      port.notify();
    },
    downloadComplete: (rate) => {
      port.downloadRate = rate;
      port.notify();
    },
    uploadComplete: (rate) => {
      port.uploadRate = rate;
      port.isSpeedTestRunning = false;
      port.notify();
    },
    completed: (download, upload) => {
      port.downloadRate = download;
      port.notify();
      port.uploadRate = upload;
      port.notify();
    },
    // The running indicator must not outlive the run: a run that failed or was cancelled sends
    // no upload-complete event to clear it.
    endedWithoutResult: () => {
      port.isSpeedTestRunning = false;
      reset(port);
    },
  };
}

/**
 * The report of a run, sent on its upload-complete event with the two complete events' rates:
 * a trigger run's result for the first trigger, a run of the page's button to the service's
 * speed tracks; a run of the page's gauge is the subscriber's alone.
 */
function report(port: SpeedTestRunsPort, origin: SpeedTestRunOrigin, download: number, upload: number): void {
  if (origin === 'button') {
    void port.saveSpeed(rateText(download), rateText(upload));
    return;
  }
  if (origin !== 'automatic') return;
  // A fetch that began meanwhile has emptied the list: that run is not reported.
  const trigger = port.serviceTriggers[0];
  if (!trigger) return;
  void port.saveSpeedTrigger(rateText(download), rateText(upload), trigger.id);
}

/** The nine events of one run, whatever started it; `ended` hears how it ended. */
function runHandlers(
  port: SpeedTestRunsPort,
  origin: SpeedTestRunOrigin,
  ended: (end: SpeedTestRunEnd) => void,
): SpeedTestHandlers {
  const figures = origin === 'automatic' ? triggerFigures(port) : pageFigures(port);
  return {
    onStarted: () => figures.started(),
    onServerSelectionInProgress: () => port.notify(),
    // The speed-test server's view of the subscriber is not kept.
    onServerSelectionDone: () => port.notify(),
    onProgress: (percent, result) => {
      if (origin === 'automatic') {
        debugLog('the transfer rate ' + result.transferRate + ', the percent ' + percent);
      }
      figures.rate(result.phase, result.transferRate, percent);
    },
    onDownloadComplete: (result) => {
      markPhaseMeasured(result);
      figures.downloadComplete(result.transferRate);
    },
    onUploadComplete: (result) => {
      markPhaseMeasured(result);
      figures.uploadComplete(result.transferRate);
      // The report carries the rates that the two complete events have just set.
      if (origin === 'automatic') report(port, origin, port.downloadRate, port.uploadRate);
      else report(port, origin, port.pageRun.downloadValue, port.pageRun.uploadValue);
    },
    onCompleted: (downloadResult, uploadResult, usage, latency) => {
      if (origin === 'automatic') {
        debugLog('the transfer rate ' + downloadResult.transferRate + ', ' + uploadResult.transferRate);
      }
      // The run's figures go to the history as the facility gave them, whatever they hold.
      void port.recordSpeedTestRun(downloadResult, uploadResult, usage, origin, latency);
      figures.completed(downloadResult.transferRate, uploadResult.transferRate, latency);
      ended({ outcome: 'completed' });
    },
    onError: (message, kind) => {
      debugLog('the errorMessage ' + message + ', the speedTestError ' + kind);
      figures.endedWithoutResult();
      ended({ outcome: 'failed', kind });
    },
    onCancelled: () => {
      figures.endedWithoutResult();
      ended({ outcome: 'cancelled' });
    },
  };
}

/**
 * Starts a run on the client's one speed tester. While another run goes on (whichever started
 * it) the facility refuses it, and nothing changes: the figures and the indicator belong to the
 * run that is still going. An accepted run starts the latency probe beside it and zeroes the
 * figures of its origin; its events then fill them, report it and keep it in the history.
 */
export function startSpeedTestRun(port: SpeedTestRunsPort, origin: SpeedTestRunOrigin): SpeedTestRunStart {
  let ended!: (end: SpeedTestRunEnd) => void;
  const end = new Promise<SpeedTestRunEnd>((resolve) => (ended = resolve));
  if (!port.speedTester.start(runHandlers(port, origin, ended))) {
    debugLog('a speed test already runs; this run does not start');
    return { accepted: false };
  }
  if (origin === 'automatic') {
    port.isSpeedTestRunning = true;
    void port.speedTest();
    reset(port);
  } else {
    port.pageRun = { ...idlePageRun, phase: 1, latency: null };
    port.notify();
    void port.speedTest();
  }
  return { accepted: true, ended: end };
}

/**
 * A speed test page built anew starts idle, as a fresh page does: the last run's figures go, unless
 * a run of the page is still under way, whose figures it goes on showing.
 */
export function forgetEndedPageRun(port: SpeedTestRunsPort): void {
  const run = port.pageRun;
  if (run === idlePageRun || run.isRunning || run.phase !== 0) return;
  port.pageRun = idlePageRun;
  port.notify();
}

/** Starts the first trigger's run; it reports itself through the events. */
export async function saveServiceTrigger(port: SpeedTestRunsPort): Promise<void> {
  startSpeedTestRun(port, 'automatic');
}

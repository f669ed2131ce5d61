import { latencyFigure, lineGrade } from '../../Model/lineGrade';
import type { ModelSpeedTestRun } from '../../Model/ModelSpeedTestRun';
import type { SpeedTestLatency } from '../../platform/speedtest';
import { DateTime, dateTimeFormat } from '../../Utils/dates';
import { translate } from '../../Utils/Locales/LanguageController';

/** A rate as the history shows it, megabits per second to one decimal ("48.2"). */
export function rateFigure(rate: number): string {
  return rate.toFixed(1);
}

/** The data a run used, down and up together, in megabytes (10^6 bytes) to one decimal. */
export function dataUsedFigure(run: ModelSpeedTestRun): string {
  return ((run.downloadedBytes + run.uploadedBytes) / 1e6).toFixed(1);
}

/** When the run completed, in the device's time and the client's one date format. */
export function runTimeText(run: ModelSpeedTestRun): string {
  return dateTimeFormat.format(DateTime.local(run.completedAt));
}

/** Puts values in the ":name" places of a translated template; an unknown place stays as written. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/:([a-z]+)/gi, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

function figures(run: ModelSpeedTestRun): Record<string, string> {
  return {
    time: runTimeText(run),
    download: rateFigure(run.downloadRate),
    upload: rateFigure(run.uploadRate),
    ping: String(run.pingMs),
    data: dataUsedFigure(run),
  };
}

/** A run's latency figures as its line and sentence give them; a dash where one was not measured. */
function latencyFigures(latency: SpeedTestLatency): Record<string, string> {
  const text = (ms: number | null) => (ms === null ? '—' : latencyFigure(ms));
  return {
    idle: text(latency.idleMs),
    loadedDownload: text(latency.downloadMs),
    loadedUpload: text(latency.uploadMs),
    jitter: text(latency.jitterMs),
    grade: lineGrade(latency) ?? '—',
  };
}

/** The one line a subscriber shares: the figures and the time, then the latency where it was kept. */
export function historyLine(run: ModelSpeedTestRun): string {
  const line = fillTemplate(translate('speedTestShareLine'), figures(run));
  return run.latency
    ? line + fillTemplate(translate('speedTestShareLatency'), latencyFigures(run.latency))
    : line;
}

/** What a screen reader says for one entry of the history: one sentence, and one for the latency. */
export function entrySentence(run: ModelSpeedTestRun): string {
  const template = run.origin === 'automatic' ? 'speedTestEntrySentenceAutomatic' : 'speedTestEntrySentence';
  const sentence = fillTemplate(translate(template), figures(run));
  return run.latency
    ? `${sentence} ${fillTemplate(translate('speedTestEntryLatencySentence'), latencyFigures(run.latency))}`
    : sentence;
}

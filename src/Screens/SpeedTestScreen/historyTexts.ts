import type { ModelSpeedTestRun } from '../../Model/ModelSpeedTestRun';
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

/** The one line a subscriber shares: the figures and the time. */
export function historyLine(run: ModelSpeedTestRun): string {
  return fillTemplate(translate('speedTestShareLine'), figures(run));
}

/** What a screen reader says for one entry of the history: one sentence. */
export function entrySentence(run: ModelSpeedTestRun): string {
  const template = run.origin === 'automatic' ? 'speedTestEntrySentenceAutomatic' : 'speedTestEntrySentence';
  return fillTemplate(translate(template), figures(run));
}

import type { SpeedTestErrorKind } from '@/platform/speedtest';
import type { TranslationKey } from '@/Utils/Locales/ar';
import { translate } from '@/Utils/Locales/LanguageController';

import { fillTemplate } from './historyTexts';

/** The cause of a failed run in a few words, by the facility's kind of failure. */
const causes: Readonly<Record<SpeedTestErrorKind, TranslationKey>> = {
  noConnection: 'speedTestNoConnection',
  connectionLost: 'speedTestConnectionLost',
  serverStalled: 'speedTestServerStalled',
  serverError: 'speedTestServerError',
  serverNotFound: 'speedTestServerNotFound',
  configuration: 'speedTestNoServer',
};

/** What the page says of a run that ended without a result ("تعذر إكمال الفحص: …"). */
export function speedTestFailureText(kind: SpeedTestErrorKind): string {
  // A kind the facility may add later still reads as a failure, with the most general cause.
  const cause = Object.prototype.hasOwnProperty.call(causes, kind) ? causes[kind] : 'speedTestServerError';
  return fillTemplate(translate('speedTestFailed'), { cause: translate(cause) });
}

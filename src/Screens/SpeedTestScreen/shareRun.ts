import { toastShow } from '@/components/messages';
import type { ModelSpeedTestRun } from '@/Model/ModelSpeedTestRun';
import { shareText } from '@/platform/share';
import { translate } from '@/Utils/Locales/LanguageController';

import { historyLine } from './historyTexts';

/**
 * Shares one run's line. Where the platform had no share sheet and the line went to the clipboard,
 * a short message says so; a share the subscriber dismissed needs none, and neither does a tap
 * that met the sheet of an earlier one still open.
 */
export async function shareRun(run: ModelSpeedTestRun): Promise<void> {
  const outcome = await shareText(historyLine(run));
  if (outcome === 'copied') toastShow(translate('resultCopied'));
  else if (outcome === 'failed') toastShow(translate('resultNotShared'));
}

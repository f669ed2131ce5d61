import { Share } from 'react-native';

import { debugLog } from './log';
import type { ShareOutcome } from './share';

/** The system share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    debugLog('share failed: ' + String(error));
    return 'failed';
  }
}

import { Share } from 'react-native';

import { debugLog } from './log';

/** How a share ended: shared, copied where the platform has no share sheet, or why not. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'busy' | 'failed';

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

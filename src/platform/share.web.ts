import { debugLog } from './log';
import type { ShareOutcome } from './share';

interface SharingNavigator {
  share?(data: { text: string }): Promise<void>;
  clipboard?: { writeText?(text: string): Promise<void> };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers) the clipboard,
 * which the caller tells the subscriber about. A browser with a share sheet keeps to it: a second
 * tap while its sheet is open, or data it will not share, never ends up on the clipboard instead.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const browser = (globalThis as { navigator?: SharingNavigator }).navigator;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ text });
      return 'shared';
    } catch (error) {
      debugLog('share failed: ' + String(error));
      switch (errorName(error)) {
        case 'AbortError':
          return 'dismissed';
        // The sheet of an earlier share is still open.
        case 'InvalidStateError':
          return 'busy';
        // The page may not open the sheet (a permissions policy): for this page there is none.
        case 'NotAllowedError':
          break;
        default:
          return 'failed';
      }
    }
  }
  if (typeof browser?.clipboard?.writeText === 'function') {
    try {
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      debugLog('copy failed: ' + String(error));
    }
  }
  return 'failed';
}

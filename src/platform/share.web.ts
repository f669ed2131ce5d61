import { debugLog } from './log';
import type { ShareOutcome } from './share';

interface SharingNavigator {
  share?(data: { text: string }): Promise<void>;
  clipboard?: { writeText?(text: string): Promise<void> };
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers) the clipboard,
 * which the caller tells the subscriber about.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const browser = (globalThis as { navigator?: SharingNavigator }).navigator;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      // Refused (no user gesture, a policy): the clipboard may still serve.
      debugLog('share failed: ' + String(error));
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

/**
 * How a share ended: handed to the platform's share sheet, copied to the clipboard (the web
 * without the Web Share API), dismissed by the subscriber, not started because the sheet of an
 * earlier share is still open, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'busy' | 'failed';

/** Shares a line of text the way the platform offers; never throws. */
export function shareText(text: string): Promise<ShareOutcome>;

/**
 * How a share ended: handed to the platform's share sheet, copied to the clipboard (the web
 * without the Web Share API), dismissed by the subscriber, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Shares a line of text the way the platform offers; never throws. */
export function shareText(text: string): Promise<ShareOutcome>;

import { dialogMargin } from '@/platform/navigatorHost';
import { w } from '@/platform/sizing';

/** The platform's dialog widths: 280 to 560 logical pixels. */
const smallestDialog = 280;
const widestDialog = 560;

/**
 * The width a dialog may take: the platform's range, but never more than the screen less the
 * dialog slot's margins, so its text wraps and its buttons stay in reach on a small phone.
 */
export function dialogWidthBounds(): { minWidth: number; maxWidth: number } {
  const room = Math.max(0, w(100) - 2 * dialogMargin);
  return { minWidth: Math.min(smallestDialog, room), maxWidth: Math.min(widestDialog, room) };
}

import { sp } from '@/platform/sizing';

let radius6: number | undefined;
let radius3: number | undefined;

/**
 * The shared corner radius of 6 sp (input fields, the dialog, panels). Made on first use, when the
 * sizing already knows the screen; sp is taken from the portrait height, so a rotation keeps it.
 */
export function borderRadius(): number {
  radius6 ??= sp(6);
  return radius6;
}

/** The smaller shared corner radius of 3 sp (the boxes of the subscription screen). */
export function borderRadius3(): number {
  radius3 ??= sp(3);
  return radius3;
}

/** Forgets the radii so the next use measures again; for tests. */
export function resetRadiiForTests(): void {
  radius6 = undefined;
  radius3 = undefined;
}

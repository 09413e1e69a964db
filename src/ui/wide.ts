/** Screens this many logical pixels wide and wider take the larger sizes of every screen. */
export const WIDE_FROM = 600;

/** Whether a screen of this width takes the larger sizes. */
export function isWide(width: number): boolean {
  return width >= WIDE_FROM;
}

// The shared scale rule: the factor by which a screen multiplies its measures.

export interface ScreenSize {
  width: number;
  height: number;
}

/** The next double above 946: the landscape reference width. */
const landscapeWidth = 946.0000000000001;

/** Whether every screen lays itself out for landscape: wider than 1.15 times its height. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > 1.15 * size.height;
}

/**
 * The scale factor for a screen of `width` × `height` logical pixels. Landscape (`isLandscape`)
 * against 946 × 533.2, otherwise against 430 × 860; within 0.78..2.1.
 */
export function uiScale(size: ScreenSize): number {
  const reference = isLandscape(size) ? { width: landscapeWidth, height: 533.2 } : { width: 430, height: 860 };
  return scaleAgainst(size, reference, 0.78, 2.1);
}

/**
 * The rule every screen scales by: the factor that fits a layout drawn for `reference` into a
 * screen of `size` (the smaller of the two ratios), kept within `min`..`max`. Each screen picks
 * its reference for its orientation.
 */
export function scaleAgainst(size: ScreenSize, reference: ScreenSize, min: number, max: number): number {
  const fit = Math.min(size.width / reference.width, size.height / reference.height);
  return Math.min(max, Math.max(min, fit));
}

/** The least text size on a customer screen of `size`, after every scale: 16 px on a tablet (shorter side 600 or more), 13 px on a phone. */
export function leastText(size: ScreenSize): number {
  return Math.min(size.width, size.height) >= 600 ? 16 : 13;
}

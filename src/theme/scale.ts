// The shared scale rule: the factor by which a screen multiplies its measures.

export interface ScreenSize {
  width: number;
  height: number;
}

/** The next double above 946: the landscape reference width. */
const landscapeWidth = 946.0000000000001;

/**
 * The scale factor for a screen of `width` × `height` logical pixels. Landscape (wider than
 * 1.15 times its height) against 946 × 533.2, otherwise against 430 × 860; within 0.78..2.1.
 */
export function uiScale({ width, height }: ScreenSize): number {
  const scale = width > 1.15 * height ? Math.min(width / landscapeWidth, height / 533.2) : Math.min(width / 430, height / 860);
  return Math.min(2.1, Math.max(0.78, scale));
}

// The two text styles: `h` for headings (the variable heading font, its weight drawn
// through the 'wght' axis) and `b` for body text.

import type { CSSProperties } from 'react';
import { ink } from './palette';

const w400 = 400;
export const w500 = 500;
export const w600 = 600;
export const w700 = 700;
export const w800 = 800;

export interface TextOpts {
  /** Colour; `ink` by default. */
  c?: string;
  /** Line height as a factor of the size. */
  height?: number;
  /** Numeric weight, 100..900. */
  w?: number;
  /** The least font size: a smaller `size` is drawn at this one. */
  least?: number;
}

/** A heading style: "Alexandria", bold by default, line height 1.3. */
export function h(size: number, { c = ink, height = 1.3, w = w700, least = 0 }: TextOpts = {}): CSSProperties {
  return {
    fontFamily: 'Alexandria',
    fontSize: Math.max(size, least),
    color: c,
    lineHeight: height,
    fontWeight: w,
    fontVariationSettings: `'wght' ${w}`,
  };
}

/**
 * One line ending in "…" when it is too long, clipped across only: the marks above and below the line
 * stay whole. (A clip on both axes would cut them at the line box.)
 */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflowX: 'clip',
  overflowY: 'visible',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** A body style: "Plex", regular by default, line height 1.5. */
export function b(size: number, { c = ink, height = 1.5, w = w400, least = 0 }: TextOpts = {}): CSSProperties {
  return { fontFamily: 'Plex', fontSize: Math.max(size, least), color: c, lineHeight: height, fontWeight: w };
}

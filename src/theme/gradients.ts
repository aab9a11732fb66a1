// The two three-stop gradients, both running from the top-right corner to the
// bottom-left corner of the box they fill, in absolute corners (right-to-left layout
// does not mirror them).
//
// CSS `to bottom left` is not that line: its colour bands run through the other two
// corners. Along the true diagonal the bands stand perpendicular to it, which CSS draws
// with the angle of `diagonalAngle(width, height)`.

import { amber, amberDeep, amberLight, navy, navyDeep, navyLight } from './palette';

export const amberStops = [amberLight, amber, amberDeep] as const;
const navyStops = [navyLight, navy, navyDeep] as const;

export interface Size {
  width: number;
  height: number;
}

/** The CSS angle (degrees) of the line from the top-right corner to the bottom-left corner of a box. */
export function diagonalAngle(width: number, height: number): number {
  // CSS angles turn clockwise from "up"; the line points along (−width, +height).
  const deg = (Math.atan2(-width, -height) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

/**
 * A CSS background running through `stops` from the top-right to the bottom-left corner.
 * With the box's size it follows the exact diagonal; without one (a size not yet measured)
 * it falls back to CSS's corner-to-corner keyword.
 */
export function diagonalGradient(stops: readonly string[], size?: Size): string {
  const dir = size && size.width > 0 && size.height > 0 ? `${diagonalAngle(size.width, size.height)}deg` : 'to bottom left';
  return `linear-gradient(${dir}, ${stops.join(', ')})`;
}

/** The amber gradient as a CSS background for a box of `size`. */
export const amberGradient = (size?: Size) => diagonalGradient(amberStops, size);
/** The navy gradient as a CSS background for a box of `size`. */
export const navyGradient = (size?: Size) => diagonalGradient(navyStops, size);

/** A canvas gradient through `stops` from the top-right to the bottom-left corner of the rectangle x, y, width, height. */
export function canvasGradient(
  ctx: CanvasRenderingContext2D,
  stops: readonly string[],
  x: number,
  y: number,
  width: number,
  height: number,
): CanvasGradient {
  const g = ctx.createLinearGradient(x + width, y, x, y + height);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

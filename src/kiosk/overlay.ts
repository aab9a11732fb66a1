// The camera scanner's viewfinder geometry: the dimmed surroundings of the framing window,
// amber brackets on its four rounded corners and a laser bar sweeping it up and down.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Corner radius of the framing window. */
const RADIUS = 26;

/** The free height between the screen's header and its bottom controls, in screen coordinates. */
export interface Band {
  top: number;
  bottom: number;
}

/**
 * The framing window on a w × h screen with scale u: centred at (w / 2, 0.46 h), slightly above the
 * middle, as wide as min(0.82 w, 560 u) and 0.6 times as high. Where that would reach into the header
 * or the bottom controls (a landscape screen is short for it), it keeps 16 u from both: it moves down
 * or up into the free band, and shrinks, in the same proportions, when the band is lower than it.
 */
export function windowRect(w: number, h: number, u: number, band: Band = { top: 0, bottom: h }): Rect {
  const gap = 16 * u;
  const top = band.top + gap;
  const bottom = band.bottom - gap;
  const width = Math.min(0.82 * w, 560 * u, Math.max(0, bottom - top) / 0.6);
  const height = 0.6 * width;
  const y = Math.min(Math.max(0.46 * h - height / 2, top), bottom - height);
  return { left: w / 2 - width / 2, top: y, width, height };
}

/** Where a drawing stands inside its box. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The laser's box at the top of its sweep, how far down it travels, and its glow and bar inside it. */
export interface LaserBox extends Rect {
  travel: number;
  glow: Box;
  bar: Box;
}

/** The laser's box reaches this far past its bar on every side, for the bar's glow and the halo's blur. */
const LASER_PAD = 12;

/**
 * The laser bar is inset 16 from the window's sides, 3 high, and sweeps with its centre from 14 below
 * the window's top to 14 above its bottom; a soft glow reaches 10 past it on every side.
 */
export function laserBox(rect: Rect): LaserBox {
  const w = rect.width - 32;
  return {
    left: rect.left + 16 - LASER_PAD,
    top: rect.top + 14 - 1.5 - LASER_PAD,
    width: w + 2 * LASER_PAD,
    height: 3 + 2 * LASER_PAD,
    travel: rect.height - 28,
    glow: { x: LASER_PAD - 10, y: LASER_PAD - 10, w: w + 20, h: 23 },
    bar: { x: LASER_PAD, y: LASER_PAD, w, h: 3 },
  };
}

/** The screen of w × h minus the rounded window, as a path to fill even-odd. */
export function scrimPath(rect: Rect, w: number, h: number): string {
  const { left, top, width, height } = rect;
  const r = RADIUS;
  const right = left + width;
  const bottom = top + height;
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  return (
    `M0 0H${w}V${h}H0Z` +
    `M${left + r} ${top}H${right - r}${arc(right, top + r)}V${bottom - r}${arc(right - r, bottom)}` +
    `H${left + r}${arc(left, bottom - r)}V${top + r}${arc(left + r, top)}Z`
  );
}

/**
 * The four amber brackets, one path each: a bracket follows the window's rounded corner and runs A
 * further along both edges, turning clockwise on the screen (y down) where sx·sy > 0.
 */
export function bracketPaths(rect: Rect): string[] {
  const { left, top, width, height } = rect;
  const r = RADIUS;
  const a = 0.12 * width;
  const corners = [
    [left, top, 1, 1],
    [left + width, top, -1, 1],
    [left, top + height, 1, -1],
    [left + width, top + height, -1, -1],
  ];
  return corners.map(
    ([x, y, sx, sy]) =>
      `M${x} ${y + sy * (a + r)}L${x} ${y + sy * r}A${r} ${r} 0 0 ${sx * sy > 0 ? 1 : 0} ${x + sx * r} ${y}L${x + sx * (a + r)} ${y}`,
  );
}

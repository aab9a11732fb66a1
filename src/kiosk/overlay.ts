// The camera scanner's viewfinder drawing: the dimmed surroundings of the framing window,
// amber brackets on its four rounded corners and a laser bar sweeping it up and down.

import { alpha, amber, amberLight, scrim } from '../theme';
import type { Painter } from '../ui';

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

export class OverlayPainter implements Painter {
  /**
   * @param rect the framing window
   * @param laser the laser's position, 0 (top) to 1 (bottom), already curved
   */
  constructor(
    readonly rect: Rect,
    readonly laser: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const { left, top, width, height } = this.rect;
    const right = left + width;
    const bottom = top + height;

    // The canvas minus the rounded window.
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.roundRect(left, top, width, height, RADIUS);
    ctx.fillStyle = scrim;
    ctx.fill('evenodd');

    // Each bracket follows the window's rounded corner and runs A further along both edges.
    const a = 0.12 * width;
    ctx.strokeStyle = amber;
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    for (const [x, y, sx, sy] of [
      [left, top, 1, 1],
      [right, top, -1, 1],
      [left, bottom, 1, -1],
      [right, bottom, -1, -1],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x, y + sy * (a + RADIUS));
      ctx.lineTo(x, y + sy * RADIUS);
      // Clockwise on the screen (y down) when sx·sy > 0.
      ctx.arc(x + sx * RADIUS, y + sy * RADIUS, RADIUS, Math.atan2(0, -sx), Math.atan2(-sy, 0), sx * sy < 0);
      ctx.lineTo(x + sx * (a + RADIUS), y);
      ctx.stroke();
    }

    // The laser: a soft glow, then the bar with a blurred halo around its solid self.
    const cy = top + 14 + this.laser * (height - 28);
    const bar = { x: left + 16, y: cy - 1.5, w: width - 32, h: 3 };
    const glow = ctx.createLinearGradient(0, bar.y - 10, 0, bar.y + bar.h + 10);
    glow.addColorStop(0, alpha(amber, 0));
    glow.addColorStop(0.5, alpha(amber, 0.25));
    glow.addColorStop(1, alpha(amber, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(bar.x - 10, bar.y - 10, bar.w + 20, bar.h + 20);

    const line = ctx.createLinearGradient(bar.x, 0, bar.x + bar.w, 0);
    line.addColorStop(0, alpha(amber, 0));
    line.addColorStop(1 / 3, amberLight);
    line.addColorStop(2 / 3, amberLight);
    line.addColorStop(1, alpha(amber, 0));
    ctx.fillStyle = line;
    for (const filter of ['blur(3px)', 'none']) {
      ctx.filter = filter;
      ctx.beginPath();
      ctx.roundRect(bar.x, bar.y, bar.w, bar.h, 2);
      ctx.fill();
    }
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof OverlayPainter)) return true;
    const a = old.rect;
    const b = this.rect;
    return old.laser !== this.laser || a.left !== b.left || a.top !== b.top || a.width !== b.width || a.height !== b.height;
  }
}

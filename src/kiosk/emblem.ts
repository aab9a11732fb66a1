// The kiosk home's emblem: three breathing hexagon outlines around a glowing hexagonal
// badge that holds a barcode, a laser sweeping over the bars, and a dollar badge.

import { alpha, amber, amberLight, amberStops, canvasGradient, hexPath, navy, navyFace, type Point } from '../theme';
import type { Painter } from '../ui';

/** Bar widths in units, left to right. */
export const BAR_UNITS = [3, 1, 2, 1, 1, 3, 1, 2, 2, 1, 1, 1, 3, 1, 2, 1, 3, 1, 1, 2, 1, 1, 2, 3, 1, 1, 2, 1, 1, 3];
/** Bars drawn at full height, counted from 1; the others are shorter. */
const TALL = new Set([1, 2, 16, 29, 30]);

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The barcode inside a badge of circumradius `H` around `c`: every bar followed by a
 * one-unit gap, the whole span 1.02·H wide and centred, all bars hanging from one top edge.
 */
export function barcode(c: Point, H: number): { bars: Bar[]; unit: number; top: number; span: number; height: number } {
  const span = 1.02 * H;
  const height = 0.78 * H;
  const units = BAR_UNITS.reduce((a, w) => a + w, 0) + BAR_UNITS.length;
  const unit = span / units;
  const top = c.y - height / 2;
  let x = c.x - span / 2;
  const bars = BAR_UNITS.map((w, i) => {
    const bar = { x, y: top, width: w * unit, height: TALL.has(i + 1) ? height : 0.86 * height };
    x += (w + 1) * unit;
    return bar;
  });
  return { bars, unit, top, span, height };
}

/** The laser's centre line for laser value `L`: from 0.08 of the bar height above the bars to as far below them. */
export function laserY(top: number, barHeight: number, L: number): number {
  return top - 0.08 * barHeight + L * 1.16 * barHeight;
}

/** Device pixels per logical pixel of the context: shadows and filters are not scaled by the transform. */
function ratio(ctx: CanvasRenderingContext2D): number {
  return ctx.getTransform().a || 1;
}

export class EmblemPainter implements Painter {
  /**
   * @param p the pulse value, 0..1
   * @param L the laser value, 0..1 (already eased)
   */
  constructor(
    readonly p: number,
    readonly L: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number): void {
    const { p, L } = this;
    const R = width / 2;
    const c = { x: R, y: R };

    // Three outline hexagons that swell slightly with the pulse.
    for (let i = 0; i < 3; i++) {
      ctx.lineWidth = i === 0 ? 1.4 : 1;
      ctx.strokeStyle = alpha(amber, (0.1 + 0.12 * p) / (i + 1));
      ctx.stroke(hexPath(c, R * (0.98 - 0.07 * i) * (1 + 0.015 * p)));
    }

    // The glow disc.
    const glow = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, 0.85 * R);
    glow.addColorStop(0, alpha(amber, 0.16 + 0.1 * p));
    glow.addColorStop(1, alpha(amber, 0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(c.x, c.y, 0.72 * R, 0, 2 * Math.PI);
    ctx.fill();

    // The badge: its amber shadow, its face and its amber outline.
    const H = 0.74 * R;
    const badge = hexPath(c, H);
    const k = ratio(ctx);
    const elevation = 18 + 10 * p;
    ctx.save();
    ctx.shadowColor = alpha(amber, 0.6);
    ctx.shadowBlur = elevation * k;
    ctx.shadowOffsetY = 0.45 * elevation * k;
    ctx.fillStyle = navy;
    ctx.fill(badge);
    ctx.restore();
    ctx.fillStyle = canvasGradient(ctx, [navyFace, navy], c.x - H, c.y - H, 2 * H, 2 * H);
    ctx.fill(badge);
    ctx.lineWidth = 0.035 * H;
    ctx.strokeStyle = canvasGradient(ctx, amberStops, c.x - H, c.y - H, 2 * H, 2 * H);
    ctx.stroke(badge);

    // The bars.
    const code = barcode(c, H);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
    ctx.beginPath();
    for (const bar of code.bars) ctx.roundRect(bar.x, bar.y, bar.width, bar.height, 0.3 * code.unit);
    ctx.fill();

    // The laser: a soft band, then the line with a blurred halo around its solid body.
    const y = laserY(code.top, code.height, L);
    const x0 = c.x - 0.62 * code.span;
    const x1 = c.x + 0.62 * code.span;
    const band = 0.24 * H;
    const bandFill = ctx.createLinearGradient(0, y - band / 2, 0, y + band / 2);
    bandFill.addColorStop(0, alpha(amber, 0));
    bandFill.addColorStop(0.5, alpha(amber, 0.22));
    bandFill.addColorStop(1, alpha(amber, 0));
    ctx.fillStyle = bandFill;
    ctx.fillRect(x0, y - band / 2, x1 - x0, band);

    const lineFill = ctx.createLinearGradient(x0, 0, x1, 0);
    [alpha(amber, 0), amberLight, amber, amberLight, alpha(amber, 0)].forEach((col, i) => lineFill.addColorStop(i / 4, col));
    ctx.fillStyle = lineFill;
    ctx.beginPath();
    ctx.roundRect(x0, y - 1.6, x1 - x0, 3.2, 2);
    ctx.save();
    ctx.filter = `blur(${3 * k}px)`;
    ctx.fill();
    ctx.restore();
    ctx.fill();

    // The dollar badge, below and to the right of the centre.
    const d = { x: c.x + 0.62 * H, y: c.y + 0.62 * H };
    const r = 0.24 * H;
    ctx.fillStyle = navy;
    ctx.beginPath();
    ctx.arc(d.x, d.y, r + 4, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = canvasGradient(ctx, amberStops, d.x - r, d.y - r, 2 * r, 2 * r);
    ctx.beginPath();
    ctx.arc(d.x, d.y, r, 0, 2 * Math.PI);
    ctx.fill();
    dollar(ctx, d, 1.25 * r);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof EmblemPainter) || old.p !== this.p || old.L !== this.L;
  }
}

/** "$" in the heading face, extra-bold, centred on `at` as a line of height 1 would be. */
function dollar(ctx: CanvasRenderingContext2D, at: Point, size: number) {
  ctx.font = `800 ${size}px Alexandria`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = navy;
  const m = ctx.measureText('$');
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  // A line box of exactly `size` shares the font's ascent and descent in proportion.
  const baseline = ascent + descent > 0 ? at.y - size / 2 + (size * ascent) / (ascent + descent) : at.y + size / 3;
  ctx.fillText('$', at.x, baseline);
}

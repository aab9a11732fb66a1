// The kiosk home's emblem: three breathing hexagon outlines around a glowing hexagonal
// badge that holds a barcode, a laser sweeping over the bars, and a dollar badge. Each part
// is painted once per size into a layer of its own; the pulse and the laser move the layers
// by opacity and transform only, which the compositor animates without repainting.

import { alpha, amber, amberLight, amberStops, canvasGradient, hexPath, navy, navyFace, type Point } from '../theme';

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

/** Which animation moves a layer: the pulse (2400 ms each way, linear) or the laser (1900 ms each way, eased). */
export type Motion = 'pulse' | 'laser';

/** One painted layer of the emblem: a strip of the square, its drawing, and how it moves. */
export interface EmblemLayer {
  readonly name: string;
  /** The strip's top edge and height in the square, logical pixels; the width is the square's. */
  readonly top: number;
  readonly height: number;
  /** Draws the layer in strip coordinates (logical pixels, the context already scaled). */
  paint(ctx: CanvasRenderingContext2D): void;
  /** Keyframes from value 0 to value 1 of its motion; none for a still layer. */
  readonly motion?: Motion;
  readonly keyframes?: Keyframe[];
}

/** The outlines' opacities at full pulse: (0.1 + 0.12) / (i + 1). The layer fades from 0.1 / 0.22 of it. */
const OUTLINE_FULL = 0.22;
/** The glow's centre opacity at full pulse: 0.16 + 0.1. */
const GLOW_FULL = 0.26;

/** The layers of an emblem of width `W`, bottom first. */
export function emblemLayers(W: number): EmblemLayer[] {
  const R = W / 2;
  const c = { x: R, y: R };
  const H = 0.74 * R;
  const badge = () => hexPath(c, H);
  const code = barcode(c, H);
  const band = 0.24 * H;
  // The laser's strip: the band or the line's blur, whichever reaches further, around the line at L = 0.
  const reach = Math.max(band / 2, 1.6 + 3 * 3) + 1;
  const y0 = laserY(code.top, code.height, 0);

  // The badge's amber shadow at elevation 18 + 10·p: painted at p = 0 and p = 1, the pulse crossfades them.
  const shadow = (elevation: number) => (ctx: CanvasRenderingContext2D) => {
    const k = ctx.getTransform().a || 1;
    ctx.shadowColor = alpha(amber, 0.6);
    ctx.shadowBlur = elevation * k;
    ctx.shadowOffsetY = 0.45 * elevation * k;
    ctx.fillStyle = navy;
    ctx.fill(badge());
  };

  return [
    {
      name: 'outlines',
      top: 0,
      height: W,
      paint(ctx) {
        for (let i = 0; i < 3; i++) {
          ctx.lineWidth = i === 0 ? 1.4 : 1;
          ctx.strokeStyle = alpha(amber, OUTLINE_FULL / (i + 1));
          ctx.stroke(hexPath(c, R * (0.98 - 0.07 * i)));
        }
      },
      motion: 'pulse',
      keyframes: [
        { opacity: 0.1 / OUTLINE_FULL, transform: 'scale(1)' },
        { opacity: 1, transform: 'scale(1.015)' },
      ],
    },
    {
      name: 'glow',
      top: 0,
      height: W,
      paint(ctx) {
        const glow = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, 0.85 * R);
        glow.addColorStop(0, alpha(amber, GLOW_FULL));
        glow.addColorStop(1, alpha(amber, 0));
        ctx.fillStyle = glow;
        ctx.beginPath();
        ctx.arc(c.x, c.y, 0.72 * R, 0, 2 * Math.PI);
        ctx.fill();
      },
      motion: 'pulse',
      keyframes: [{ opacity: 0.16 / GLOW_FULL }, { opacity: 1 }],
    },
    { name: 'shadow-low', top: 0, height: W, paint: shadow(18), motion: 'pulse', keyframes: [{ opacity: 1 }, { opacity: 0 }] },
    { name: 'shadow-high', top: 0, height: W, paint: shadow(28), motion: 'pulse', keyframes: [{ opacity: 0 }, { opacity: 1 }] },
    {
      name: 'badge',
      top: 0,
      height: W,
      paint(ctx) {
        ctx.fillStyle = canvasGradient(ctx, [navyFace, navy], c.x - H, c.y - H, 2 * H, 2 * H);
        ctx.fill(badge());
        ctx.lineWidth = 0.035 * H;
        ctx.strokeStyle = canvasGradient(ctx, amberStops, c.x - H, c.y - H, 2 * H, 2 * H);
        ctx.stroke(badge());
        ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
        ctx.beginPath();
        for (const bar of code.bars) ctx.roundRect(bar.x, bar.y, bar.width, bar.height, 0.3 * code.unit);
        ctx.fill();
      },
    },
    {
      name: 'laser',
      top: y0 - reach,
      height: 2 * reach,
      paint(ctx) {
        // A soft band, then the line with a blurred halo around its solid body.
        const k = ctx.getTransform().a || 1;
        const y = reach;
        const x0 = c.x - 0.62 * code.span;
        const x1 = c.x + 0.62 * code.span;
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
      },
      motion: 'laser',
      keyframes: [{ transform: 'translateY(0)' }, { transform: `translateY(${1.16 * code.height}px)` }],
    },
    {
      name: 'dollar',
      top: 0,
      height: W,
      paint(ctx) {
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
      },
    },
  ];
}

/** The heading face at `size`, as the dollar sign is drawn in: a layer painted before it has loaded is painted again. */
export const dollarFont = (size: number) => `800 ${size}px Alexandria`;

/** "$" in the heading face, extra-bold, centred on `at` as a line of height 1 would be. */
function dollar(ctx: CanvasRenderingContext2D, at: Point, size: number) {
  ctx.font = dollarFont(size);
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

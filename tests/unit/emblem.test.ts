/*
 * Checks the geometry of the emblem's barcode and the layers that animate it. Each layer is
 * painted once with fixed colours and then moved or faded by keyframes, so what is seen is the
 * painted value combined with the keyframe at a given point. The tests record the painting on a
 * fake canvas context and multiply the two to compare them with the intended pulse.
 */
import { describe, expect, it, vi } from 'vitest';
import { BAR_UNITS, barcode, emblemLayers, laserY } from '../../src/kiosk/emblem';

describe('emblem barcode', () => {
  const c = { x: 100, y: 120 };
  // With a height of 79 the span is 80.58 and one unit is 1.02, since the span is divided into 79
  // units.
  const H = 79;
  const code = barcode(c, H);

  it('spans 1.02 H, centred, in 79 units with a gap after every bar', () => {
    expect(BAR_UNITS).toHaveLength(30);
    // The 30 bars take 49 units, and 30 gaps of one unit each make up the 79.
    expect(BAR_UNITS.reduce((a, w) => a + w, 0)).toBe(49);
    expect(code.span).toBeCloseTo(1.02 * H, 12);
    expect(code.unit).toBeCloseTo((1.02 * H) / 79, 12);
    const first = code.bars[0];
    const last = code.bars[29];
    expect(first.x).toBeCloseTo(c.x - code.span / 2, 9);
    // The last bar is followed by its own one-unit gap, which closes the span.
    expect(last.x + last.width + code.unit).toBeCloseTo(c.x + code.span / 2, 9);
    for (let i = 1; i < 30; i++) {
      const prev = code.bars[i - 1];
      expect(code.bars[i].x - (prev.x + prev.width)).toBeCloseTo(code.unit, 9);
      expect(code.bars[i].width).toBeCloseTo(BAR_UNITS[i] * code.unit, 9);
    }
  });

  it('hangs every bar from one top edge; bars 1, 2, 16, 29 and 30 are full height', () => {
    // `Bh` is 61.62 here, so the top edge lies at 120 - 30.81 = 89.19 and the shorter bars are
    // about 52.99 high.
    const Bh = 0.78 * H;
    expect(code.top).toBeCloseTo(c.y - Bh / 2, 12);
    // Collects one-based positions, to match the numbering in the test's title.
    const tall = code.bars.flatMap((b, i) => (b.height === code.height ? [i + 1] : []));
    expect(tall).toEqual([1, 2, 16, 29, 30]);
    for (const b of code.bars) {
      expect(b.y).toBe(code.top);
      if (b.height !== code.height) expect(b.height).toBeCloseTo(0.86 * Bh, 12);
    }
  });

  it('sweeps the laser from 0.08 Bh above the bars to 0.08 Bh below them', () => {
    // The sweep covers 1.16 times the bar height, with equal overshoot at both ends, so its
    // midpoint falls on the centre of the emblem.
    expect(laserY(code.top, code.height, 0)).toBeCloseTo(code.top - 0.08 * code.height, 12);
    expect(laserY(code.top, code.height, 1)).toBeCloseTo(code.top + 1.08 * code.height, 12);
    expect(laserY(code.top, code.height, 0.5)).toBeCloseTo(c.y, 12);
  });
});

describe('emblem layers', () => {
  const W = 400;
  const layers = emblemLayers(W);
  const layer = (name: string) => layers.find((l) => l.name === name)!;
  /** A keyframe property at value p of the motion: the keyframes run linearly from 0 to 1. */
  const at = (name: string, prop: 'opacity', p: number) => {
    const [a, b] = layer(name).keyframes!.map((k) => Number(k[prop]));
    return a + (b - a) * p;
  };
  // Takes the last component of an `rgba(...)` string, the alpha.
  const alphaOf = (rgba: string) => Number(/, ([\d.]+)\)$/.exec(rgba)![1]);

  // Node has no Path2D: the recorder below ignores the outlines' shapes.
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo() {}
      lineTo() {}
      closePath() {}
    },
  );

  /** What a layer strokes and the gradient stops it fills with, recorded from its painting. */
  function record(name: string) {
    const strokes: string[] = [];
    const stops: [number, string][] = [];
    const ctx = {
      strokeStyle: '',
      lineWidth: 0,
      fillStyle: null as unknown,
      stroke() {
        // Reads the style at the moment of the stroke, because the painter reuses one context and
        // changes `strokeStyle` between outlines.
        strokes.push(this.strokeStyle);
      },
      createRadialGradient: () => ({ addColorStop: (o: number, c: string) => stops.push([o, c]) }),
      beginPath() {},
      arc() {},
      fill() {},
    };
    layer(name).paint(ctx as unknown as CanvasRenderingContext2D);
    return { strokes, stops };
  }

  it.each([0, 0.25, 0.5, 1])('at pulse %d the layers show the pulse’s opacities', (p) => {
    const { strokes } = record('outlines');
    expect(strokes).toHaveLength(3);
    // Layer opacity multiplies the painted alpha. At full pulse the outlines must show 0.22, 0.11
    // and about 0.073, each being the first divided by its position.
    strokes.forEach((s, i) => expect(alphaOf(s) * at('outlines', 'opacity', p)).toBeCloseTo((0.1 + 0.12 * p) / (i + 1), 12));
    const { stops } = record('glow');
    expect(stops.map(([o]) => o)).toEqual([0, 1]);
    expect(alphaOf(stops[0][1]) * at('glow', 'opacity', p)).toBeCloseTo(0.16 + 0.1 * p, 12);
    // The outer stop is fully transparent, so the glow has no visible rim at any pulse.
    expect(alphaOf(stops[1][1])).toBe(0);
    // The badge's shadows at elevation 18 and 28 crossfade: p of the higher one.
    expect(at('shadow-high', 'opacity', p)).toBeCloseTo(p, 12);
    expect(at('shadow-low', 'opacity', p) + at('shadow-high', 'opacity', p)).toBeCloseTo(1, 12);
  });

  it('moves the laser strip from the line at L = 0 to the line at L = 1', () => {
    // For a width of 400 this gives a height of 148 and bars 115.44 high, so the strip travels
    // 1.16 × 115.44, about 133.9 pixels.
    const code = barcode({ x: W / 2, y: W / 2 }, 0.74 * (W / 2));
    const laser = layer('laser');
    expect(laser.motion).toBe('laser');
    expect(laser.top + laser.height / 2).toBeCloseTo(laserY(code.top, code.height, 0), 9);
    const shift = Number(/translateY\(([\d.]+)px\)/.exec(String(laser.keyframes![1].transform))![1]);
    expect(laser.top + laser.height / 2 + shift).toBeCloseTo(laserY(code.top, code.height, 1), 9);
    // The band, 0.24 H high, fits in the strip.
    expect(laser.height).toBeGreaterThan(0.24 * 0.74 * (W / 2));
  });
});

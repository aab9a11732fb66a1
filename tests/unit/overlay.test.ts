/*
 * Checks where the scanner's window lies on the screen and what OverlayPainter draws around and
 * inside it. The geometry tests compare windowRect with worked positions, with and without a band
 * to stay clear of. The painting tests hand the painter a recording context and read back the list
 * of canvas operations, so no real canvas is needed. They depend on the order of those operations
 * as well as on their numbers.
 */
import { describe, expect, it } from 'vitest';
import { OverlayPainter, windowRect, type Rect } from '../../src/kiosk/overlay';
import { uiScale } from '../../src/theme';

describe('windowRect', () => {
  // Restates the rectangle by its centre, because the window is placed by centre and not by
  // corner.
  const at = (w: number, h: number) => {
    const r = windowRect(w, h, uiScale({ width: w, height: h }));
    return { cx: r.left + r.width / 2, cy: r.top + r.height / 2, width: r.width, height: r.height };
  };
  // The centre lies at 0.46 of the screen height, 0.46 × 800 = 368, and the window is 0.6 times as
  // high as wide, 0.6 × 328 = 196.8.
  it.each([
    // Portrait phone: 0.82 × w is the smaller width.
    [400, 800, { cx: 200, cy: 368, width: 328, height: 196.8 }],
    // Landscape tablet: 560 × u (u = 1280 / 946.0000000000001) is the smaller width.
    [1280, 800, { cx: 640, cy: 368, width: (560 * 1280) / 946.0000000000001, height: (0.6 * 560 * 1280) / 946.0000000000001 }],
    // Portrait tablet: 560 × u (u = 1280 / 860) is larger than 0.82 × w.
    [800, 1280, { cx: 400, cy: 588.8, width: 656, height: 393.6 }],
  ])('%i × %i', (w, h, want) => {
    const got = at(w, h);
    for (const k of ['cx', 'cy', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(want[k], 9);
  });

  // The texts above end at `top`, the buttons below begin at `bottom`; the window keeps 16 u from both.
  it.each([
    // Room enough: the window stays where it is.
    ['a portrait phone', 400, 800, { top: 140, bottom: 690 }, { cx: 200, cy: 368, width: 328 }],
    // A landscape tablet: the header reaches below the window's usual top, so the window moves down.
    ['a landscape tablet', 1280, 800, { top: 185, bottom: 700 }, { cx: 640, top: 185 + 16 * (1280 / 946.0000000000001) }],
    // A band lower than the window: it shrinks to the band, still 0.6 times as high as wide.
    ['a short landscape screen', 1280, 600, { top: 185, bottom: 500 }, { cx: 640, height: 315 - 32 * (600 / 533.2) }],
  ])('on %s it keeps clear of the header and the buttons', (_, w, h, band, want) => {
    const u = uiScale({ width: w, height: h });
    // On the landscape tablet u is about 1.353, so the window is about 455 high and would start
    // near 141. The header ends at 185, and 16 u more puts the top near 207. On the short screen
    // the band of 315 less 32 u leaves about 279, lower than the usual 378 or so, and the width
    // shrinks along with the height.
    const r = windowRect(w, h, u, band);
    // The tiny allowance absorbs floating-point rounding when the window touches the limit
    // exactly.
    expect(r.top).toBeGreaterThanOrEqual(band.top + 16 * u - 1e-9);
    expect(r.top + r.height).toBeLessThanOrEqual(band.bottom - 16 * u + 1e-9);
    expect(r.height / r.width).toBeCloseTo(0.6, 9);
    const got = { cx: r.left + r.width / 2, cy: r.top + r.height / 2, top: r.top, width: r.width, height: r.height };
    // Each case lists just the values it is about, and only those are compared.
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 6);
  });
});

/** A context that records the path operations and fills that the painter makes. */
function recorder() {
  const ops: [string, ...unknown[]][] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void ops.push([name, ...args]);
  // The painter adds colour stops to what createLinearGradient returns, so this one call needs a
  // real return value.
  const gradient = () => ({ addColorStop: rec('stop') });
  const ctx = new Proxy(
    { createLinearGradient: gradient, ops },
    {
      // Names not found on the target become recording functions, which covers whatever drawing
      // method the painter calls.
      get: (t, k: string) => (k in t ? t[k as keyof typeof t] : rec(k)),
      // Assignments such as fillStyle are logged in sequence with the calls. The trailing true is
      // required: a proxy setter that returns a falsy value throws in strict mode.
      set: (_, k: string, v) => (ops.push(['set', k, v]), true),
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/**
 * The window that a 400 × 800 screen gets without a band: left 200 − 164 = 36, top 368 − 98.4 =
 * 269.6.
 */
const rect: Rect = { left: 36, top: 269.6, width: 328, height: 196.8 };

describe('OverlayPainter', () => {
  it('draws each bracket along its corner arc, turning clockwise where sx·sy > 0', () => {
    const { ctx, ops } = recorder();
    new OverlayPainter(rect, 0).paint(ctx, 400, 800);
    // Arm length of a bracket, 0.12 of the window width, about 39.36; it is added to the corner
    // radius of 26.
    const A = 0.12 * 328;
    const right = 364;
    const bottom = 466.4;
    const brackets: unknown[][] = [];
    // A bracket is four operations long and starts with its moveTo. Numbers are rounded to six
    // places so that floating-point noise does not break the comparison.
    for (let i = 0; i < ops.length; i++)
      if (ops[i][0] === 'moveTo') brackets.push(ops.slice(i, i + 4).map((o) => o.map((v) => (typeof v === 'number' ? +v.toFixed(6) : v))));
    const r = (n: number) => +n.toFixed(6);
    // Order is top left, top right, bottom left, bottom right, each going from the upright arm
    // round the corner to the level one. The last argument of arc is true for counterclockwise;
    // with the wrong value the arc would go the long way round, three quarters of a circle.
    expect(brackets).toEqual([
      [
        ['moveTo', 36, r(269.6 + A + 26)],
        ['lineTo', 36, r(295.6)],
        ['arc', 62, r(295.6), 26, r(Math.PI), r(-Math.PI / 2), false],
        ['lineTo', r(36 + A + 26), r(269.6)],
      ],
      [
        ['moveTo', right, r(269.6 + A + 26)],
        ['lineTo', right, r(295.6)],
        ['arc', 338, r(295.6), 26, 0, r(-Math.PI / 2), true],
        ['lineTo', r(right - A - 26), r(269.6)],
      ],
      [
        ['moveTo', 36, r(bottom - A - 26)],
        ['lineTo', 36, r(bottom - 26)],
        ['arc', 62, r(bottom - 26), 26, r(Math.PI), r(Math.PI / 2), true],
        ['lineTo', r(36 + A + 26), r(bottom)],
      ],
      [
        ['moveTo', right, r(bottom - A - 26)],
        ['lineTo', right, r(bottom - 26)],
        ['arc', 338, r(bottom - 26), 26, 0, r(Math.PI / 2), false],
        ['lineTo', r(right - A - 26), r(bottom)],
      ],
    ]);
  });

  // The bar travels between 14 inside the top edge and 14 inside the bottom edge. Halfway that is
  // 269.6 + 14 + 0.5 × (196.8 − 28) = 269.6 + 98.4.
  it.each([
    [0, 269.6 + 14],
    [1, 466.4 - 14],
    [0.5, 269.6 + 98.4],
  ])('puts the laser bar at laser %f centred on y = %f, inset 16 from the sides', (a, cy) => {
    const { ctx, ops } = recorder();
    new OverlayPainter(rect, a).paint(ctx, 400, 800);
    // Index 5 is the corner radius: 2 picks the laser bars and leaves out the window itself, which
    // has 26.
    const bars = ops.filter((o) => o[0] === 'roundRect' && o[5] === 2);
    expect(bars).toHaveLength(2);
    for (const [, x, y, w, hgt] of bars as [string, number, number, number, number][]) {
      // 36 + 16 = 52 and 328 − 32 = 296. The bar is 3 high, so its centre is 1.5 below y.
      expect([x, w, hgt]).toEqual([52, 296, 3]);
      expect(y + 1.5).toBeCloseTo(cy, 9);
    }
    const glow = ops.find((o) => o[0] === 'fillRect') as [string, number, number, number, number];
    // The glow reaches 10 beyond the bar on all sides: 52 − 10 = 42, 296 + 20 = 316, 3 + 20 = 23.
    expect((glow.slice(1) as number[]).map((v) => +v.toFixed(6))).toEqual([42, +(cy - 11.5).toFixed(6), 316, 23]);
  });

  it('dims everything but the rounded window', () => {
    const { ctx, ops } = recorder();
    new OverlayPainter(rect, 0).paint(ctx, 400, 800);
    const i = ops.findIndex((o) => o[0] === 'fill');
    // Screen and window share one path, and the even-odd rule leaves out the area enclosed twice.
    // With the default rule the window could be filled as well.
    expect(ops.slice(0, i + 1)).toEqual([
      ['beginPath'],
      ['rect', 0, 0, 400, 800],
      ['roundRect', 36, 269.6, 328, 196.8, 26],
      ['set', 'fillStyle', '#061922C8'],
      ['fill', 'evenodd'],
    ]);
  });

  it('repaints when the laser or the window changes', () => {
    const p = new OverlayPainter(rect, 0.3);
    // A copied rectangle with equal numbers needs no repaint: the fields are compared, not the
    // object's identity.
    expect(new OverlayPainter({ ...rect }, 0.3).shouldRepaint(p)).toBe(false);
    expect(new OverlayPainter(rect, 0.31).shouldRepaint(p)).toBe(true);
    expect(new OverlayPainter({ ...rect, top: 270 }, 0.3).shouldRepaint(p)).toBe(true);
    expect(new OverlayPainter({ ...rect, width: 330 }, 0.3).shouldRepaint(p)).toBe(true);
  });
});

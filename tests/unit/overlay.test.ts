import { describe, expect, it } from 'vitest';
import { bracketPaths, laserBox, scrimPath, windowRect, type Rect } from '../../src/kiosk/overlay';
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

/** An SVG path's commands, each its letter and its numbers. */
const commands = (d: string): [string, ...number[]][] =>
  [...d.matchAll(/([MLHVAZ])([^MLHVAZ]*)/g)].map(([, c, args]) => [
    c,
    ...args
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number),
  ]);

const rect: Rect = { left: 36, top: 269.6, width: 328, height: 196.8 };
const r6 = (n: number) => +n.toFixed(6);

describe('the viewfinder', () => {
  it('draws each bracket along its corner arc, turning clockwise where sx·sy > 0', () => {
    const A = 0.12 * 328;
    const right = 364;
    const bottom = 466.4;
    const got = bracketPaths(rect).map((d) => commands(d).map((c) => c.map((v) => (typeof v === 'number' ? r6(v) : v))));
    // M: the far end on the side edge; L: where the arc begins; A: radius 26, a quarter turn, its sweep, its end; L: the far end on the top or bottom edge.
    expect(got).toEqual([
      [
        ['M', 36, r6(269.6 + A + 26)],
        ['L', 36, r6(295.6)],
        ['A', 26, 26, 0, 0, 1, 62, 269.6],
        ['L', r6(36 + A + 26), 269.6],
      ],
      [
        ['M', right, r6(269.6 + A + 26)],
        ['L', right, r6(295.6)],
        ['A', 26, 26, 0, 0, 0, 338, 269.6],
        ['L', r6(right - A - 26), 269.6],
      ],
      [
        ['M', 36, r6(bottom - A - 26)],
        ['L', 36, r6(bottom - 26)],
        ['A', 26, 26, 0, 0, 0, 62, bottom],
        ['L', r6(36 + A + 26), bottom],
      ],
      [
        ['M', right, r6(bottom - A - 26)],
        ['L', right, r6(bottom - 26)],
        ['A', 26, 26, 0, 0, 1, 338, bottom],
        ['L', r6(right - A - 26), bottom],
      ],
    ]);
  });

  // The laser's box stands at laserBox and moves down by `travel` times the sweep's position.
  it.each([
    [0, 269.6 + 14],
    [1, 466.4 - 14],
    [0.5, 269.6 + 98.4],
  ])("puts the laser bar at sweep %f centred on y = %f on the screen, inset 16 from the window's sides", (a, cy) => {
    const box = laserBox(rect);
    const onScreen = ({ x, y, w, h }: { x: number; y: number; w: number; h: number }) =>
      [box.left + x, box.top + a * box.travel + y, w, h].map(r6);
    expect(onScreen(box.bar)).toEqual([52, r6(cy - 1.5), 296, 3]);
    expect(onScreen(box.glow)).toEqual([42, r6(cy - 11.5), 316, 23]);
    // The glow, and the halo's blur (three times its 3 px) around the bar, stay inside the box.
    const { glow, bar } = box;
    expect(Math.min(glow.x, glow.y, box.width - glow.x - glow.w, box.height - glow.y - glow.h)).toBeGreaterThanOrEqual(0);
    expect(Math.min(bar.x, bar.y, box.width - bar.x - bar.w, box.height - bar.y - bar.h)).toBeGreaterThanOrEqual(9);
  });

  it('dims everything but the rounded window', () => {
    const [outer, inner] = scrimPath(rect, 400, 800)
      .split(/(?=M)/)
      .map((sub) => commands(sub));
    expect(outer).toEqual([['M', 0, 0], ['H', 400], ['V', 800], ['H', 0], ['Z']]);
    // The window: its four straight edges on the rectangle, joined by quarter arcs of radius 26.
    const ends: number[][] = [];
    let at = [0, 0];
    for (const [c, ...n] of inner) {
      if (c === 'M' || c === 'L') at = n;
      else if (c === 'H') at = [n[0], at[1]];
      else if (c === 'V') at = [at[0], n[0]];
      else if (c === 'A') {
        expect(n.slice(0, 5)).toEqual([26, 26, 0, 0, 1]);
        at = n.slice(5);
      }
      ends.push(at.map(r6));
    }
    expect(ends.slice(0, -1)).toEqual([
      [62, 269.6],
      [338, 269.6],
      [364, 295.6],
      [364, 440.4],
      [338, 466.4],
      [62, 466.4],
      [36, 440.4],
      [36, 295.6],
      [62, 269.6],
    ]);
  });
});

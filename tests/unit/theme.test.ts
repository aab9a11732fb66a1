/*
 * Checks the numbers and strings behind the look of the app: scale and text floors by screen size,
 * hexagon geometry, font styles, colours and diagonal gradients. Expected values are either worked
 * out in tables or derived again from geometry, so the geometric tests hold without copying the
 * implementation. Path and canvas code runs against small recording stubs instead of a real
 * canvas. The honeycomb tests build on hexCentres, which has its own suite above them.
 */
import { describe, expect, it } from 'vitest';
import {
  HexPainter,
  alpha,
  b,
  canvasGradient,
  diagonalAngle,
  h,
  hexCentres,
  honeycombPaths,
  hexPath,
  ink,
  isLandscape,
  leastText,
  scrim,
  uiScale,
  w800,
  white,
  type PathSink,
  type Point,
} from '../../src/theme';

describe('uiScale', () => {
  // In landscape 1280 / 946 gives 1.353, but 3000 × 1000 stops at 1.876 because the height limits
  // it too. Both portrait rows follow the height, about 1280 / 860 and 1000 / 860. The rows giving
  // 0.78 and 2.1 show the lower and upper bounds.
  it.each([
    // width, height, scale: landscape only when wider than 1.15 × the height
    [1280, 800, 1.353],
    [800, 1280, 1.488],
    [320, 480, 0.78],
    [3000, 1000, 1.876],
    [1150, 1000, 1.163],
    [5000, 3000, 2.1],
  ])('%i × %i → %d', (width, height, scale) => {
    expect(uiScale({ width, height })).toBeCloseTo(scale, 2);
  });

  it('divides a landscape width by the double just above 946', () => {
    // Dividing by exactly 946 would give 1 and fail here. The height of 800 keeps the ratio above
    // 1.15, so the landscape rule applies.
    expect(uiScale({ width: 946, height: 800 })).toBeLessThan(1);
    expect(uiScale({ width: 946, height: 800 })).toBeCloseTo(1, 12);
  });
});

describe('isLandscape', () => {
  // The comparison is strict: 1150 equals 1.15 × 1000 and still counts as portrait, while 1151
  // does not.
  it.each([
    [1280, 800, true],
    [800, 1280, false],
    [1151, 1000, true],
    [1150, 1000, false],
    [1000, 1000, false],
  ])('%i × %i → %s', (width, height, land) => {
    expect(isLandscape({ width, height })).toBe(land);
  });
});

describe('leastText', () => {
  // The step lies at a shorter side of 600: 599 × 1280 stays at 13 however long the other side is.
  it.each([
    // a tablet by its shorter side, in either orientation
    [600, 1024, 16],
    [1280, 800, 16],
    [599, 1280, 13],
    [400, 800, 13],
  ])('%i × %i → %i px', (width, height, px) => {
    expect(leastText({ width, height })).toBe(px);
  });
});

/** Records what a path is made of. */
function recorder() {
  const points: Point[] = [];
  let closed = 0;
  const sink: PathSink = {
    moveTo: (x, y) => points.push({ x, y }),
    lineTo: (x, y) => points.push({ x, y }),
    closePath: () => void closed++,
  };
  // The count goes out through a function because a plain number would be copied as 0 before
  // anything is drawn; the points array is shared, so it needs none.
  return { sink, points, closed: () => closed };
}

describe('hexPath', () => {
  it('starts straight above the centre and runs clockwise on the screen through six vertices', () => {
    const r = recorder();
    const c = { x: 50, y: 40 };
    // The same sink must come back, so a caller can go on using the one it passed in.
    expect(hexPath(c, 10, r.sink)).toBe(r.sink);
    expect(r.points).toHaveLength(6);
    expect(r.closed()).toBe(1);
    expect(r.points[0].x).toBeCloseTo(50, 12);
    expect(r.points[0].y).toBeCloseTo(30, 12);
    // Vertex 3 lies opposite vertex 0, one radius below the centre: 40 + 10 = 50.
    expect(r.points[3].y).toBeCloseTo(50, 12);
    for (const p of r.points) expect(Math.hypot(p.x - c.x, p.y - c.y)).toBeCloseTo(10, 12);
    // With y growing downwards, a clockwise outline has a positive shoelace sum.
    const area = r.points.reduce((s, p, i) => {
      // The index wraps at 6 so that the edge from the last vertex back to the first is part of
      // the sum.
      const q = r.points[(i + 1) % 6];
      return s + p.x * q.y - q.x * p.y;
    }, 0);
    expect(area).toBeGreaterThan(0);
    // Vertex 1 should be near (58.66, 35), which confirms that the outline leaves the top towards
    // the right.
    expect(r.points[1].x).toBeGreaterThan(c.x);
  });
});

describe('hexCentres', () => {
  // The pitch, the distance between centres in one row, is about 45.03 for a radius of 26. Rows
  // stand 1.5 × 26 = 39 apart.
  const p = Math.sqrt(3) * 26;

  it('starts rows and columns at −1 and shifts odd rows, −1 among them, by half a pitch', () => {
    const cs = hexCentres(40, 20, 26);
    // A Set keeps insertion order, so this also checks that rows are produced from top to bottom.
    const rows = [...new Set(cs.map((c) => c.y))];
    expect(rows).toEqual([-39, 0, 39]);
    const first = (y: number) => Math.min(...cs.filter((c) => c.y === y).map((c) => c.x));
    expect(first(-39)).toBeCloseTo(-p / 2, 9);
    expect(first(0)).toBeCloseTo(-p, 9);
    expect(first(39)).toBeCloseTo(-p / 2, 9);
    expect(cs.filter((c) => c.y === 0).map((c) => c.x)).toEqual([-p, 0, p]);
  });

  it.each([
    [40, 20],
    [100, 50],
    [7, 300],
    [1280, 800],
  ])('covers a %i × %i area with no gap at any edge', (width, height) => {
    // Each point belongs to the hexagon of its nearest centre; it is covered when that centre is within the radius.
    const cs = hexCentres(width, height, 26);
    // The steps scale with the area, so the narrow 7 × 300 case is sampled as densely in
    // proportion as the large one.
    for (let x = 0; x <= width; x += width / 23)
      for (let y = 0; y <= height; y += height / 19) {
        const d = Math.min(...cs.map((c) => Math.hypot(c.x - x, c.y - y)));
        // A vertex shared by three hexagons lies exactly one radius from each centre, so rounding
        // needs the small allowance.
        expect(d).toBeLessThanOrEqual(26 + 1e-9);
      }
  });
});

describe('honeycombPaths', () => {
  it.each([
    [100, 60],
    [1280, 800],
  ])('draws every hexagon of a %i × %i area once, no two neighbours in one path', (width, height) => {
    // Recovers the centres from SVG path text: each closed subpath is one hexagon, and the mean of
    // its six vertices is its centre.
    const centres = (d: string) =>
      d
        .split('Z')
        .filter(Boolean)
        .map((hex) => {
          const xs = [...hex.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
          expect(xs).toHaveLength(6);
          return { x: xs.reduce((s, [x]) => s + x, 0) / 6, y: xs.reduce((s, [, y]) => s + y, 0) / 6 };
        });
    const groups = honeycombPaths(width, height, 26).map(centres);
    const all = hexCentres(width, height, 26);
    // Equal counts, together with a match for each centre below, rule out a hexagon that is drawn
    // twice or left out.
    expect(groups.flat()).toHaveLength(all.length);
    for (const c of all) expect(groups.flat().some((g) => Math.hypot(g.x - c.x, g.y - c.y) < 0.02)).toBe(true);
    // Neighbours stand √3·r apart; within a path no two centres are that close.
    for (const g of groups)
      for (let i = 0; i < g.length; i++)
        for (let j = i + 1; j < g.length; j++) expect(Math.hypot(g[i].x - g[j].x, g[i].y - g[j].y)).toBeGreaterThan(Math.sqrt(3) * 26 + 1);
  });
});

describe('HexPainter', () => {
  it('asks for a repaint only when the opacity differs', () => {
    const old = new HexPainter(0.055, 26);
    expect(new HexPainter(0.055, 26).shouldRepaint(old)).toBe(false);
    // A different second argument alone, 30 against 26, does not ask for a repaint.
    expect(new HexPainter(0.055, 30).shouldRepaint(old)).toBe(false);
    expect(new HexPainter(0.07, 26).shouldRepaint(old)).toBe(true);
  });
});

describe('text styles', () => {
  it('h: Alexandria, bold with the matching wght variation, line height 1.3, ink', () => {
    expect(h(20)).toEqual({
      fontFamily: 'Alexandria',
      fontSize: 20,
      color: ink,
      lineHeight: 1.3,
      fontWeight: 700,
      fontVariationSettings: "'wght' 700",
    });
    expect(h(20, { w: w800, c: '#fff', height: 1 })).toMatchObject({
      fontWeight: 800,
      fontVariationSettings: "'wght' 800",
      color: '#fff',
      lineHeight: 1,
    });
  });

  it('b: Plex, regular, line height 1.5, ink, no variation', () => {
    // toEqual would fail on an additional defined property, which is how the absence of a
    // variation is checked.
    expect(b(14)).toEqual({ fontFamily: 'Plex', fontSize: 14, color: ink, lineHeight: 1.5, fontWeight: 400 });
  });

  it.each([
    // size, least, drawn
    [11.2, 13, 13],
    [13, 13, 13],
    [18.6, 16, 18.6],
  ])('a size of %d with the least size %d is drawn at %d, in both styles', (size, least, px) => {
    // The expected size is the larger of the two inputs: 11.2 rises to 13, while 18.6 stays above
    // its floor of 16.
    expect(h(size, { least }).fontSize).toBe(px);
    expect(b(size, { least, w: w800 })).toMatchObject({ fontSize: px, fontWeight: 800 });
  });
});

describe('colours', () => {
  // An opacity above 1 is clamped, so 1.4 comes out as 1.
  it.each([
    ['#FAA21B', 0.5, 'rgba(250, 162, 27, 0.5)'],
    [scrim, 1, 'rgba(6, 25, 34, 1)'],
    ['#000000', 1.4, 'rgba(0, 0, 0, 1)'],
  ])('alpha(%s, %d)', (c, o, css) => {
    expect(alpha(c, o)).toBe(css);
  });

  it('rejects a colour it cannot read, and makes white at an opacity', () => {
    expect(() => alpha('red', 0.5)).toThrow();
    expect(white(0.07)).toBe('rgba(255, 255, 255, 0.07)');
  });
});

describe('diagonal gradients', () => {
  it.each([
    [100, 100],
    [600, 86],
    [86, 600],
  ])('the CSS angle for %i × %i runs from the top-right corner to the bottom-left corner', (w, hgt) => {
    const a = (diagonalAngle(w, hgt) * Math.PI) / 180;
    // CSS: the direction is (sin a, −cos a) with y down, and the line is |w sin a| + |h cos a| long.
    expect(Math.sin(a) * hgt - -Math.cos(a) * -w).toBeCloseTo(0, 9);
    // Being parallel to the diagonal leaves two directions; these signs pick the one going left
    // and down. For 100 × 100 it is about (−0.707, 0.707).
    expect(Math.sin(a)).toBeLessThan(0);
    expect(-Math.cos(a)).toBeGreaterThan(0);
    // The gradient line must be as long as the diagonal, 141.42 for 100 × 100, so the end colours
    // fall exactly on the two corners.
    expect(Math.abs(w * Math.sin(a)) + Math.abs(hgt * Math.cos(a))).toBeCloseTo(Math.hypot(w, hgt), 9);
  });

  it('the canvas gradient runs from the top-right to the bottom-left corner with even stops', () => {
    const calls: unknown[] = [];
    const g = { addColorStop: (o: number, c: string) => calls.push([o, c]) };
    // The stub records the coordinates before returning the gradient, so one list holds the line
    // first and then the stops in call order.
    const ctx = { createLinearGradient: (...a: number[]) => (calls.push(a), g) } as unknown as CanvasRenderingContext2D;
    canvasGradient(ctx, ['a', 'b', 'c'], 10, 20, 100, 50);
    // For a box at (10, 20) of 100 × 50, the top-right corner is (110, 20) and the bottom-left
    // (10, 70). Three colours put the middle stop at 1 / 2.
    expect(calls).toEqual([
      [110, 20, 10, 70],
      [0, 'a'],
      [0.5, 'b'],
      [1, 'c'],
    ]);
  });
});

// Hexagons: the outline maker `hexPath` and the honeycomb painter `HexPainter`.

import type { Painter } from '../ui';
import { alpha, amber } from './palette';

export interface Point {
  x: number;
  y: number;
}

/** What a hexagon can be traced into: a Path2D, a canvas context, or a test's recorder. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** The six vertices of the hexagon of circumradius `r` around `centre`, the first at `startDeg` (y grows downwards). */
function vertices(centre: Point, r: number, startDeg: number): Point[] {
  return Array.from({ length: 6 }, (_, i) => {
    const a = ((60 * i + startDeg) * Math.PI) / 180;
    return { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) };
  });
}

function trace<P extends PathSink>(into: P, points: Point[]): P {
  into.moveTo(points[0].x, points[0].y);
  for (const p of points.slice(1)) into.lineTo(p.x, p.y);
  into.closePath();
  return into;
}

/**
 * The closed regular hexagon of circumradius `r` around `centre`: vertex 0 straight above
 * the centre, the others following clockwise on the screen. Traced into `into` (a new
 * Path2D by default), which is returned.
 */
export function hexPath(centre: Point, r: number): Path2D;
export function hexPath<P extends PathSink>(centre: Point, r: number, into: P): P;
export function hexPath(centre: Point, r: number, into: PathSink = new Path2D()): PathSink {
  return trace(into, vertices(centre, r, -90));
}

/**
 * The centres of a honeycomb of radius `r` covering width × height with no gap at any
 * edge: rows of pitch 1.5·r and columns of pitch √3·r, both from −1 to one pitch past the
 * far edge, odd rows (−1 among them) shifted by half a column.
 */
export function hexCentres(width: number, height: number, r: number): Point[] {
  const p = columnPitch(r);
  const rowPitch = 1.5 * r;
  const out: Point[] = [];
  for (let row = -1; row * rowPitch < height + r; row++) {
    const shift = row % 2 !== 0 ? p / 2 : 0;
    for (let col = -1; col * p < width + p; col++) out.push({ x: col * p + shift, y: row * rowPitch });
  }
  return out;
}

/** Pitch of the columns of `hexCentres`, for a radius. */
const columnPitch = (r: number) => Math.sqrt(3) * r;

/**
 * The honeycomb of `hexCentres` over width × height as three SVG path texts, each hexagon a
 * closed subpath with a vertex straight above its centre. No two neighbouring hexagons share a
 * path, so stroking the three paths one over the other draws each shared edge twice, as stroking
 * every hexagon on its own does: one path would draw an edge once, as the union of its strokes.
 * Figures are rounded to hundredths of a pixel.
 */
export function honeycombPaths(width: number, height: number, r: number): [string, string, string] {
  const out: [string[], string[], string[]] = [[], [], []];
  const p = columnPitch(r);
  const rowPitch = 1.5 * r;
  const f = (v: number) => String(Math.round(v * 100) / 100);
  for (const c of hexCentres(width, height, r)) {
    // The centre's row and column (odd rows shifted by half a column), and from them the axial
    // coordinates q and row, whose difference modulo 3 colours the honeycomb with three colours.
    const row = Math.round(c.y / rowPitch);
    const col = Math.round((c.x - (row & 1 ? p / 2 : 0)) / p);
    const q = col - (row - (row & 1)) / 2;
    const group = (((q - row) % 3) + 3) % 3;
    const v = vertices(c, r, -30);
    out[group].push(
      `M${f(v[0].x)} ${f(v[0].y)}` +
        v
          .slice(1)
          .map((pt) => `L${f(pt.x)} ${f(pt.y)}`)
          .join('') +
        'Z',
    );
  }
  return [out[0].join(''), out[1].join(''), out[2].join('')];
}

/**
 * Honeycombs already drawn, by size, pixel ratio and look: every dark screen paints the same
 * one, so a new screen copies a finished bitmap instead of stroking some 700 hexagons again.
 */
const drawn = new Map<string, HTMLCanvasElement>();
const KEEP = 4;

/** The amber honeycomb over a whole painting area. */
export class HexPainter implements Painter {
  constructor(
    readonly opacity: number,
    readonly radius = 26,
  ) {}

  /** Strokes the honeycomb into `ctx` in logical pixels. */
  private stroke(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.strokeStyle = alpha(amber, this.opacity);
    ctx.lineWidth = 1;
    // Each hexagon is stroked on its own, so a shared edge is drawn twice, as the pattern is meant to look.
    for (const c of hexCentres(width, height, this.radius)) ctx.stroke(trace(new Path2D(), vertices(c, this.radius, -30)));
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const ratio = ctx.getTransform().a;
    const key = `${width}x${height}@${ratio}/${this.opacity}/${this.radius}`;
    let bitmap = drawn.get(key);
    if (!bitmap) {
      bitmap = document.createElement('canvas');
      bitmap.width = Math.round(width * ratio);
      bitmap.height = Math.round(height * ratio);
      const into = bitmap.getContext('2d');
      if (!into) return this.stroke(ctx, width, height);
      into.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.stroke(into, width, height);
      if (drawn.size >= KEEP) drawn.delete(drawn.keys().next().value!);
      drawn.set(key, bitmap);
    }
    ctx.drawImage(bitmap, 0, 0, width, height);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof HexPainter) || old.opacity !== this.opacity;
  }
}

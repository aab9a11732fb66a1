// The dark screen background: the navy gradient, a faint honeycomb and two amber glows
// at opposite corners, under the screen's content.

import { type CSSProperties, type ReactNode } from 'react';
import { SizeMemo, useElementSize, useScreenSize } from '../ui';
import { navyGradient } from './gradients';
import { honeycombPaths } from './hex';
import { fillParent } from './layout';
import { alpha, amber, navy } from './palette';

export interface DarkBackdropProps {
  children?: ReactNode;
  /** Strength of the two glows; 1 is normal. */
  glow?: number;
  style?: CSSProperties;
}

export function DarkBackdrop({ children, glow = 1, style }: DarkBackdropProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const screen = useScreenSize();
  const s = 0.95 * Math.min(screen.width, screen.height);
  // Until the box is measured, the screen's size: a backdrop mostly fills it, and its first frame then needs no second paint.
  const box = size.width > 0 && size.height > 0 ? size : screen;

  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: navy, ...style }}>
      {/* Clipped on their own, so that the glows reaching past the edges never widen what the content is drawn with. */}
      <div style={{ ...fillParent, overflow: 'hidden', background: navyGradient(box) }}>
        <Honeycomb width={box.width} height={box.height} />
        <Glow size={s} opacity={0.2 * glow} style={{ top: -0.38 * s, right: -0.3 * s }} />
        <Glow size={1.05 * s} opacity={0.11 * glow} style={{ left: -0.36 * s, bottom: -0.42 * s }} />
      </div>
      <div style={fillParent}>{children}</div>
    </div>
  );
}

/** Honeycombs by size: every dark screen draws the same one. */
const combs = new SizeMemo<[string, string, string]>(4);

/**
 * The faint honeycomb, drawn as part of the backdrop's own painting: a canvas here would be a
 * full-screen layer of its own, and would push the glows and the content above it into more.
 */
function Honeycomb({ width, height }: { width: number; height: number }) {
  const key = `${width}x${height}`;
  let paths = combs.get(key);
  if (!paths) {
    paths = honeycombPaths(width, height, 26);
    combs.set(key, paths);
  }
  return (
    <svg aria-hidden="true" width={width} height={height} style={{ ...fillParent, display: 'block', pointerEvents: 'none' }}>
      {paths.map((d, i) => (
        <path key={i} d={d} fill="none" stroke={alpha(amber, 0.055)} strokeWidth={1} />
      ))}
    </svg>
  );
}

/** A round amber glow, strongest at its centre and gone at its rim; placed in absolute corners. */
function Glow({ size, opacity, style }: { size: number; opacity: number; style: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle closest-side, ${alpha(amber, opacity)}, ${alpha(amber, 0)})`,
        ...style,
      }}
    />
  );
}

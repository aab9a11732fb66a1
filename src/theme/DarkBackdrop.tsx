// The dark screen background: the navy gradient, a faint honeycomb and two amber glows
// at opposite corners, under the screen's content.

import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { CanvasHost, useElementSize, useScreenSize } from '../ui';
import { navyGradient } from './gradients';
import { HexPainter } from './hex';
import { alpha, amber, navy } from './palette';

export interface DarkBackdropProps {
  children?: ReactNode;
  /** Strength of the two glows; 1 is normal. */
  glow?: number;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function DarkBackdrop({ children, glow = 1, style }: DarkBackdropProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const screen = useScreenSize();
  const hex = useMemo(() => new HexPainter(0.055, 26), []);
  const s = 0.95 * Math.min(screen.width, screen.height);
  // Until the box is measured, the screen's size: a backdrop mostly fills it, and its first frame then needs no second paint.
  const box = size.width > 0 && size.height > 0 ? size : screen;

  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: navy, ...style }}>
      <div style={{ ...fill, background: navyGradient(box) }} />
      <CanvasHost painter={hex} style={{ ...fill, width: '100%', height: '100%' }} />
      <Glow size={s} opacity={0.2 * glow} style={{ top: -0.38 * s, right: -0.3 * s }} />
      <Glow size={1.05 * s} opacity={0.11 * glow} style={{ left: -0.36 * s, bottom: -0.42 * s }} />
      <div style={fill}>{children}</div>
    </div>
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

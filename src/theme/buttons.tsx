// The two shared buttons: `AmberButton`, the primary action, and `GlassButton`, the
// secondary one on dark screens. Both take their width from their parent.

import type { CSSProperties } from 'react';
import { Icon, Tappable, useElementSize, type IconName } from '../ui';
import { amberGradient } from './gradients';
import { alpha, amber, navy, white } from './palette';
import { h, oneLine, w600, w800 } from './text';

export interface ButtonProps {
  label: string;
  icon: IconName;
  onTap: () => void;
  /** Height in logical pixels. */
  height: number;
  /** Label size in logical pixels. */
  size: number;
  /** The least label size: a smaller `size` is drawn at this one, the icon and the gap with it. */
  least?: number;
  style?: CSSProperties;
}

export interface AmberButtonProps extends ButtonProps {
  /** Strength of the amber shadow, 0..1; null draws none, for a shadow that another layer draws (`amberShadow`). */
  glow: number | null;
}

/**
 * The CSS blur length of a shadow with blur radius `r`: the shadow is a Gaussian of
 * σ = 0.57735·r + 0.5, and CSS draws a blur length of 2σ.
 */
export function shadowBlur(r: number): number {
  return 2 * (0.57735 * r + 0.5);
}

/** The amber button's shadow at glow strength `glow`, 0..1. */
export function amberShadow(glow: number): string {
  return `0 10px ${shadowBlur(24 + 26 * glow)}px ${alpha(amber, 0.25 + 0.3 * glow)}`;
}

/**
 * The amber button's proportions for a `height` and a label `size`: its corner radius, the gap between its icon
 * and its label, and the icon's size. Other boxes drawn in its size class (a greyed stand-in, a prompt in its
 * place) take them from here.
 */
export function amberMetrics(height: number, size: number): { radius: number; gap: number; icon: number } {
  return { radius: 0.34 * height, gap: 0.55 * size, icon: 1.35 * size };
}

const row = (gap: number): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap,
  height: '100%',
  minWidth: 0,
});
const text = oneLine;

export function AmberButton({ label, icon, onTap, height, size: given, least = 0, glow, style }: AmberButtonProps) {
  const [ref, box] = useElementSize<HTMLDivElement>();
  const size = Math.max(given, least);
  const m = amberMetrics(height, size);
  return (
    <Tappable
      onTap={onTap}
      ink={alpha(navy, 0.14)}
      style={{
        display: 'block',
        width: '100%',
        height,
        borderRadius: m.radius,
        background: amberGradient(box),
        boxShadow: glow === null ? undefined : amberShadow(glow),
        ...style,
      }}
    >
      <div ref={ref} style={row(m.gap)}>
        <Icon name={icon} size={m.icon} color={navy} />
        <span style={{ ...h(size, { c: navy, w: w800 }), ...text }}>{label}</span>
      </div>
    </Tappable>
  );
}

export function GlassButton({ label, icon, onTap, height, size: given, least = 0, style }: ButtonProps) {
  const size = Math.max(given, least);
  return (
    <Tappable
      onTap={onTap}
      ink={white(0.12)}
      style={{
        display: 'block',
        width: '100%',
        height,
        borderRadius: 0.34 * height,
        background: white(0.07),
        // The outline is drawn on the shape and takes no room from the row.
        boxShadow: `inset 0 0 0 1px ${white(0.14)}`,
        ...style,
      }}
    >
      <div style={row(0.5 * size)}>
        <Icon name={icon} size={1.3 * size} color={white(0.85)} />
        <span style={{ ...h(size, { c: white(0.92), w: w600 }), ...text }}>{label}</span>
      </div>
    </Tappable>
  );
}

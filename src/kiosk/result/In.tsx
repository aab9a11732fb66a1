// The result screen's entrance wrapper: only it redraws per frame of the intro, not its child.

import type { CSSProperties, ReactNode } from 'react';
import { curves, interval, useAnimValue, type AnimationController } from '../../ui';

export interface InProps {
  intro: AnimationController;
  /** Start of the entrance within the intro (0..1); it lasts 0.55 of it, up to the intro's end. */
  delay: number;
  /** Logical pixels the child rises by (not scaled). */
  dy?: number;
  /** Scale the child grows from. */
  scale?: number;
  style?: CSSProperties;
  children: ReactNode;
}

/** Fades the child in, raises it by `dy` and grows it from `scale` about its centre, eased out. */
export function In({ intro, delay, dy = 30, scale = 1, style, children }: InProps) {
  const v = interval(useAnimValue(intro), delay, Math.min(1, delay + 0.55), curves.easeOutCubic);
  const k = scale + (1 - scale) * v;
  return <div style={{ ...style, opacity: v, transform: v < 1 ? `translateY(${dy * (1 - v)}px) scale(${k})` : undefined }}>{children}</div>;
}

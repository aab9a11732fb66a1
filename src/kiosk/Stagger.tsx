// An entrance over part of a screen's intro animation: the child fades in while it rises
// into place. Only this wrapper redraws per frame, not the screen around it.

import type { CSSProperties, ReactNode } from 'react';
import { curves, interval, useAnimValue, type AnimationController, type Curve } from '../ui';

export interface StaggerProps {
  intro: AnimationController;
  /** The sub-interval of the intro, in 0..1. */
  begin: number;
  end: number;
  curve?: Curve;
  /** Logical pixels the child starts below its place. */
  shift?: number;
  style?: CSSProperties;
  children: ReactNode;
}

export function Stagger({ intro, begin, end, curve = curves.easeOutCubic, shift = 0, style, children }: StaggerProps) {
  const v = interval(useAnimValue(intro), begin, end, curve);
  return <div style={{ ...style, opacity: v, transform: shift && v < 1 ? `translateY(${shift * (1 - v)}px)` : undefined }}>{children}</div>;
}

// An entrance over part of a screen's intro animation: the child fades in while it rises into
// place and grows to its size. The wrapper writes its own opacity and transform at each frame of
// the intro, on a layer of its own while it moves, so that neither it nor the screen redraws.

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useAnimWrite, type AnimationController } from './anim';
import { curves, interval, type Curve } from './curves';

export interface EntranceMotion {
  /** The sub-interval of the intro, in 0..1. */
  begin: number;
  end: number;
  curve?: Curve;
  /** Logical pixels the child starts below its place. */
  shift?: number;
  /** The scale the child grows from, about its centre. */
  scale?: number;
}

export interface EntranceProps extends EntranceMotion {
  intro: AnimationController;
  style?: CSSProperties;
  children: ReactNode;
}

/** How the child looks at intro progress `t`: its opacity, and its transform while it still moves (null once in place). */
export function entranceLook(
  t: number,
  { begin, end, curve = curves.easeOutCubic, shift = 0, scale = 1 }: EntranceMotion,
): { opacity: number; transform: string | null } {
  const v = interval(t, begin, end, curve);
  const moves = v < 1 && (shift !== 0 || scale !== 1);
  return { opacity: v, transform: moves ? `translateY(${shift * (1 - v)}px) scale(${scale + (1 - scale) * v})` : null };
}

export function Entrance({ intro, style, children, ...motion }: EntranceProps) {
  const ref = useRef<HTMLDivElement>(null);
  useAnimWrite(intro, (t) => {
    const el = ref.current;
    if (!el) return;
    const { opacity, transform } = entranceLook(t, motion);
    const moving = opacity < 1;
    el.style.opacity = moving ? String(opacity) : '';
    el.style.transform = transform ?? '';
    el.style.willChange = moving ? (transform === null ? 'opacity' : 'opacity, transform') : '';
  });
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

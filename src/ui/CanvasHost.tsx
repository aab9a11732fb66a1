// A canvas for a painter: sized to its box at the device's pixel ratio, repainted only
// when the painter asks for it or the box changes size. It takes no touches.

import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useElementSize } from './hooks';

export interface Painter {
  /** Draws on a canvas of width × height logical pixels (the context is already scaled). */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  /** Whether this painter draws differently from `old`, the one that painted last. */
  shouldRepaint(old: Painter): boolean;
}

export interface CanvasHostProps {
  painter: Painter;
  style?: CSSProperties;
  className?: string;
}

export function CanvasHost({ painter, style, className }: CanvasHostProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [measure, size] = useElementSize<HTMLCanvasElement>();
  const ref = useCallback(
    (el: HTMLCanvasElement | null) => {
      canvas.current = el;
      measure(el);
    },
    [measure],
  );
  const last = useRef<{ painter: Painter; width: number; height: number; ratio: number } | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    const { width, height } = size;
    if (!el || width === 0 || height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const prev = last.current;
    const resized = !prev || prev.width !== width || prev.height !== height || prev.ratio !== ratio;
    if (!resized && (prev.painter === painter || !painter.shouldRepaint(prev.painter))) return;
    if (resized) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, width, height);
    last.current = { painter, width, height, ratio };
  }, [painter, size]);

  return <canvas ref={ref} className={className} aria-hidden="true" style={{ display: 'block', pointerEvents: 'none', ...style }} />;
}

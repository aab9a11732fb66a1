// The emblem on the kiosk home, as stacked canvases painted once per size, and the motions
// that run them: the pulse and the laser are animations of opacity and transform on those
// layers, played by the compositor, so that an idle home leaves the main thread at rest.

import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { curves } from '../ui';
import { dollarFont, emblemLayers, type Motion } from './emblem';

const timing: Record<Motion, KeyframeAnimationOptions> = {
  pulse: { duration: 2400, iterations: Infinity, direction: 'alternate', easing: 'linear' },
  laser: { duration: 1900, iterations: Infinity, direction: 'alternate', easing: curves.easeInOut.css },
};

/**
 * The endless motions of one screen: each plays for ever with the timing of its kind, all in step
 * from the group's start (a document timeline time), and all stop and go on together.
 */
export class MotionGroup {
  private readonly all = new Set<Animation>();
  private stopped = false;

  constructor(readonly since: number | null) {}

  get isAnimating(): boolean {
    return !this.stopped;
  }

  /** Plays `keyframes` on `el` with the timing of `motion`; returns the end of it. */
  play(el: Element, keyframes: Keyframe[], motion: Motion): () => void {
    const animation = el.animate(keyframes, timing[motion]);
    if (this.since !== null) animation.startTime = this.since;
    if (this.stopped) animation.pause();
    this.all.add(animation);
    return () => {
      animation.cancel();
      this.all.delete(animation);
    };
  }

  /** Holds every motion where it is. */
  stop(): void {
    this.stopped = true;
    for (const a of this.all) a.pause();
  }

  /** Goes on from where `stop` held them. */
  repeat(): void {
    this.stopped = false;
    for (const a of this.all) a.play();
  }
}

/** The document timeline's current time, from which the screen's motions run together. */
export function timelineNow(): number | null {
  const t = document.timeline.currentTime;
  return typeof t === 'number' ? t : null;
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  display: 'block',
  pointerEvents: 'none',
  willChange: 'opacity, transform',
};

export function ScanEmblem({ size, motions }: { size: number; motions: MotionGroup }) {
  const layers = useMemo(() => emblemLayers(size), [size]);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);

  useLayoutEffect(() => {
    const ratio = window.devicePixelRatio || 1;
    let alive = true;
    const paint = (i: number) => {
      const el = canvases.current[i];
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return;
      const layer = layers[i];
      el.width = Math.round(size * ratio);
      el.height = Math.round(layer.height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      layer.paint(ctx);
    };
    layers.forEach((_, i) => paint(i));
    // The dollar sign needs the heading face; a layer painted with a stand-in is painted again once it is there.
    const font = dollarFont(0.3 * 0.74 * (size / 2));
    if (!document.fonts.check(font)) {
      void document.fonts.load(font).then(() => alive && layers.forEach((l, i) => l.name === 'dollar' && paint(i)));
    }
    const stops = layers.flatMap((layer, i) => {
      const el = canvases.current[i];
      return el && layer.motion && layer.keyframes ? [motions.play(el, layer.keyframes, layer.motion)] : [];
    });
    return () => {
      alive = false;
      for (const stop of stops) stop();
    };
  }, [layers, size, motions]);

  return (
    <div aria-hidden="true" style={{ position: 'relative', width: size, height: size, pointerEvents: 'none' }}>
      {layers.map((layer, i) => (
        <canvas
          key={layer.name}
          ref={(el) => {
            canvases.current[i] = el;
          }}
          style={{ ...layerStyle, top: layer.top, width: size, height: layer.height }}
        />
      ))}
    </div>
  );
}

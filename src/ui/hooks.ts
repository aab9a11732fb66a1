// Small view hooks: the screen's size, an element's size, whether a view is still mounted, and
// following a service's change notifier; and work put off until the next frame is painted.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { yieldNow } from '../platform';

/**
 * Calls `fn` in the first task after the next frame, once that frame is painted: for work (a focus, say)
 * that inside the frame's own work would lay the page out an extra time before anything is shown.
 * Answers a function that calls it off.
 */
export function afterPaint(fn: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => void yieldNow().then(() => live && fn()));
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

export interface Size {
  width: number;
  height: number;
}

let screen: Size = { width: 0, height: 0 };

function readScreen(): Size {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== screen.width || height !== screen.height) screen = { width, height };
  return screen;
}

function onResize(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's logical size in CSS pixels; redraws the caller when it changes. */
export function useScreenSize(): Size {
  return useSyncExternalStore(onResize, readScreen, () => screen);
}

/** A change notifier as services keep one: a counter and its listeners. */
export interface Notified {
  subscribe(listener: () => void): () => void;
  get(): number;
}

/** Redraws the caller whenever `n` is raised; the value is the notifier's count. */
export function useNotifier(n: Notified): number {
  return useSyncExternalStore(n.subscribe, n.get, n.get);
}

/** A function that answers whether the calling view is still mounted (for work that ends after an await). */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The content-box size (or with `box` 'border-box', the size with padding and border) of the element given to
 * `ref`, followed with a ResizeObserver (0 × 0 until its first measurement, which arrives before the first paint). */
export function useElementSize<T extends Element>(
  box: 'content-box' | 'border-box' = 'content-box',
): [ref: (el: T | null) => void, size: Size] {
  const [el, setEl] = useState<T | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!el) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const ro = new ResizeObserver(([entry]) => {
      if (box === 'content-box') return update(entry.contentRect.width, entry.contentRect.height);
      const [b] = entry.borderBoxSize;
      update(b.inlineSize, b.blockSize);
    });
    ro.observe(el, { box });
    return () => ro.disconnect();
  }, [el, box]);
  return [setEl, size];
}

/**
 * How far the on-screen keyboard covers the bottom of the window, in pixels (0 without one):
 * a screen pads its bottom by it, so that the focused field stays in view.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(onViewport, readInset, () => 0);
}

/**
 * The inset as the visual viewport last reported it. Reading the viewport lays out whatever
 * changed, so it is read when the viewport says it moved, never while React draws a screen.
 */
let inset: number | undefined;

function readInset(): number {
  if (inset === undefined) {
    const vv = window.visualViewport;
    const update = () => (inset = keyboardInset(window.innerHeight, vv));
    // Added before any screen's own listener, so that those read the new value.
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    return update();
  }
  return inset;
}

/** The window's height below the visual viewport, whole pixels, never negative. */
export function keyboardInset(windowHeight: number, viewport: Pick<VisualViewport, 'height' | 'offsetTop'> | null): number {
  return viewport ? Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop)) : 0;
}

function onViewport(listener: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
  };
}

// Animation controllers: a value running 0..1 over a duration, stepped once per frame by
// one shared requestAnimationFrame loop and timed by `performance.now()` (so a test clock
// drives it). The components that follow a controller with `useAnimWrite` write their element's style
// or text themselves and redraw not at all.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/** The controllers that are running, stepped together in one frame callback. */
const running = new Set<AnimationController>();
let frame = 0;

function schedule() {
  if (frame === 0 && running.size > 0) frame = requestAnimationFrame(step);
}

function step() {
  frame = 0;
  const now = performance.now();
  for (const c of [...running]) c.tick(now);
  schedule();
}

interface Run {
  /** Value and time at the start of the run. */
  from: number;
  start: number;
  /** +1 towards 1, −1 towards 0. */
  dir: 1 | -1;
  /** Repeating: 'reverse' turns at each end, 'restart' jumps back to 0 at 1. */
  repeat: 'reverse' | 'restart' | null;
}

export class AnimationController {
  private v = 0;
  private st: AnimationStatus = 'dismissed';
  private run: Run | null = null;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();
  private disposed = false;

  /** Length of one pass from 0 to 1, in milliseconds. */
  constructor(public duration: number) {}

  /** Gives the controller a new length of one pass. */
  retime(duration: number): void {
    this.duration = duration;
  }

  get value(): number {
    return this.v;
  }
  get status(): AnimationStatus {
    return this.st;
  }
  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs towards 1 from the current value (or from `from`). */
  forward(from?: number): void {
    this.start(1, from, null);
  }

  /** Runs towards 0 from the current value (or from `from`). */
  reverse(from?: number): void {
    this.start(-1, from, null);
  }

  /** Runs for ever: 0 → 1 → 0 … with 'reverse' (the default), or 0 → 1, 0 → 1 … with 'restart'. */
  repeat(mode: 'reverse' | 'restart' = 'reverse'): void {
    this.start(1, undefined, mode);
  }

  /** Stops where it is; the value and status stay. */
  stop(): void {
    this.run = null;
    running.delete(this);
  }

  /** Stops and jumps to 0. */
  reset(): void {
    this.set(0);
  }

  /** Stops and jumps to `value` (clamped to 0..1). */
  set(value: number): void {
    this.stop();
    const v = Math.min(1, Math.max(0, value));
    this.setValue(v);
    if (v === 0) this.setStatus('dismissed');
    else if (v === 1) this.setStatus('completed');
  }

  /** Calls `listener` after every change of the value; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Calls `fn` each time the controller completes a forward run. */
  onComplete(fn: () => void): () => void {
    return this.addStatusListener((s) => s === 'completed' && fn());
  }

  /** Stops for good: later calls to run it do nothing (until `revive`, for a remounted view). */
  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  /** @internal Makes a disposed controller usable again: a view's effects ran again after a cleanup. */
  revive(): void {
    this.disposed = false;
  }

  private start(dir: 1 | -1, from: number | undefined, repeat: Run['repeat']) {
    if (this.disposed) return;
    if (from !== undefined) this.setValue(Math.min(1, Math.max(0, from)));
    this.run = { from: this.v, start: performance.now(), dir, repeat };
    this.setStatus(dir === 1 ? 'forward' : 'reverse');
    running.add(this);
    schedule();
    // Already at the end: complete in this call, as a zero-length run.
    if (!repeat && (dir === 1 ? this.v >= 1 : this.v <= 0)) this.tick(this.run.start);
  }

  /** @internal Steps the running controller to time `now`. */
  tick(now: number): void {
    const run = this.run;
    if (!run) return;
    const d = this.duration > 0 ? (now - run.start) / this.duration : Infinity;
    if (run.repeat === 'restart') {
      this.setValue(d === Infinity ? 1 : (run.from + d) % 1);
      return;
    }
    if (run.repeat === 'reverse') {
      // Position on the 0..2 zigzag, starting from `from` going up.
      const p = d === Infinity ? 0 : (run.from + d) % 2;
      const dir = p < 1 ? 'forward' : 'reverse';
      this.setValue(p < 1 ? p : 2 - p);
      this.setStatus(dir);
      return;
    }
    const v = run.from + run.dir * d;
    if (run.dir === 1 && v >= 1) {
      this.stop();
      this.setValue(1);
      this.setStatus('completed');
    } else if (run.dir === -1 && v <= 0) {
      this.stop();
      this.setValue(0);
      this.setStatus('dismissed');
    } else this.setValue(v);
  }

  private setValue(v: number) {
    if (v === this.v) return;
    this.v = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus) {
    if (s === this.st) return;
    this.st = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

export interface AnimationOptions {
  /** Milliseconds from 0 to 1. */
  duration: number;
  /** Start on mount: forward once, or repeating when `repeat` is set. */
  autoStart?: boolean;
  repeat?: 'reverse' | 'restart';
}

/** A controller owned by the calling view: created once, stopped when the view unmounts. */
export function useAnimation({ duration, autoStart = false, repeat }: AnimationOptions): AnimationController {
  const [ctrl] = useState(() => new AnimationController(duration));
  // Started once per mount with the first options; later changes of them do not restart it.
  const [start] = useState<'forward' | 'reverse' | 'restart' | null>(() => (autoStart ? (repeat ?? 'forward') : null));
  useLayoutEffect(() => ctrl.retime(duration), [ctrl, duration]);
  useEffect(() => {
    ctrl.revive();
    if (start === 'forward') ctrl.forward(0);
    else if (start) ctrl.repeat(start);
    return () => ctrl.dispose();
  }, [ctrl, start]);
  return ctrl;
}

/**
 * Calls `write` with the controller's value before each paint of the calling view and after every change of
 * the value, without redrawing the view: for a style or a text that follows an animation frame by frame.
 */
export function useAnimWrite(ctrl: AnimationController, write: (value: number) => void): void {
  const latest = useRef(write);
  useLayoutEffect(() => {
    latest.current = write;
    write(ctrl.value);
  });
  useLayoutEffect(() => ctrl.subscribe(() => latest.current(ctrl.value)), [ctrl]);
}

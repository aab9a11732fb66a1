// Floating snack bars: one at a time at the bottom of the screen, above every route.
// A new one replaces the one shown at once; each hides itself after its duration.

import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

export interface SnackOptions {
  content: ReactNode;
  background: string;
  /** Corner radius; 4 by default. */
  radius?: number;
  /** How long it stays, in milliseconds; the standard 4 seconds by default. */
  durationMs?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

interface Snack {
  id: number;
  opts: SnackOptions;
  leaving: boolean;
}

let current: Snack | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(s: Snack | null) {
  current = s;
  for (const l of [...listeners]) l();
}

/** Shows a snack bar, replacing the one shown now (at once, without its exit). */
export function showSnack(opts: SnackOptions): void {
  clearTimeout(timer);
  const id = nextId++;
  set({ id, opts, leaving: false });
  timer = setTimeout(hideSnack, opts.durationMs ?? 4000);
}

/** Hides the snack bar shown now, if any, with its exit. */
export function hideSnack(): void {
  clearTimeout(timer);
  if (current && !current.leaving) set({ ...current, leaving: true });
}

function gone(id: number) {
  if (current?.id === id) set(null);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** The snack bar layer; the application frame mounts it once, above the navigator. */
export function SnackHost() {
  const snack = useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
  return (
    <div className="ui-snacks" role="status" aria-live="polite">
      {snack && <SnackBar key={snack.id} snack={snack} />}
    </div>
  );
}

function SnackBar({ snack }: { snack: Snack }) {
  const el = useRef<HTMLDivElement>(null);
  const { opts, leaving, id } = snack;

  useLayoutEffect(() => {
    el.current?.animate(
      [
        { opacity: 0, transform: 'translateY(12px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 250, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
  }, []);

  useLayoutEffect(() => {
    if (!leaving || !el.current) return;
    const done = () => gone(id);
    el.current.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 150, fill: 'forwards' }).finished.then(done, done);
  }, [leaving, id]);

  return (
    <div
      ref={el}
      className="ui-snack"
      style={{ background: opts.background, borderRadius: opts.radius ?? 4, textAlign: opts.textAlign, color: '#fff', ...opts.style }}
    >
      {opts.content}
    </div>
  );
}

// System integration: full screen, bar colour, closing the application and notices of
// the application returning to the foreground.

export interface SystemUi {
  /** Hides the system bars (full screen). Needs a user gesture on the web: without one it waits for the next tap. Never fails. */
  immersive(): void;
  /** Shows the system bars again (leaves full screen). Never fails. */
  edgeToEdge(): void;
  /** Closes the application where the host allows it. */
  close(): void;
  /** Colours the status and navigation bars (a CSS colour). */
  barColor(color: string): void;
  /** Calls `listener` whenever the application comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Whether the application runs installed (from the home screen) rather than in a browser tab. */
  installed(): boolean;
}

export function webSystem(): SystemUi {
  let wanted = false;
  let armed = false;

  const enter = () => {
    try {
      const el = document.documentElement;
      if (document.fullscreenElement || typeof el.requestFullscreen !== 'function') return;
      if (navigator.userActivation && !navigator.userActivation.isActive) return;
      el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    } catch {
      // not allowed here
    }
  };
  // Full screen is left by the user (a swipe, Escape) or refused without a gesture:
  // while it is wanted, the next tap enters it again.
  const onTap = () => {
    if (wanted) enter();
  };

  return {
    immersive() {
      wanted = true;
      if (!armed) {
        armed = true;
        window.addEventListener('pointerup', onTap, true);
      }
      enter();
    },
    edgeToEdge() {
      wanted = false;
      try {
        if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
      } catch {
        // not in full screen
      }
    },
    close() {
      try {
        window.close();
      } catch {
        // the browser keeps the window
      }
    },
    barColor(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      // Every screen sets its colour as it opens; the browser redraws its own bars only on a change.
      if (meta.content !== color) meta.content = color;
    },
    onResume(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    installed: () => matchMedia('(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)').matches,
  };
}

export interface MemorySystem extends SystemUi {
  /** "immersive", "edgeToEdge", "close" and "bar COLOR", in order. */
  readonly calls: string[];
  /** Simulates the application returning to the foreground. */
  resume(): void;
}

export function memorySystem(): MemorySystem {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  return {
    calls,
    immersive: () => void calls.push('immersive'),
    edgeToEdge: () => void calls.push('edgeToEdge'),
    close: () => void calls.push('close'),
    barColor: (c) => void calls.push(`bar ${c}`),
    installed: () => false,
    onResume(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    resume: () => {
      for (const l of [...listeners]) l();
    },
  };
}

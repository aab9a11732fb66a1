// Haptic feedback: a selection click and three strengths of impact.

type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** Fires one short vibration of the given kind. Never fails. */
  feedback(kind: HapticKind): void;
}

/** Vibration lengths in milliseconds. */
const patterns: Record<HapticKind, number> = { selection: 8, light: 12, medium: 22, heavy: 40 };

export function webHaptics(): Haptics {
  return {
    feedback(kind) {
      try {
        // Browsers refuse (and warn about) vibration before the page has seen a user gesture.
        if (typeof navigator.vibrate !== 'function' || navigator.userActivation?.hasBeenActive === false) return;
        navigator.vibrate(patterns[kind]);
      } catch {
        // no vibrator
      }
    },
  };
}

export interface MemoryHaptics extends Haptics {
  readonly calls: HapticKind[];
}

export function memoryHaptics(): MemoryHaptics {
  const calls: HapticKind[] = [];
  return { calls, feedback: (kind) => void calls.push(kind) };
}

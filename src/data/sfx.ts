// Sound and vibration for a lookup: a beep when the product was found, another sound
// when it was not. A sound never holds up or breaks a lookup: every failure is silent.

import { platform, type Player } from '../platform';
import { Settings } from './settings';

export const BEEP_URL = 'assets/sfx/beep.wav';
export const MISS_URL = 'assets/sfx/miss.wav';

export class Sfx {
  static #beep: Player | null = null;
  static #miss: Player | null = null;

  /** Forgets both sounds; the next set-up makes them afresh from the platform's audio. */
  static unload(): void {
    Sfx.#beep = null;
    Sfx.#miss = null;
  }

  /** Loads both sounds, the beep first; set-up stops silently at the first failure. */
  static async init(): Promise<void> {
    try {
      const audio = platform().audio;
      Sfx.#beep ??= audio.player();
      await Sfx.#beep.load(BEEP_URL);
      Sfx.#miss ??= audio.player();
      await Sfx.#miss.load(MISS_URL);
    } catch {
      // no sound
    }
  }

  /** Vibrates (when "vibrate" is on), then restarts the hit or miss sound from its beginning (when "beep" is on). */
  static async play(hit: boolean): Promise<void> {
    try {
      if (Settings.vibrate) platform().haptics.feedback('medium');
    } catch {
      // no vibrator
    }
    if (!Settings.beep) return;
    const player = hit ? Sfx.#beep : Sfx.#miss;
    if (!player) return;
    try {
      await player.stop();
      await player.play();
    } catch {
      // silent
    }
  }
}

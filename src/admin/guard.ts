// The console's idle guard: 300 seconds without a touch while the console is open run the
// action the console gave it (back to the customer kiosk).

/** How long the console may be left alone, in milliseconds. */
const IDLE_MS = 300_000;

export class AdminGuard {
  /** What runs when the console was left alone too long; null while the console is closed. */
  static #onIdle: (() => void) | null = null;
  static #timer: ReturnType<typeof setTimeout> | null = null;

  /** The console home exists: the countdown runs from now and ends in `onIdle`. */
  static start(onIdle: () => void): void {
    AdminGuard.#onIdle = onIdle;
    AdminGuard.touch();
  }

  /** Restarts the countdown; ignored while the console is closed. */
  static touch(): void {
    const onIdle = AdminGuard.#onIdle;
    if (!onIdle) return;
    AdminGuard.#cancel();
    AdminGuard.#timer = setTimeout(() => {
      AdminGuard.#timer = null;
      if (AdminGuard.#onIdle === onIdle) onIdle();
    }, IDLE_MS);
  }

  /** The console home is gone: no countdown any more. */
  static stop(): void {
    AdminGuard.#onIdle = null;
    AdminGuard.#cancel();
  }

  static #cancel(): void {
    if (AdminGuard.#timer !== null) clearTimeout(AdminGuard.#timer);
    AdminGuard.#timer = null;
  }
}

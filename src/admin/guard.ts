// The console's idle guard: 300 seconds without a touch while the console is open sends
// the device back to the customer kiosk.

import { enterKiosk } from '../kiosk/enter';

/** How long the console may be left alone, in milliseconds. */
export const IDLE_MS = 300_000;

export class AdminGuard {
  static active = false;
  static timer: ReturnType<typeof setTimeout> | null = null;

  /** The console home exists: the countdown runs from now. */
  static start(): void {
    AdminGuard.active = true;
    AdminGuard.touch();
  }

  /** Restarts the countdown; ignored while the console is closed. */
  static touch(): void {
    if (!AdminGuard.active) return;
    AdminGuard.cancel();
    AdminGuard.timer = setTimeout(() => {
      AdminGuard.timer = null;
      if (AdminGuard.active) enterKiosk();
    }, IDLE_MS);
  }

  /** The console home is gone: no countdown any more. */
  static stop(): void {
    AdminGuard.active = false;
    AdminGuard.cancel();
  }

  private static cancel(): void {
    if (AdminGuard.timer !== null) clearTimeout(AdminGuard.timer);
    AdminGuard.timer = null;
  }
}

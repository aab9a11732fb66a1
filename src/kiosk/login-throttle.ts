// The console login check and its throttle. The throttle is one object for the whole
// running application, shared by every login dialog (start screen and kiosk home alike).
// A restart of the application clears it; a reload of the page does not, since in a browser
// a reload is one key away: the page's session keeps it.

import { Settings, trim } from '../data';
import { platform } from '../platform';

/** Failures in a row that start a lock-out. */
const MAX_FAILURES = 5;
/** Length of a lock-out, in milliseconds. */
const LOCK_MS = 60_000;
/** Name of the throttle in the page's session. */
const SESSION_KEY = 'login_throttle';

const throttle = {
  /** Failed attempts since the last success or the last lock-out. */
  failures: 0,
  /** While the time (ms since 1970) is before this, attempts are refused unexamined. */
  lockedUntil: null as number | null,
};

let restored = false;

/** Forgets the throttle, as a new start of the application does; the first use reads the page's session again. */
export function resetThrottle(): void {
  throttle.failures = 0;
  throttle.lockedUntil = null;
  restored = false;
}

/** At the first use in a page: the throttle as the page left it before a reload, if it did. */
function restore(): void {
  if (restored) return;
  restored = true;
  try {
    const saved: unknown = JSON.parse(platform().session.get(SESSION_KEY) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return;
    const { failures, lockedUntil } = saved as Record<string, unknown>;
    if (typeof failures === 'number' && Number.isSafeInteger(failures) && failures >= 0) throttle.failures = failures;
    if (typeof lockedUntil === 'number' && Number.isFinite(lockedUntil)) throttle.lockedUntil = lockedUntil;
  } catch {
    // an unreadable entry is no throttle
  }
}

function keep(): void {
  platform().session.set(SESSION_KEY, JSON.stringify(throttle));
}

export type Outcome = { kind: 'ok' } | { kind: 'wrong' } | { kind: 'locked'; seconds: number };

/** The seconds to show for an attempt at `now` during a lock-out (60 down to 1), or null when not locked. */
export function lockWait(now: number): number | null {
  restore();
  const until = throttle.lockedUntil;
  if (until === null || now >= until) return null;
  return Math.floor((until - now) / 1000) + 1;
}

/**
 * One login attempt made at `now`: refused unexamined during a lock-out; otherwise the
 * trimmed user name against the console user and, only when that matches, the password
 * exactly as typed against the stored one. The outcome is applied when the check answers.
 */
export async function attempt(user: string, pass: string, now: number): Promise<Outcome> {
  const wait = lockWait(now);
  if (wait !== null) return { kind: 'locked', seconds: wait };
  const ok = trim(user) === Settings.adminUser && (await Settings.checkAdminPass(pass));
  if (ok) {
    throttle.failures = 0;
    keep();
    return { kind: 'ok' };
  }
  throttle.failures++;
  if (throttle.failures >= MAX_FAILURES) {
    throttle.failures = 0;
    throttle.lockedUntil = now + LOCK_MS;
  }
  keep();
  return { kind: 'wrong' };
}

/*
 * Exercises the console login and its throttle: attempt compares the credentials and counts
 * failures, and lockWait tells the seconds left of a lock-out. Both take the time as an argument,
 * so minutes pass without waiting. The count lives in the throttle module and in the page's
 * session, which is why each test starts from a fresh device and a reset throttle. The last group
 * loads the modules anew to act out a page reload over the same device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/data';
import { attempt, lockWait, resetThrottle } from '../../src/kiosk/login-throttle';
import type { MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

const T0 = Date.UTC(2026, 11, 1, 9, 0, 0);

let dev: MemoryPlatform;
beforeEach(async () => {
  dev = await freshDevice();
  // Failures left by one test would otherwise count towards the lock-out of the next; the line
  // after it removes spies on Settings in the same way.
  resetThrottle();
  vi.restoreAllMocks();
});

/**
 * Expects 'wrong' for each attempt, the fifth included: the attempt that starts a lock-out still
 * answers 'wrong', and 'locked' comes from the next one on.
 */
async function failTimes(n: number, at = T0) {
  for (let i = 0; i < n; i++) expect(await attempt('kestu', 'wrong', at)).toEqual({ kind: 'wrong' });
}

describe('credentials', () => {
  // Space around the user name is dropped, including U+0085, which JavaScript's own trim() leaves
  // in place. The password is compared exactly as typed, and capitals matter in the name.
  it.each([
    ['kestu', 'kestu', 'ok'],
    ['  kestu\t', 'kestu', 'ok'],
    ['\u0085kestu\u00a0', 'kestu', 'ok'],
    ['kestu', 'kestu ', 'wrong'],
    ['kestu', ' kestu', 'wrong'],
    ['Kestu', 'kestu', 'wrong'],
    ['', '', 'wrong'],
  ])('user %j with password %j → %s', async (user, pass, kind) => {
    expect((await attempt(user, pass, T0)).kind).toBe(kind);
  });

  it('checks the password only when the user name matches', async () => {
    const check = vi.spyOn(Settings, 'checkAdminPass');
    await attempt('someone', 'kestu', T0);
    expect(check).not.toHaveBeenCalled();
    // The padded name matches after trimming, while the password must arrive with its trailing
    // space.
    await attempt(' kestu ', 'pw ', T0);
    expect(check).toHaveBeenCalledWith('pw ');
  });

  it('follows a changed account', async () => {
    await Settings.setAdmin('boss', 's3cret');
    expect((await attempt('kestu', 'kestu', T0)).kind).toBe('wrong');
    expect((await attempt('boss', 's3cret', T0)).kind).toBe('ok');
  });
});

describe('throttle', () => {
  it('locks for 60 s after the fifth failure, counting down whole seconds plus one', async () => {
    await failTimes(4);
    expect(lockWait(T0)).toBeNull();
    await failTimes(1);
    // The number is the whole seconds left plus one: 10,300 ms in, 49,700 ms remain, giving 49 + 1
    // = 50. With exactly 1,000 ms left it is 2, with 999 ms it is 1.
    for (const [after, n] of [
      [1, 60],
      [10_300, 50],
      [59_000, 2],
      [59_001, 1],
      [59_900, 1],
    ]) {
      expect(lockWait(T0 + after)).toBe(n);
      // Even the right credentials are not examined during the lock-out.
      expect(await attempt('kestu', 'kestu', T0 + after)).toEqual({ kind: 'locked', seconds: n });
    }
    // The end is exclusive: at exactly 60,000 ms the lock is gone and the wait is null.
    expect(lockWait(T0 + 60_000)).toBeNull();
    expect(await attempt('kestu', 'kestu', T0 + 60_000)).toEqual({ kind: 'ok' });
  });

  // Ten attempts during the lock neither prolong it nor count. After it ends the count starts from
  // zero, so four failures leave the console open and the fifth locks again.
  it('does not count attempts made during the lock-out', async () => {
    await failTimes(5);
    for (let i = 0; i < 10; i++) await attempt('kestu', 'wrong', T0 + 1000 + i);
    const later = T0 + 60_000;
    await failTimes(4, later);
    expect(lockWait(later + 1)).toBeNull();
    await failTimes(1, later);
    expect(lockWait(later + 1)).toBe(60);
  });

  it('starts a lock-out at the time of the press, even when the check answers later', async () => {
    await failTimes(4);
    // The check answers after 30 ms of real time. The lock must still run from the time handed to
    // attempt, T0 + 5,000, and so end at T0 + 65,000.
    const slow = vi.spyOn(Settings, 'checkAdminPass').mockImplementation(() => new Promise((r) => setTimeout(() => r(false), 30)));
    await attempt('kestu', 'wrong', T0 + 5000);
    expect(slow).toHaveBeenCalledOnce();
    expect([lockWait(T0 + 5001), lockWait(T0 + 64_999), lockWait(T0 + 65_000)]).toEqual([60, 1, null]);
  });

  it('resets the failures on a success', async () => {
    await failTimes(4);
    expect(await attempt('kestu', 'kestu', T0)).toEqual({ kind: 'ok' });
    // Had the first four still counted, the first failure here would have locked and the next
    // answer would be 'locked'.
    await failTimes(4);
    expect(lockWait(T0)).toBeNull();
    await failTimes(1);
    expect([lockWait(T0 + 1), lockWait(T0 + 59_999), lockWait(T0 + 60_000)]).toEqual([60, 1, null]);
  });
});

describe('a reload of the page', () => {
  /** The throttle module of a new page: fresh modules over the same device, the page's session kept or not. */
  async function reloaded({ keepSession }: { keepSession: boolean }) {
    // Without this the dynamic imports would return the modules already loaded, with their
    // counters in memory. The platform has to be installed before Settings loads from it.
    vi.resetModules();
    const p = await import('../../src/platform');
    p.installPlatform({ ...dev, session: keepSession ? dev.session : p.memorySession() });
    await (await import('../../src/data')).Settings.load();
    return import('../../src/kiosk/login-throttle');
  }

  // Three failures before the reload and two after add up to five. At T0 + 500 there are 59,500 ms
  // left, so the wait reads 59 + 1 = 60.
  it.each([
    { before: 5, after: 0, keepSession: true, want: { kind: 'locked', seconds: 60 } },
    { before: 3, after: 2, keepSession: true, want: { kind: 'locked', seconds: 60 } },
    { before: 4, after: 0, keepSession: true, want: { kind: 'ok' } },
    // A new start of the application (a new session) clears the throttle.
    { before: 5, after: 0, keepSession: false, want: { kind: 'ok' } },
  ])('$before failures, a reload (session kept: $keepSession), $after more: $want.kind', async ({ before, after, keepSession, want }) => {
    await failTimes(before);
    const page = await reloaded({ keepSession });
    for (let i = 0; i < after; i++) expect(await page.attempt('kestu', 'wrong', T0)).toEqual({ kind: 'wrong' });
    expect(await page.attempt('kestu', 'kestu', T0 + 500)).toEqual(want);
  });

  it.each(['{oops', '[]', '{"failures":-3,"lockedUntil":"soon"}'])('an unreadable session entry %j is no throttle', async (text) => {
    // Written straight into the session that the reloaded page keeps: broken JSON, JSON of the
    // wrong shape, and fields with unusable values.
    dev.session.set('login_throttle', text);
    const page = await reloaded({ keepSession: true });
    expect(page.lockWait(T0)).toBeNull();
    // No failures carried over: four more still leave the console open.
    for (let i = 0; i < 4; i++) expect(await page.attempt('kestu', 'wrong', T0)).toEqual({ kind: 'wrong' });
    expect(await page.attempt('kestu', 'kestu', T0)).toEqual({ kind: 'ok' });
  });
});

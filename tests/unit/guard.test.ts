/*
 * Runs the idle countdown of AdminGuard on fake timers: start arms it with a callback, touch moves
 * the deadline back and stop disarms it. The guard is one shared object, so a countdown left
 * running would leak into the next test; each test therefore ends with a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdminGuard } from '../../src/admin/guard';

const enterKiosk = vi.fn();

const S = 1000;

describe('AdminGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    enterKiosk.mockClear();
  });
  afterEach(() => {
    // Stop comes before the real timers return, so a pending timer is cleared by the same fake
    // clock that created it.
    AdminGuard.stop();
    vi.useRealTimers();
  });

  it('enters the kiosk 300 seconds after the start, once', () => {
    AdminGuard.start(enterKiosk);
    vi.advanceTimersByTime(300 * S - 1);
    expect(enterKiosk).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(enterKiosk).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(900 * S);
    expect(enterKiosk).toHaveBeenCalledTimes(1);
  });

  it('counts the 300 seconds again from every touch', () => {
    AdminGuard.start(enterKiosk);
    vi.advanceTimersByTime(299 * S);
    AdminGuard.touch();
    vi.advanceTimersByTime(299 * S);
    AdminGuard.touch();
    vi.advanceTimersByTime(299 * S);
    expect(enterKiosk).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 * S);
    expect(enterKiosk).toHaveBeenCalledTimes(1);
  });

  it('ignores touches while the console is closed', () => {
    AdminGuard.touch();
    vi.advanceTimersByTime(600 * S);
    expect(enterKiosk).not.toHaveBeenCalled();
    // Zero timers shows that the touch armed nothing, not merely that the callback stayed quiet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never fires after the console was left', () => {
    AdminGuard.start(enterKiosk);
    vi.advanceTimersByTime(200 * S);
    AdminGuard.stop();
    AdminGuard.touch();
    vi.advanceTimersByTime(600 * S);
    expect(enterKiosk).not.toHaveBeenCalled();
  });

  it('starts afresh when the console is opened again', () => {
    AdminGuard.start(enterKiosk);
    vi.advanceTimersByTime(250 * S);
    AdminGuard.stop();
    AdminGuard.start(enterKiosk);
    // This makes 500 s since the first start, so a surviving first countdown would have fired by
    // now.
    vi.advanceTimersByTime(250 * S);
    expect(enterKiosk).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50 * S);
    expect(enterKiosk).toHaveBeenCalledTimes(1);
  });
});

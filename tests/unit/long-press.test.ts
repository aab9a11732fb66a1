/*
 * Plays timed pointer steps against LongPress under fake timers and lists the moments at which its
 * action ran. The action is due after the recognition delay plus the hold, measured from the last
 * press. Lifting before that cancels it, and so does moving too far, but movement counts only
 * until the press is recognised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LongPress, TOUCH_SLOP } from '../../src/ui';

const HOLD = 2500;

/**
 * The time is in milliseconds from the start of play. Coordinates left out are 0, so a bare 'down'
 * presses at the origin.
 */
type Step = [at: number, what: 'down' | 'move' | 'up', x?: number, y?: number];

describe('LongPress', () => {
  // Fake timers replace Date as well, so Date.now() below moves in step with the advanced time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Plays the steps at their times from a press at 0 and returns when the action ran (ms), or null. */
  function play(steps: Step[], until = 10_000): number[] {
    const press = new LongPress(HOLD);
    const ran: number[] = [];
    const onHold = () => ran.push(Date.now() - start);
    const start = Date.now();
    for (const [at, what, x = 0, y = 0] of steps) {
      // Advances by the difference between the step's time and the time already passed; steps must
      // therefore be listed in ascending order.
      vi.advanceTimersByTime(at - (Date.now() - start));
      if (what === 'down') press.down(x, y, onHold);
      else if (what === 'move') press.move(x, y);
      else press.cancel();
    }
    // Runs on to 10 s after the last step, so that a late or a second run would appear in the
    // list.
    vi.advanceTimersByTime(until - (Date.now() - start));
    return ran;
  }

  const secret = LONG_PRESS_MS + HOLD;
  // The slop limit is inclusive: exactly TOUCH_SLOP sideways still runs, one more pixel down does
  // not. From (10, 10) to (23, 23) is 13 on either axis but about 18.4 in a straight line, which
  // is too far. The second press at 2000 comes without a lift and must replace the first timer,
  // leaving a single run.
  it.each<[string, Step[], number[]]>([
    ['held on runs once, at the delay plus the hold', [[0, 'down']], [secret]],
    [
      'lifted before it is recognised',
      [
        [0, 'down'],
        [LONG_PRESS_MS - 1, 'up'],
      ],
      [],
    ],
    [
      'lifted after recognition, before the hold is over',
      [
        [0, 'down'],
        [secret - 1, 'up'],
      ],
      [],
    ],
    [
      'lifted after it ran changes nothing',
      [
        [0, 'down'],
        [secret + 1, 'up'],
      ],
      [secret],
    ],
    [
      'moving within the slop before recognition',
      [
        [0, 'down'],
        [100, 'move', TOUCH_SLOP, 0],
      ],
      [secret],
    ],
    [
      'moving beyond the slop before recognition',
      [
        [0, 'down'],
        [100, 'move', TOUCH_SLOP, 1],
      ],
      [],
    ],
    [
      'moving diagonally beyond the slop (distance, not per axis)',
      [
        [0, 'down', 10, 10],
        [100, 'move', 23, 23],
      ],
      [],
    ],
    [
      'moving beyond the slop once recognised still runs',
      [
        [0, 'down'],
        [LONG_PRESS_MS + 1, 'move', 200, 200],
      ],
      [secret],
    ],
    [
      'a second press starts the time again',
      [
        [0, 'down'],
        [2000, 'down'],
      ],
      [2000 + secret],
    ],
    [
      'a press after a cancelled one runs from its own start',
      [
        [0, 'down'],
        [400, 'up'],
        [1000, 'down'],
      ],
      [1000 + secret],
    ],
  ])('%s', (_, steps, ran) => {
    expect(play(steps)).toEqual(ran);
  });
});

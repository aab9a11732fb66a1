/*
 * Pins the wording of `ago` at the edges of its ranges and the fixed layout of `fmtDate`. The
 * clock is handed to `ago` as `now`, so results do not depend on when the tests run. Both
 * functions give a dash for null.
 */
import { describe, expect, it } from 'vitest';
import { ago, fmtDate } from '../../src/admin/dates';

const now = new Date(2025, 2, 7, 21, 30, 0);
const before = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('ago', () => {
  // Units are cut down, not rounded: one millisecond short of 24 hours is still 23 hours, and
  // exactly 24 hours switches to the full date. Future times read as just now.
  it.each([
    ['59 s', before(59 * S), 'هلأ'],
    ['59.999 s', before(60 * S - 1), 'هلأ'],
    ['60 s', before(60 * S), 'من 1 دقيقة'],
    ['59 min 59 s', before(59 * M + 59 * S), 'من 59 دقيقة'],
    ['60 min', before(60 * M), 'من 1 ساعة'],
    ['23 h 59 min', before(23 * H + 59 * M), 'من 23 ساعة'],
    ['23 h 59 min 59.999 s', before(24 * H - 1), 'من 23 ساعة'],
    ['24 h', before(24 * H), '2025/03/06  21:30'],
    ['in the future', new Date(now.getTime() + 5 * M), 'هلأ'],
    ['a day in the future', new Date(now.getTime() + 25 * H), 'هلأ'],
  ])('%s ago', (_, time, text) => {
    expect(ago(time, now)).toBe(text);
  });

  it('has no text for no time', () => {
    expect(ago(null, now)).toBe('—');
  });
});

describe('fmtDate', () => {
  it.each([
    [new Date(2025, 2, 7, 21, 30, 59), '2025/03/07  21:30'],
    [new Date(2025, 0, 1, 0, 0), '2025/01/01  00:00'],
    [new Date(2024, 11, 31, 23, 59), '2024/12/31  23:59'],
    [new Date(2026, 9, 15, 9, 5), '2026/10/15  09:05'],
  ])('%s', (time, text) => {
    expect(fmtDate(time)).toBe(text);
  });

  it('is a dash for no time', () => {
    expect(fmtDate(null)).toBe('—');
  });
});

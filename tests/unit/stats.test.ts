/*
 * Tests the lookup statistics on an in-memory device with a fake clock. A hit changes the shared
 * Stats object at once and leaves the write for later, so the tests move the clock and then read
 * the stored file or a spy on the write. The second block goes the other way: it plants file text,
 * loads it and looks at the resulting state. Stats outlives a test, so each one starts by loading
 * from a fresh device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product, Stats, STATS_FILE } from '../../src/data';
import type { MemoryPlatform } from '../../src/platform';
import { freshDevice } from './fresh';

let dev: MemoryPlatform;
beforeEach(async () => {
  // The clock is frozen before the load, at 10:00 local time on 7 March 2025, since months count
  // from 0. Day keys and record times are therefore exact.
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 0, 0) });
  dev = await freshDevice();
  await Stats.load();
});
afterEach(() => vi.useRealTimers());

const hammer = new Product('0012', 'شاكوش', 5);
/**
 * Read anew on each call; undefined until a first save has happened.
 */
const file = () => dev.docs.files.get(STATS_FILE);

describe('Stats.hit', () => {
  it('counts a found and a missed lookup', () => {
    Stats.hit('12', hammer);
    Stats.hit('999', null);
    expect(Stats.total).toBe(2);
    expect(Stats.misses).toBe(1);
    // The typed text was "12", but the count goes to the product's own barcode, "0012". The miss
    // adds to the total and to today, not to the counts, while the recent list keeps the text as
    // typed.
    expect([...Stats.counts]).toEqual([['0012', 1]]);
    expect(Stats.todayKey).toBe('2025-03-07');
    expect(Stats.today).toBe(2);
    expect(Stats.recent).toEqual([
      { b: '999', t: Date.now(), f: false },
      { b: '12', t: Date.now(), f: true },
    ]);
  });

  it('keeps the 150 newest records', () => {
    for (let i = 1; i <= 151; i++) Stats.hit(String(i), null);
    expect(Stats.recent).toHaveLength(150);
    expect(Stats.recent[0].b).toBe('151');
    expect(Stats.recent[149].b).toBe('2');
  });

  it('writes once, two seconds after the last lookup of a burst', async () => {
    // The lookups fall at 0 to 900 ms and the loop leaves the clock at 1000 ms. The write is due
    // at 2900 ms, so 1899 ms more is still one too early.
    for (let i = 0; i < 10; i++) {
      Stats.hit('1', null);
      vi.advanceTimersByTime(100);
    }
    expect(file()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1899);
    expect(file()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(file()!).total).toBe(10);
  });

  it('under steady use writes no later than 10 seconds after the first lookup not yet written', async () => {
    const written: number[] = [];
    vi.spyOn(dev.docs, 'write').mockImplementation(async (_, text) => {
      written.push(JSON.parse(String(text)).total);
    });
    // A lookup every 1.5 seconds for 30 seconds: the 2-second pause never comes.
    for (let i = 1; i <= 20; i++) {
      Stats.hit(String(i), null);
      await vi.advanceTimersByTimeAsync(1500);
    }
    // Written at 10 s (7 lookups made by then), then 10 s after the 8th (at 10.5 s), that is at 20.5 s (14 made).
    expect(written).toEqual([7, 14]);
    // The 15th lookup, at 21 s, would allow waiting until 31 s, but the last one was at 28.5 s, so
    // the two-second pause ends first, at 30.5 s.
    await vi.advanceTimersByTimeAsync(500);
    expect(written).toEqual([7, 14, 20]);
  });

  it('does no input or output on the call itself', () => {
    const write = vi.spyOn(dev.docs, 'write');
    Stats.hit('1', hammer);
    expect(write).not.toHaveBeenCalled();
  });

  it('starts a new day after midnight without a reset', () => {
    Stats.hit('1', null);
    vi.setSystemTime(new Date(2025, 2, 8, 0, 0, 1));
    Stats.hit('1', null);
    expect([...Stats.days]).toEqual([
      ['2025-03-07', 1],
      ['2025-03-08', 1],
    ]);
    expect(Stats.today).toBe(1);
  });
});

describe('the statistics file', () => {
  it('holds the five members in order and loads back; numbers become integers', async () => {
    dev.docs.files.set(
      STATS_FILE,
      '{"counts":{"0012":3.7},"days":{"2025-03-06":2},"recent":[{"b":"12","t":1,"f":true}],"total":12.0,"misses":1}',
    );
    await Stats.load();
    // The fraction is cut off, not rounded: 3.7 becomes 3.
    expect([...Stats.counts]).toEqual([['0012', 3]]);
    expect(Stats.total).toBe(12);
    expect(Stats.misses).toBe(1);
    await Stats.save();
    expect(Object.keys(JSON.parse(file()!))).toEqual(['counts', 'days', 'recent', 'total', 'misses']);
  });

  it('keeps 130 loaded days until the next lookup trims them to the 120 latest', async () => {
    const days: Record<string, number> = {};
    // Built and printed in UTC, so the machine's time zone cannot shift a day. The days run from
    // 2024-01-01 to 2024-05-09.
    for (let i = 0; i < 130; i++) days[new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10)] = 1;
    dev.docs.files.set(STATS_FILE, JSON.stringify({ counts: {}, days, recent: [], total: 130, misses: 0 }));
    await Stats.load();
    expect(Stats.days.size).toBe(130);
    Stats.hit('1', null);
    // The lookup adds 2025-03-07 as day 131, so the 11 oldest go and 2024-01-12 is the earliest
    // left.
    expect(Stats.days.size).toBe(120);
    expect(Stats.days.has('2024-01-11')).toBe(false);
    expect(Stats.days.has('2024-01-12')).toBe(true);
    expect(Stats.days.has('2025-03-07')).toBe(true);
  });

  // The first member of a wrong type ends the reading: what came before it stays, and what follows
  // keeps its zero. Text such as "5" is not converted to a number.
  it.each([
    ['not JSON', '{', { total: 0, counts: 0 }],
    ['counts of the wrong type', '{"counts":[],"total":5}', { total: 0, counts: 0 }],
    ['recent of the wrong type: earlier members stay', '{"counts":{"a":1},"days":{},"recent":{},"total":5}', { total: 0, counts: 1 }],
    ['total as text', '{"counts":{},"days":{},"recent":[],"total":"5","misses":2}', { total: 0, counts: 0 }],
  ])('a malformed file (%s) never stops the load', async (_, text, want) => {
    dev.docs.files.set(STATS_FILE, text);
    await Stats.load();
    expect({ total: Stats.total, counts: Stats.counts.size }).toEqual(want);
  });

  it('reset empties everything and saves', async () => {
    Stats.hit('1', hammer);
    await Stats.reset();
    expect(JSON.parse(file()!)).toEqual({ counts: {}, days: {}, recent: [], total: 0, misses: 0 });
    // The write scheduled by the lookup would fall due here; it must not bring the old count back.
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(file()!).total).toBe(0);
  });

  it('a failed save is swallowed and the data stays', async () => {
    dev.docs.faults.beforeWrite = () => {
      throw new Error('full');
    };
    Stats.hit('1', null);
    // This save runs from the timer, where no caller could catch a rejection; the direct call
    // below shows that it resolves.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Stats.total).toBe(1);
    await expect(Stats.save()).resolves.toBeUndefined();
  });
});

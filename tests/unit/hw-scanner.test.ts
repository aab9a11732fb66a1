import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/data';
import { installPlatform, memoryKeyboard, type KeyEventLike } from '../../src/platform';
import { HwScanner } from '../../src/kiosk/hw-scanner';
import { freshDevice } from './fresh';

const down = (key: string, repeat = false): KeyEventLike => ({ type: 'keydown', key, repeat });

let got: string[];

/** Presses each key `gap` ms after the previous one; answers whether each was consumed. */
function keys(list: (string | KeyEventLike)[], gap = 20): boolean[] {
  return list.map((k) => {
    vi.advanceTimersByTime(gap);
    return HwScanner.handle(typeof k === 'string' ? down(k) : k);
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout'] });
  await freshDevice();
  got = [];
  HwScanner.buf = '';
  HwScanner.last = null;
  HwScanner.onCode = (c) => got.push(c);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HwScanner.handle', () => {
  it('collects keys typed within 400 ms into one code and consumes them all', () => {
    expect(keys(['6', '2', '8', '1', '2', '3', 'Enter'], 399)).toEqual(Array(7).fill(true));
    expect(got).toEqual(['628123']);
    expect(HwScanner.buf).toBe('');
  });

  /** Keys as "ms:key" with the pause before each one; keys without a pause come 20 ms apart. */
  const timed = (spec: string[]) =>
    spec.map((k) => {
      const m = /^(\d+):(.*)$/s.exec(k);
      vi.advanceTimersByTime(m ? Number(m[1]) : 20);
      return HwScanner.handle(down(m ? m[2] : k));
    });

  it.each([
    { name: 'a pause of 500 ms before Enter drops the code', seq: ['6', '2', '8', '1', '2', '3', '500:Enter'], out: [] },
    { name: 'a pause of 401 ms starts a new code', seq: ['9', '9', '9', '401:1', '2', '3', 'Enter'], out: ['123'] },
    { name: 'a pause of exactly 400 ms keeps the code', seq: ['9', '400:8', '400:7', '400:Enter'], out: ['987'] },
    { name: 'Tab ends a code like Enter', seq: ['4', '5', '6', 'Tab'], out: ['456'] },
    { name: 'surrounding white space is trimmed', seq: [' ', 'A', '-', '7', ' ', 'Enter'], out: ['A-7'] },
    { name: 'a code of two characters is dropped', seq: ['1', '2', 'Enter'], out: [] },
    { name: 'white space around one letter trims to one character', seq: [' ', ' ', 'x', ' ', 'Enter'], out: [] },
    { name: 'two scans in a row give two codes', seq: ['1', '1', '1', 'Enter', '2', '2', '2', 'Tab'], out: ['111', '222'] },
  ])('$name', ({ seq, out }) => {
    timed(seq);
    expect(got).toEqual(out);
  });

  it('consumes the terminator of a code too short to deliver', () => {
    expect(keys(['1', '2', 'Enter'])).toEqual([true, true, true]);
  });

  it.each(['Shift', 'Control', 'ArrowLeft', 'F5', 'Dead', 'Unidentified', 'Escape', '\u0007', ''])(
    'passes %j through without touching the buffer, but restarts the window',
    (key) => {
      keys(['1', '2', '3']);
      vi.advanceTimersByTime(300);
      expect(HwScanner.handle(down(key))).toBe(false);
      // 300 + 300 ms since the last digit, but only 300 since the passed key.
      expect(keys(['4', 'Enter'], 300)).toEqual([true, true]);
      expect(got).toEqual(['1234']);
    },
  );

  it('takes printable characters beyond ASCII, one code point each', () => {
    keys(['٣', 'é', '😀', 'Enter']);
    expect(got).toEqual(['٣é😀']);
  });

  it('ignores key repeats and key releases', () => {
    expect(HwScanner.handle(down('7', true))).toBe(false);
    expect(HwScanner.handle({ type: 'keyup', key: '7' })).toBe(false);
    keys(['1', '2', 'Enter']);
    expect(got).toEqual([]);
  });

  it('passes every key when there is no receiver', () => {
    HwScanner.onCode = null;
    expect(keys(['1', '2', '3', 'Enter'])).toEqual([false, false, false, false]);
  });

  it('passes every key and delivers nothing with hw_scanner off', async () => {
    await Settings.set('hw_scanner', false);
    expect(keys(['1', '2', '3', 'Enter'])).toEqual([false, false, false, false]);
    expect(got).toEqual([]);
  });

  it('delivers to the receiver that holds the slot at the terminator', () => {
    keys(['1', '2', '3']);
    const other: string[] = [];
    HwScanner.onCode = (c) => other.push(c);
    keys(['Enter']);
    expect([got, other]).toEqual([[], ['123']]);
  });

  it('lets a receiver removed mid-code take nothing; the Enter passes on', () => {
    keys(['1', '2', '3']);
    HwScanner.onCode = null;
    expect(keys(['Enter'])).toEqual([false]);
    expect(got).toEqual([]);
  });
});

describe('HwScanner.register', () => {
  it('installs the handler once through the keyboard adapter', () => {
    const kb = memoryKeyboard();
    installPlatform({ keyboard: kb });
    HwScanner.register();
    HwScanner.register();
    expect(kb.registrations).toBe(1);
    expect(keys(['5', '5', '5']).length).toBe(3);
    vi.advanceTimersByTime(20);
    expect(kb.press(down('Enter'))).toBe(true);
    expect(got).toEqual(['555']);
  });
});

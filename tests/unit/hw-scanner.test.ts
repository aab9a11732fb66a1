/*
 * Types keys into HwScanner on a fake clock and checks which codes come out, which keys are
 * consumed and who receives the code. Characters gather in a buffer until Enter or Tab, and the
 * trimmed code then goes to the receiver on top at that moment. Receivers stack up through take,
 * whose return value releases that one entry. The scanner is one shared object, so it is reset
 * before each test takes it; the last test reaches it through the keyboard adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/data';
import { installPlatform, memoryKeyboard, type KeyEventLike } from '../../src/platform';
import { HwScanner } from '../../src/kiosk/hw-scanner';
import { freshDevice } from './fresh';

const down = (key: string, repeat = false): KeyEventLike => ({ type: 'keydown', key, repeat });

let got: string[];
let release: () => void;

/** Presses each key `gap` ms after the previous one; answers whether each was consumed. */
function keys(list: (string | KeyEventLike)[], gap = 20): boolean[] {
  return list.map((k) => {
    // Time moves before the key, so the gap also precedes the first key of a list, and a second
    // call to keys carries on the timing of the first.
    vi.advanceTimersByTime(gap);
    return HwScanner.handle(typeof k === 'string' ? down(k) : k);
  });
}

beforeEach(async () => {
  // The clocks are faked together with the timers, because the 400 ms window has to see the pauses
  // that the tests create by advancing time.
  vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout'] });
  await freshDevice();
  got = [];
  // No test has to release its receiver at the end; the reset drops leftover receivers and
  // half-typed keys before the new take.
  HwScanner.reset();
  release = HwScanner.take((c) => got.push(c));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HwScanner.handle', () => {
  it('collects keys typed within 400 ms into one code and consumes them all', () => {
    // Six gaps of 399 ms make 2394 ms from the first digit to Enter, so the limit holds between
    // neighbouring keys and not for the code as a whole.
    expect(keys(['6', '2', '8', '1', '2', '3', 'Enter'], 399)).toEqual(Array(7).fill(true));
    expect(got).toEqual(['628123']);
    // The delivered code leaves nothing behind for the next one.
    keys(['7', '7', '7', 'Enter'], 399);
    expect(got).toEqual(['628123', '777']);
  });

  /** Keys as "ms:key" with the pause before each one; keys without a pause come 20 ms apart. */
  const timed = (spec: string[]) =>
    spec.map((k) => {
      // "500:Enter" splits into a pause of 500 and the key Enter. A key without digits and a colon
      // does not match and gets the 20 ms pause.
      const m = /^(\d+):(.*)$/s.exec(k);
      vi.advanceTimersByTime(m ? Number(m[1]) : 20);
      return HwScanner.handle(down(m ? m[2] : k));
    });

  // The limit is passed only above 400 ms, and the late key itself opens the new code: after 9, 9,
  // 9 the 1 at 401 ms starts "123". The minimum of three characters counts after trimming, so four
  // keys that hold one letter deliver nothing.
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
    // The digits were consumed before the length was known, and the Enter must follow them, or the
    // page would see a lone Enter.
    expect(keys(['1', '2', 'Enter'])).toEqual([true, true, true]);
  });

  // The named keys have more than one character, and U+0007 and the empty string print nothing, so
  // none of them may enter a code.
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
    // The emoji is one code point but two UTF-16 units, so a check for a key length of 1 would
    // refuse it.
    expect(got).toEqual(['٣é😀']);
  });

  it('ignores key repeats and key releases', () => {
    expect(HwScanner.handle(down('7', true))).toBe(false);
    expect(HwScanner.handle({ type: 'keyup', key: '7' })).toBe(false);
    // Had either 7 been buffered, the code would have reached three characters, such as "712", and
    // been delivered.
    keys(['1', '2', 'Enter']);
    expect(got).toEqual([]);
  });

  it('passes every key when there is no receiver', () => {
    release();
    expect(keys(['1', '2', '3', 'Enter'])).toEqual([false, false, false, false]);
  });

  it('passes every key and delivers nothing with hw_scanner off', async () => {
    // The receiver was taken before the setting changed, so the setting has to be honoured when a
    // key arrives and not only at take.
    await Settings.set('hw_scanner', false);
    expect(keys(['1', '2', '3', 'Enter'])).toEqual([false, false, false, false]);
    expect(got).toEqual([]);
  });

  it('delivers to the receiver that holds the slot at the terminator', () => {
    keys(['1', '2', '3']);
    const other: string[] = [];
    // Taking the scanner mid-code keeps the digits already typed; only the receiver is chosen anew
    // when Enter comes.
    HwScanner.take((c) => other.push(c));
    keys(['Enter']);
    expect([got, other]).toEqual([[], ['123']]);
  });

  it('lets a receiver removed mid-code take nothing; the Enter passes on', () => {
    keys(['1', '2', '3']);
    release();
    expect(keys(['Enter'])).toEqual([false]);
    expect(got).toEqual([]);
  });
});

describe('HwScanner.take', () => {
  /**
   * Steps: "+name" takes the scanner for a receiver called `name` ("+name:fn" for the receiver
   * `fn` shared between screens, "+name:null" for a screen that keeps codes from those underneath),
   * "-name" is that screen's release, "scan" one code. Each scan yields the receiver that got it,
   * or "-" when the code's keys passed through to the page.
   */
  const run = (steps: string[]) => {
    // This drops the receiver taken in beforeEach; otherwise a scan with no steps before it would
    // not pass through to the page.
    HwScanner.reset();
    const fns = new Map<string, (code: string) => void>();
    const releases = new Map<string, () => void>();
    const out: string[] = [];
    const fn = (name: string) => {
      // One function per name is kept, so "+home:lookup" and "+result:lookup" really pass the same
      // function. A release that searched by function could then remove the wrong entry.
      if (!fns.has(name)) fns.set(name, () => out.push(name));
      return fns.get(name)!;
    };
    for (const step of steps) {
      if (step === 'scan') {
        const n = out.length;
        const consumed = keys(['1', '2', '3', 'Enter']);
        // With no delivery, '-' means that no key was consumed, while 'lost' means that keys were
        // swallowed without reaching a receiver. No case expects 'lost' or 'twice or partly', so
        // either one fails the comparison.
        if (out.length === n) out.push(consumed.some(Boolean) ? 'lost' : '-');
        else if (out.length > n + 1 || !consumed.every(Boolean)) out.push('twice or partly');
      } else if (step.startsWith('+')) {
        const [name, receiver = name] = step.slice(1).split(':');
        releases.set(name, HwScanner.take(receiver === 'null' ? null : fn(receiver)));
      } else releases.get(step.slice(1))!();
    }
    return out;
  };

  // A release removes its own entry wherever it lies. With home, result1 and result2 stacked,
  // releasing result1 leaves result2 on top, and releasing result2 then uncovers home. A null
  // entry on top blocks those below, and the keys go to the page.
  it.each([
    { name: 'a screen over the home, closed', steps: ['+home', '+scanner', 'scan', '-scanner', 'scan'], out: ['scanner', 'home'] },
    {
      name: 'the next result mounts before the previous one unmounts',
      steps: ['+home', '+result1', 'scan', '+result2', '-result1', 'scan', '-result2', 'scan'],
      out: ['result1', 'result2', 'home'],
    },
    {
      name: 'two screens with the same receiver: the lower one keeps its entry',
      steps: ['+home:lookup', '+result:lookup', '-result', 'scan', '-home', 'scan'],
      out: ['lookup', '-'],
    },
    {
      name: 'a dialog without a receiver over a result keeps the codes from it',
      steps: ['+home', '+result', '+login:null', 'scan', '-login', 'scan'],
      out: ['-', 'result'],
    },
    {
      name: 'the search is replaced by a result while it holds the scanner',
      steps: ['+home', '+search:null', '+result', '-search', 'scan', '-result', 'scan'],
      out: ['result', 'home'],
    },
    {
      name: 'a screen released twice (leaving, then unmounting) removes only itself',
      steps: ['+home', '+scanner', '-scanner', 'scan', '-scanner', 'scan'],
      out: ['home', 'home'],
    },
    {
      name: 'the home lets go under an open dialog (the console opens)',
      steps: ['+home', '+login:null', '-home', '-login', 'scan'],
      out: ['-'],
    },
    { name: 'nobody took the scanner', steps: ['scan'], out: ['-'] },
  ])('$name', ({ steps, out }) => {
    expect(run(steps)).toEqual(out);
  });
});

describe('HwScanner.register', () => {
  it('installs the handler once through the keyboard adapter', () => {
    const kb = memoryKeyboard();
    installPlatform({ keyboard: kb });
    HwScanner.register();
    HwScanner.register();
    // A second registration would run the handler twice for one key press and double each
    // character.
    expect(kb.registrations).toBe(1);
    expect(keys(['5', '5', '5']).length).toBe(3);
    vi.advanceTimersByTime(20);
    // The digits went straight to handle and the Enter comes through the adapter; the code "555"
    // shows that both feed the same buffer.
    expect(kb.press(down('Enter'))).toBe(true);
    expect(got).toEqual(['555']);
  });
});

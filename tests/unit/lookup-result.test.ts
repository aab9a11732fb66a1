// The result screen's rules: scale factor, countdown length, seconds left, name size and the counting price.

import { beforeEach, describe, expect, it } from 'vitest';
import { Settings, splitPrice } from '../../src/data';
import { amountText, nameParts, resultScale, resultSeconds, secondsLeft } from '../../src/kiosk/result/rules';
import { clipLines } from '../../src/ui/clip';
import { freshDevice } from './fresh';

// Some cases store settings, so each test starts on a fresh device; otherwise the undefined cases
// below would not see the defaults.
beforeEach(() => freshDevice());

describe('resultScale', () => {
  // In portrait the smaller of width / 400 and height / 800 counts: 800 × 1280 gives min(2, 1.6) =
  // 1.6. The limits show at 200 × 300, raised to 0.8, and at 3840 × 2160, held at 2.2.
  it.each([
    [400, 800, 1],
    [1280, 800, 1.25],
    [800, 1280, 1.6],
    [1150, 1000, 1.25], // exactly 1.15 × the height: portrait, min(2.875, 1.25)
    [1151, 1000, 1151 / 900],
    [200, 300, 0.8],
    [3840, 2160, 2.2],
    [360, 640, 0.8],
  ])('%i × %i gives %f', (w, h, s) => {
    expect(resultScale(w, h)).toBeCloseTo(s, 12);
  });
});

describe('resultSeconds', () => {
  // A result without a product stays for at most 10 seconds: a stored 45 becomes 10, while a
  // stored 6 is kept.
  it.each([
    { stored: undefined, found: true, n: 20 },
    { stored: undefined, found: false, n: 10 },
    { stored: 6, found: false, n: 6 },
    { stored: 6, found: true, n: 6 },
    { stored: 45, found: true, n: 45 },
    { stored: 45, found: false, n: 10 },
  ])('result_seconds $stored, found $found: $n s', async ({ stored, found, n }) => {
    if (stored !== undefined) await Settings.set('result_seconds', stored);
    expect(resultSeconds(found)).toBe(n);
  });
});

describe('secondsLeft', () => {
  // t is the share of the time already gone, and a started second counts as whole. Plain rounding
  // up would turn 1.0000000000000009 into 2, so tiny excesses must be ignored, while the 0.002 s
  // left at t = 0.9999 must still show 1.
  it.each([
    [20, 0, 20],
    [20, 0.0001, 20],
    [20, 0.05, 19],
    [20, 0.95, 1], // 20 × (1 − 0.95) is 1.0000000000000009 in doubles
    [20, 0.9999, 1],
    [20, 1, 0],
    [10, 0.7, 3],
    [6, 0.5, 3],
  ])('%i s at t = %f: %i', (seconds, t, n) => {
    expect(secondsLeft(seconds, t)).toBe(n);
  });
});

describe('nameParts', () => {
  const name = (n: number) => 'م'.repeat(n);
  // The size steps down after 32 and after 60 characters of the main part; the suffix doesn't
  // count, so 32 characters plus AB-12 keep 44. The split is at the last slash set off by a space,
  // which leaves the slashes of '1/2 / انش' in the name.
  it.each([
    { text: name(32), main: name(32), suffix: '', size: 44 },
    { text: name(33), main: name(33), suffix: '', size: 36 },
    { text: name(60), main: name(60), suffix: '', size: 36 },
    { text: name(61), main: name(61), suffix: '', size: 30 },
    { text: `${name(32)} / AB-12`, main: name(32), suffix: 'AB-12', size: 44 },
    // The number keeps the mark after it on its line.
    { text: 'مفتاح 1/2 / انش / K-9 ', main: 'مفتاح 1/2\u00A0/ انش', suffix: 'K-9', size: 44 },
    { text: 'مفك /', main: 'مفك', suffix: '', size: 44 },
  ])('$text', ({ text, main, suffix, size }) => {
    expect(nameParts(text, 1.5)).toEqual({ main, suffix, size: size * 1.5 });
  });

  it('cuts a name of megabytes to three lines of the name and one of the code', () => {
    const { main, suffix, size } = nameParts(`${name(5_000_000)} / ${'K'.repeat(2_000_000)}`, 1);
    // Each line allows 1000 characters and the ellipsis adds one: 3 × 1000 + 1 and 1000 + 1.
    expect([main.length, suffix.length, size]).toEqual([3001, 1001, 30]);
    expect([main.endsWith('…'), suffix.endsWith('…')]).toEqual([true, true]);
  });
});

describe('clipLines', () => {
  // Text of exactly 1000 characters per line stays whole, without an ellipsis. The wrench takes
  // two UTF-16 units, so after 999 others it would fill positions 1000 and 1001, and the cut moves
  // back to 999.
  it.each([
    { text: 'مفك', lines: 1, want: 'مفك' },
    { text: 'x'.repeat(1000), lines: 1, want: 'x'.repeat(1000) },
    { text: 'x'.repeat(1001), lines: 1, want: `${'x'.repeat(1000)}…` },
    { text: 'x'.repeat(2500), lines: 2, want: `${'x'.repeat(2000)}…` },
    // A character outside the basic plane that would straddle the cut is left out whole.
    { text: `${'x'.repeat(999)}🔧🔧`, lines: 1, want: `${'x'.repeat(999)}…` },
  ])('$lines line(s) of $text.length characters', ({ text, lines, want }) => {
    expect(clipLines(text, lines)).toBe(want);
  });
});

describe('amountText', () => {
  // u is the share of the count already run. A whole price hides cents all the way: 12 × 0.51 =
  // 6.12 shows as 6. Otherwise two decimals are rounded: 1234.5 × 0.999 = 1233.2655 gives
  // 1,233.27.
  it.each([
    { price: 12.5, cents: true, u: 1, text: '12.50' },
    { price: 12.5, cents: true, u: 0, text: '0.00' },
    { price: 12.5, cents: false, u: 0.5, text: '6.25' },
    // 6.00 mid-count: the running value has no cents of its own, but the final price shows them.
    { price: 12.5, cents: false, u: 0.48, text: '6.00' },
    { price: 12, cents: false, u: 0.5, text: '6' },
    { price: 12, cents: false, u: 0.51, text: '6' },
    { price: 12, cents: false, u: 1, text: '12' },
    { price: 12, cents: true, u: 0.5, text: '6.00' },
    { price: 12, cents: true, u: 1, text: '12.00' },
    { price: 1234.5, cents: true, u: 1, text: '1,234.50' },
    { price: 1234.5, cents: true, u: 0.999, text: '1,233.27' },
  ])('$price with always_cents $cents at u = $u: $text', async ({ price, cents, u, text }) => {
    await Settings.set('always_cents', cents);
    // The parts come from the final price, not the running amount, so the format doesn't change
    // during the count.
    expect(amountText(price, u, splitPrice(price))).toBe(text);
  });
});

/*
 * Checks the easing curves by their shape rather than by exact values, and `interval`, which maps
 * a part of the time line onto 0 to 1 and can then apply a curve.
 */
import { describe, expect, it } from 'vitest';
import { curves, interval } from '../../src/ui/curves';

const grid = Array.from({ length: 101 }, (_, i) => i / 100);

describe('curves', () => {
  it.each(Object.entries(curves))('%s runs from 0 to 1 and clamps outside', (_, c) => {
    // `toBe` compares exactly, so an end that is off by a rounding error, or a minus zero, fails.
    expect(c.transform(0)).toBe(0);
    expect(c.transform(1)).toBe(1);
    expect(c.transform(-0.5)).toBe(0);
    expect(c.transform(1.5)).toBe(1);
  });

  it.each(Object.entries(curves).filter(([n]) => n !== 'easeOutBack'))('%s never falls', (_, c) => {
    const v = grid.map((t) => c.transform(t));
    for (let i = 1; i < v.length; i++) expect(v[i]).toBeGreaterThanOrEqual(v[i - 1]);
  });

  it('ease-out curves lead and ease-in-out is symmetric', () => {
    for (const n of ['easeOut', 'easeOutCubic', 'easeOutExpo'] as const) expect(curves[n].transform(0.5)).toBeGreaterThan(0.5);
    // Symmetric about the middle: the values at `t` and `1 - t` add up to 1, which puts the curve
    // at 0.5 for 0.5.
    for (const t of [0.1, 0.3, 0.5]) expect(curves.easeInOut.transform(t) + curves.easeInOut.transform(1 - t)).toBeCloseTo(1, 6);
  });

  it('ease-out-back overshoots 1 and settles back on it', () => {
    const v = grid.map((t) => curves.easeOutBack.transform(t));
    const peak = Math.max(...v);
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.15);
    // Index 100 is `t` = 1, so the peak has to come before the end.
    expect(v.indexOf(peak)).toBeLessThan(100);
  });
});

describe('interval', () => {
  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.4, 0.5],
    [0.6, 1],
    [0.9, 1],
  ])('over [0.2, 0.6] at %d is %d', (t, v) => {
    // For 0.4 this is (0.4 - 0.2) / (0.6 - 0.2) = 0.5, compared loosely because these decimals are
    // not exact in binary.
    expect(interval(t, 0.2, 0.6)).toBeCloseTo(v, 12);
  });

  it('applies its curve within the interval', () => {
    expect(interval(0.4, 0.2, 0.6, curves.easeOutCubic)).toBeCloseTo(curves.easeOutCubic.transform(0.5), 12);
  });
});

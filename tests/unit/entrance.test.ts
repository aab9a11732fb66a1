import { describe, expect, it } from 'vitest';
import { curves, entranceLook } from '../../src/ui';

describe('entranceLook', () => {
  const rise = { begin: 0.25, end: 0.75, shift: 40, scale: 0.8 };
  it.each([
    // Before its part of the intro: unseen, fully shifted and shrunk.
    { t: 0, motion: rise, opacity: 0, transform: 'translateY(40px) scale(0.8)' },
    { t: 0.25, motion: rise, opacity: 0, transform: 'translateY(40px) scale(0.8)' },
    // Half way through it on a linear curve: half of each.
    { t: 0.5, motion: { ...rise, curve: curves.linear }, opacity: 0.5, transform: 'translateY(20px) scale(0.9)' },
    // At and after its end: in place, with no transform left.
    { t: 0.75, motion: rise, opacity: 1, transform: null },
    { t: 1, motion: rise, opacity: 1, transform: null },
    // A fade alone never moves.
    { t: 0.1, motion: { begin: 0, end: 0.5, curve: curves.linear }, opacity: 0.2, transform: null },
  ])('at $t', ({ t, motion, opacity, transform }) => {
    const look = entranceLook(t, motion);
    expect(look.opacity).toBeCloseTo(opacity, 9);
    expect(look.transform).toBe(transform);
  });

  it('eases out cubically by default', () => {
    const { opacity } = entranceLook(0.5, rise);
    expect(opacity).toBeCloseTo(curves.easeOutCubic.transform(0.5), 9);
    expect(opacity).toBeGreaterThan(0.5);
  });
});

/*
 * Pins how `doubleText` writes numbers: whole values gain `.0`, minus zero keeps its sign, and
 * 1e21 and 1.5e-7 stay in exponent form.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from '../../src/admin/double-text';

describe('doubleText', () => {
  it.each([
    [150, '150.0'],
    [149.75, '149.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [118.5, '118.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
  ])('%s → %s', (x, text) => {
    expect(doubleText(x)).toBe(text);
  });
});

/*
 * Checks both sides of each width step: four columns at 1001, three at 1000 and 641, two at 640.
 */
import { describe, expect, it } from 'vitest';
import { tileColumns } from '../../src/admin/AdminHome';

describe('tileColumns', () => {
  it.each([
    [1280, 4],
    [1001, 4],
    [1000, 3],
    [800, 3],
    [641, 3],
    [640, 2],
    [400, 2],
  ])('a screen %i wide has %i columns', (width, cols) => {
    expect(tileColumns(width)).toBe(cols);
  });
});

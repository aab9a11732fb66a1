import { describe, expect, it } from 'vitest';
import { tileColumns } from '../../src/admin/AdminHome';

describe('tileColumns', () => {
  it.each([
    // width, tiles, columns: above 640 the one of 4 and 3 that makes full rows, 4 first above 1000 and 3 below
    [1280, 8, 4],
    [1001, 8, 4],
    [1280, 6, 3],
    [1280, 9, 3],
    [1280, 12, 4],
    [1280, 7, 4],
    [1000, 8, 4],
    [800, 7, 3],
    [800, 9, 3],
    [641, 6, 3],
    [640, 8, 2],
    [400, 6, 2],
  ])('a screen %i wide with %i tiles has %i columns', (width, count, cols) => {
    expect(tileColumns(width, count)).toBe(cols);
  });
});

/*
 * Checks that the scale is room divided by natural size, never above 1, and 1 when either size is
 * zero: 300 / 400 gives 0.75, and 500 / 400 is held at 1.
 */
import { describe, expect, it } from 'vitest';
import { shrinkScale } from '../../src/ui';

describe('shrinkScale', () => {
  it.each([
    { case: 'content larger than the room shrinks to it', room: 300, natural: 400, k: 0.75 },
    { case: 'content that just fits keeps its size', room: 400, natural: 400, k: 1 },
    { case: 'smaller content is never enlarged', room: 500, natural: 400, k: 1 },
    { case: 'an unmeasured room leaves the content as it is', room: 0, natural: 400, k: 1 },
    { case: 'unmeasured content leaves the scale at 1', room: 300, natural: 0, k: 1 },
  ])('$case', ({ room, natural, k }) => {
    expect(shrinkScale(room, natural)).toBe(k);
  });
});

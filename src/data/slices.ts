// Long loops cut into slices of a few milliseconds, so that the page can handle input and draw
// between them.

import { yieldNow } from '../platform';

/** How long one slice may run, in milliseconds: well within a frame, also on a slow tablet. */
const BUDGET_MS = 6;

/**
 * Calls `step(i)` for i from 0 to n - 1 in order, yielding to the page whenever a slice has run
 * for its budget. The clock is read every few steps only, as reading it costs as much as a small step.
 */
export async function sliced(n: number, step: (i: number) => void, every = 64): Promise<void> {
  let start = performance.now();
  for (let i = 0; i < n;) {
    const end = Math.min(n, i + every);
    for (; i < end; i++) step(i);
    if (i < n && performance.now() - start > BUDGET_MS) {
      await yieldNow();
      start = performance.now();
    }
  }
}

// Long loops cut into slices of a few milliseconds, so that the page can handle input and draw
// between them. The pause between slices is a message to ourselves, which browsers run at once
// (a zero timeout is clamped to 4 ms after a few nested ones).

/** How long one slice may run, in milliseconds: well within a frame, also on a slow tablet. */
const BUDGET_MS = 6;

/** Node's ports can let the process end while they listen; browsers' have no such switch. */
interface Held {
  ref(): void;
  unref(): void;
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** A fresh task, after what the page has waiting: input, a frame, timers. */
function yieldNow(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      const port = channel.port1 as MessagePort & Partial<Held>;
      port.onmessage = () => {
        waiting.shift()?.();
        // In Node a listening port keeps the process alive: only while someone waits on it.
        if (waiting.length === 0) port.unref?.();
      };
    }
    (channel.port1 as MessagePort & Partial<Held>).ref?.();
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });
}

/**
 * Calls `step(i)` for i from 0 to n - 1 in order, yielding to the page whenever a slice has run
 * for its budget. The clock is read every few steps only, as reading it costs as much as a small step.
 */
export async function sliced(n: number, step: (i: number) => void, every = 64): Promise<void> {
  let start = performance.now();
  for (let i = 0; i < n; i++) {
    step(i);
    if (i % every === every - 1 && performance.now() - start > BUDGET_MS) {
      await yieldNow();
      start = performance.now();
    }
  }
}

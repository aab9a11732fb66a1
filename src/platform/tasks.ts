// The page's event loop: a pause that lets it handle input and draw. It is a message to
// ourselves, which browsers run at once; a zero timeout is clamped to 4 ms after a few nested ones.

/** Node's ports can let the process end while they listen; browsers' have no such switch. */
interface Held {
  ref(): void;
  unref(): void;
}

let port: (MessagePort & Partial<Held>) | null = null;
let sender: MessagePort | null = null;
const waiting: (() => void)[] = [];

/** A fresh task, after what the page has waiting: input, a frame, timers. */
export function yieldNow(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    if (!port || !sender) {
      const channel = new MessageChannel();
      port = channel.port1;
      sender = channel.port2;
      const p = port;
      p.onmessage = () => {
        waiting.shift()?.();
        // In Node a listening port keeps the process alive: only while someone waits on it.
        if (waiting.length === 0) p.unref?.();
      };
    }
    port.ref?.();
    waiting.push(resolve);
    sender.postMessage(0);
  });
}

// The method channel to the native host. The web build answers the one call it can
// itself: "awake" on "tavrix/kiosk", with the Screen Wake Lock API.

export interface Channel {
  /** Calls `method` on `channel` with `args`; fails when nothing answers it. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export class MissingHandler extends Error {
  constructor(channel: string, method: string) {
    super(`no handler for ${channel}/${method}`);
  }
}

export const KIOSK_CHANNEL = 'tavrix/kiosk';

/** Keeps the screen on while wanted; the browser drops the lock whenever the page is hidden, so it is taken again on return. */
function wakeLock() {
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  let listening = false;

  const acquire = async (): Promise<boolean> => {
    if (lock && !lock.released) return true;
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return false;
    try {
      lock = await navigator.wakeLock.request('screen');
      // Let go at once when it was switched off while the request ran.
      if (!wanted) await release();
      return wanted;
    } catch {
      return false;
    }
  };
  const release = async () => {
    const l = lock;
    lock = null;
    try {
      await l?.release();
    } catch {
      // already released
    }
  };
  const onVisible = () => {
    if (wanted && document.visibilityState === 'visible') void acquire();
  };

  return async (on: boolean): Promise<boolean> => {
    wanted = on;
    if (!listening) {
      listening = true;
      document.addEventListener('visibilitychange', onVisible);
    }
    if (on) return acquire();
    await release();
    return true;
  };
}

export function webChannel(): Channel {
  const awake = wakeLock();
  return {
    async invoke(channel, method, args) {
      if (channel === KIOSK_CHANNEL && method === 'awake') return awake(args === true);
      throw new MissingHandler(channel, method);
    },
  };
}

export interface MemoryChannel extends Channel {
  /** Every call, answered or not. */
  readonly calls: { channel: string; method: string; args: unknown }[];
  /** Answers by "channel/method"; a call without one fails like a host that lacks the handler. */
  readonly handlers: Map<string, (args: unknown) => unknown>;
}

export function memoryChannel(): MemoryChannel {
  const calls: MemoryChannel['calls'] = [];
  const handlers = new Map<string, (args: unknown) => unknown>();
  return {
    calls,
    handlers,
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      const h = handlers.get(`${channel}/${method}`);
      if (!h) throw new MissingHandler(channel, method);
      return h(args);
    },
  };
}

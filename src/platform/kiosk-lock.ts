// One running kiosk per browser profile. Two windows of the same origin (two tabs, or the
// installed app and a tab) share the catalogue, the statistics and the settings; if both ran,
// each would write over the other's files. The running window holds a Web Lock; another window
// asks it over a BroadcastChannel to stop, and it lets go of the lock once it has saved what it
// must. A window that does not answer in time loses the lock all the same.

export interface KioskLock {
  /** Becomes the running kiosk when no other window of this profile runs it; false when one does. */
  claim(): Promise<boolean>;
  /** After a claim that failed: completes once this window runs the kiosk, when the running window closes or hands it over. */
  wait(): Promise<void>;
  /** Asks the running window to hand the kiosk over to this waiting one. */
  takeOver(): void;
  /**
   * What to do when another window takes over: `stop(true)` while this window still holds the
   * lock and may save what it has; `stop(false)` once the lock was taken without waiting, when it
   * must write nothing more. The lock is let go when `stop` completes.
   */
  onTakenOver(stop: (maySave: boolean) => Promise<void>): void;
}

const NAME = 'tavrix-kiosk';
const YIELD = 'yield';
/** How long the running window has to save and let go before the lock is taken from it. */
const YIELD_MS = 10_000;

export function webKioskLock(): KioskLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let stop: (maySave: boolean) => Promise<void> = async () => {};
  let release: (() => void) | null = null;
  let stopping = false;

  const end = async (maySave: boolean) => {
    if (stopping) return;
    stopping = true;
    await stop(maySave).catch(() => {});
    release?.();
    release = null;
  };

  /** Requests the lock and holds it until released; true once granted, false when it is not available. */
  const hold = (options: LockOptions) =>
    new Promise<boolean>((granted, fail) => {
      let held = false;
      locks!
        .request(NAME, options, (lock) => {
          if (!lock) return granted(false);
          held = true;
          granted(true);
          const channel = new BroadcastChannel(NAME);
          channel.onmessage = (e) => {
            if (e.data === YIELD) void end(true);
          };
          return new Promise<void>((r) => {
            release = () => {
              channel.close();
              r();
            };
          });
        })
        .catch((e: unknown) => {
          // Taken from us after the grant; before it, the request itself failed.
          if (held) void end(false);
          else fail(e);
        });
    });

  let ran = () => {};
  const running = new Promise<void>((r) => (ran = r));
  /** The waiting window's place in the lock's queue. */
  let queued: AbortController | null = null;

  return {
    async claim() {
      // Without Web Locks (an old browser) nothing can be enforced: this window runs.
      if (!locks) return true;
      return hold({ ifAvailable: true });
    },
    wait() {
      if (!queued && locks) {
        queued = new AbortController();
        hold({ signal: queued.signal }).then(ran, () => {});
      }
      return running;
    },
    takeOver() {
      if (!locks) return;
      const channel = new BroadcastChannel(NAME);
      channel.postMessage(YIELD);
      channel.close();
      // A window that does not hand over in time loses the lock all the same.
      setTimeout(() => {
        if (release !== null || stopping) return;
        queued?.abort();
        hold({ steal: true }).then(ran, () => {});
      }, YIELD_MS);
    },
    onTakenOver(f) {
      stop = f;
    },
  };
}

/** A device with one window only: it always runs the kiosk. */
export function memoryKioskLock(): KioskLock {
  return {
    claim: async () => true,
    wait: async () => {},
    takeOver() {},
    onTakenOver() {},
  };
}

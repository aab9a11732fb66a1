// One running kiosk per browser profile. Two windows of the same origin (two tabs, or the
// installed app and a tab) share the catalogue, the statistics and the settings; if both ran,
// each would write over the other's files. The running window holds a Web Lock; another window
// asks it over a BroadcastChannel to stop, and it lets go of the lock once it has saved what it
// must. A window that does not answer in time loses the lock all the same, and every write of
// the kiosk's files asks the lock manager, just before it commits, whether this window still
// holds the lock: a window that lost it while its thread stood still writes nothing more.
// Any page of the origin can post on the channel, so the running window gives way only to a
// window that really waits in the lock's queue.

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
  /** Whether this window runs the kiosk at this moment; once it has lost the lock, never again. */
  holds(): Promise<boolean>;
}

const NAME = 'tavrix-kiosk';
/** How long the running window has to save and let go before the lock is taken from it. */
const YIELD_MS = 10_000;

/** A waiting window's request to run the kiosk, naming that window as the lock manager knows it. */
interface TakeOver {
  takeOver: string;
}

const isTakeOver = (data: unknown): data is TakeOver =>
  typeof data === 'object' && data !== null && typeof (data as Partial<TakeOver>).takeOver === 'string';

/** This window's client id in the lock manager's answers, learnt from a lock of a name that only it holds, for the page's life. */
async function ownId(locks: LockManager): Promise<string | undefined> {
  const mark = `${NAME}:${crypto.randomUUID()}`;
  await new Promise<void>((marked, fail) => {
    locks
      .request(mark, () => {
        marked();
        return new Promise<void>(() => {});
      })
      .catch(fail);
  });
  return (await locks.query()).held?.find((l) => l.name === mark)?.clientId;
}

export function webKioskLock(): KioskLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let stop: (maySave: boolean) => Promise<void> = async () => {};
  let release: (() => void) | null = null;
  let stopping = false;
  /** The lock was granted to this window and has been neither taken from it nor let go since. */
  let held = false;

  let me: Promise<string | undefined> | null = null;
  const self = () => (me ??= ownId(locks!).catch(() => undefined));

  const end = async (maySave: boolean) => {
    if (stopping) return;
    stopping = true;
    await stop(maySave).catch(() => {});
    held = false;
    release?.();
    release = null;
  };

  /** Gives way when the window that asks really waits for the lock; a message from any other page changes nothing. */
  const answer = async ({ takeOver: from }: TakeOver) => {
    try {
      const q = await locks!.query();
      if (q.pending?.some((l) => l.name === NAME && l.clientId === from)) await end(true);
    } catch {
      // the lock manager did not answer: nobody is known to wait
    }
  };

  /** Requests the lock and holds it until released; true once granted, false when it is not available. */
  const hold = (options: LockOptions) =>
    new Promise<boolean>((granted, fail) => {
      let got = false;
      locks!
        .request(NAME, options, (lock) => {
          if (!lock) return granted(false);
          got = true;
          held = true;
          granted(true);
          const channel = new BroadcastChannel(NAME);
          channel.onmessage = (e) => {
            if (isTakeOver(e.data)) void answer(e.data);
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
          if (!got) return fail(e);
          held = false;
          void end(false);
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
      void self().then((id) => {
        if (id === undefined) return;
        const channel = new BroadcastChannel(NAME);
        channel.postMessage({ takeOver: id } satisfies TakeOver);
        channel.close();
      });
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
    async holds() {
      if (!locks) return true;
      if (!held) return false;
      const id = await self();
      try {
        const q = await locks.query();
        // Taken while this window's thread stood still: the news of it may not have come yet.
        if (id !== undefined && !q.held?.some((l) => l.name === NAME && l.clientId === id)) held = false;
      } catch {
        // the lock manager did not answer: what this window knows stands
      }
      return held;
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
    holds: async () => true,
  };
}

// The message bridge to the Android shell. The shell puts one object on the page,
// `tavrixHost`, whose `post(json)` takes {id, op, args}; it answers later, in any order, by
// calling `tavrixReply(json)` with {id, ok: true, value} or {id, ok: false, error, message},
// and sends events such as {event: "resume"} the same way. {op: "cancel", args: {id}} gives a
// call up: the shell stops it (a request disconnects) and its answer, if any, is ignored.

/** What the shell puts on the page. */
interface HostPort {
  post(json: string): void;
}

/** A failure the shell reported: `reason` sorts it ("missing" for an operation it lacks). */
export class HostError extends Error {
  override readonly name = 'HostError';
  constructor(
    readonly reason: string,
    message: string,
  ) {
    super(message);
  }
}

export interface HostBridge {
  /** An aborted `signal` gives the call up: it fails at once with the reason "cancelled". */
  call<T = unknown>(op: string, args?: Record<string, unknown>, signal?: AbortSignal): Promise<T>;
  /** Calls `listener` on every event of that name; returns the unsubscribe. */
  on(event: string, listener: (detail: unknown) => void): () => void;
}

export interface HostWindow {
  tavrixHost?: HostPort;
  tavrixReply?: (json: string) => void;
}

type Answer = { id?: unknown; ok?: unknown; value?: unknown; error?: unknown; message?: unknown; event?: unknown; detail?: unknown };

/** The bridge when the page runs in the shell, else null. */
export function hostBridge(w: HostWindow = globalThis as HostWindow): HostBridge | null {
  const port = w.tavrixHost;
  if (!port || typeof port.post !== 'function') return null;
  let next = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(detail: unknown) => void>>();

  w.tavrixReply = (json) => {
    let msg: Answer;
    try {
      msg = JSON.parse(json) as Answer;
    } catch {
      return;
    }
    if (typeof msg.event === 'string') {
      for (const l of [...(listeners.get(msg.event) ?? [])]) l(msg.detail);
      return;
    }
    const p = typeof msg.id === 'number' ? pending.get(msg.id) : undefined;
    if (!p) return;
    pending.delete(msg.id as number);
    if (msg.ok === true) p.resolve(msg.value);
    else p.reject(new HostError(String(msg.error ?? 'failed'), String(msg.message ?? msg.error ?? 'failed')));
  };

  return {
    call<T>(op: string, args: Record<string, unknown> = {}, signal?: AbortSignal) {
      return new Promise<T>((resolve, reject) => {
        const id = next++;
        const cancelled = new HostError('cancelled', 'given up by the page');
        if (signal?.aborted) return reject(cancelled);
        const stop = () => {
          if (!pending.delete(id)) return;
          try {
            port.post(JSON.stringify({ op: 'cancel', args: { id } }));
          } catch {
            // the shell is gone: nothing runs there any more
          }
          reject(cancelled);
        };
        const done = () => signal?.removeEventListener('abort', stop);
        pending.set(id, {
          resolve: (v) => (done(), resolve(v as T)),
          reject: (e) => (done(), reject(e)),
        });
        signal?.addEventListener('abort', stop);
        try {
          port.post(JSON.stringify({ id, op, args }));
        } catch (e) {
          pending.delete(id);
          done();
          reject(new HostError('failed', e instanceof Error ? e.message : String(e)));
        }
      });
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
}

// A change notifier: a counter raised by 1 at every change that screens must show.
// Screens subscribe with useSyncExternalStore(n.subscribe, () => n.value).

export class Notifier {
  #value = 0;
  #listeners = new Set<() => void>();

  /** How many changes have been raised so far. */
  get value(): number {
    return this.#value;
  }

  raise(): void {
    this.#value++;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get = (): number => this.#value;
}

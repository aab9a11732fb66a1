// A small text store for the running page: it survives a reload of the page but not a new
// start of the application. The web build keeps it in sessionStorage.

export interface SessionStore {
  get(key: string): string | null;
  /** Stores the text; a store that refuses it (full, or none in this browser) keeps nothing. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function webSession(): SessionStore {
  return {
    get(key) {
      try {
        return sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        sessionStorage.setItem(key, value);
      } catch {
        // nothing kept: the value lasts as long as the page
      }
    },
    remove(key) {
      try {
        sessionStorage.removeItem(key);
      } catch {
        // nothing was kept
      }
    },
  };
}

export interface MemorySessionStore extends SessionStore {
  /** The stored texts, by key; a test keeps them across a simulated reload. */
  readonly values: Map<string, string>;
}

export function memorySession(): MemorySessionStore {
  const values = new Map<string, string>();
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

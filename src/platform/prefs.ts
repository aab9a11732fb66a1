// Typed key-value preferences. Reads are synchronous from an in-memory copy;
// a write changes memory first and then persists.

export type PrefEntry = { t: 'text'; v: string } | { t: 'int'; v: number } | { t: 'double'; v: number } | { t: 'bool'; v: boolean };

export interface Prefs {
  /** Loads the stored entries into memory. */
  open(): Promise<void>;
  get(key: string): PrefEntry | undefined;
  put(key: string, entry: PrefEntry): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

function valid(e: unknown): e is PrefEntry {
  if (typeof e !== 'object' || e === null) return false;
  const { t, v } = e as { t?: unknown; v?: unknown };
  switch (t) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    default:
      return false;
  }
}

class MapPrefs implements Prefs {
  protected mem = new Map<string, PrefEntry>();
  async open(): Promise<void> {}
  get(key: string): PrefEntry | undefined {
    return this.mem.get(key);
  }
  async put(key: string, entry: PrefEntry): Promise<void> {
    this.mem.set(key, entry);
  }
  async remove(key: string): Promise<void> {
    this.mem.delete(key);
  }
  keys(): string[] {
    return [...this.mem.keys()];
  }
}

/** In-memory preferences for tests; `seed` pre-fills entries as an earlier installation left them. */
export function memoryPrefs(seed: Record<string, PrefEntry> = {}): Prefs {
  const p = new MapPrefs();
  for (const [k, e] of Object.entries(seed)) void p.put(k, e);
  return p;
}

const PREFIX = 'tavrix.';

/** localStorage, one item per key, the value stored with its type as JSON. */
class LocalPrefs extends MapPrefs {
  override async open(): Promise<void> {
    const ls = globalThis.localStorage;
    if (!ls) throw new Error('no localStorage');
    this.mem.clear();
    for (let i = 0; i < ls.length; i++) {
      const name = ls.key(i);
      if (!name || !name.startsWith(PREFIX)) continue;
      try {
        const e: unknown = JSON.parse(ls.getItem(name) ?? '');
        if (valid(e)) this.mem.set(name.slice(PREFIX.length), e);
      } catch {
        // an unreadable item is as good as absent
      }
    }
  }
  override async put(key: string, entry: PrefEntry): Promise<void> {
    this.mem.set(key, entry);
    globalThis.localStorage.setItem(PREFIX + key, JSON.stringify(entry));
  }
  override async remove(key: string): Promise<void> {
    this.mem.delete(key);
    globalThis.localStorage.removeItem(PREFIX + key);
  }
}

export function webPrefs(): Prefs {
  return new LocalPrefs();
}

// Lookup statistics: counted in memory at every lookup and written to "stats.json"
// two seconds after the last lookup of a burst, and at most ten seconds after the first
// lookup not yet written, so that steady use is written too.

import { platform } from '../platform';
import { dayKey } from './localtime';
import { Notifier } from './notifier';
import type { Product } from './product';

export const STATS_FILE = 'stats.json';
const MAX_RECENT = 150;
const MAX_DAYS = 120;
const SAVE_DELAY_MS = 2000;
const SAVE_LATEST_MS = 10_000;

/** One lookup: the looked-up code, when (ms since the epoch) and whether a product was found. */
export interface LookupRecord {
  b: string;
  t: number;
  f: boolean;
}

// A figure beyond a double reads as infinity: no count (it could not be shown or saved again).
function intMap(v: unknown): Map<string, number> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object');
  const m = new Map<string, number>();
  for (const [k, n] of Object.entries(v)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error('not a number');
    m.set(k, Math.trunc(n));
  }
  return m;
}

function optInt(v: unknown): number {
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error('not a number');
  return Math.trunc(v);
}

export class Stats {
  /** Raised at every change of the figures. */
  static readonly status = new Notifier();
  static #total = 0;
  static #misses = 0;
  static #counts = new Map<string, number>();
  static #days = new Map<string, number>();
  static #recent: LookupRecord[] = [];
  static #file = '';
  static #saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the oldest lookup not yet written must be written by (ms since the epoch), or null when all are written. */
  static #saveBy: number | null = null;

  /** Lookups counted. */
  static get total(): number {
    return Stats.#total;
  }

  /** Lookups that found no product. */
  static get misses(): number {
    return Stats.#misses;
  }

  /** Lookups per product barcode. */
  static get counts(): ReadonlyMap<string, number> {
    return Stats.#counts;
  }

  /** Lookups per local day (year-month-day), for the last days that had any. */
  static get days(): ReadonlyMap<string, number> {
    return Stats.#days;
  }

  /** The latest lookups, newest first. */
  static get recent(): readonly LookupRecord[] {
    return Stats.#recent;
  }

  static get todayKey(): string {
    return dayKey(new Date());
  }

  static get today(): number {
    return Stats.#days.get(Stats.todayKey) ?? 0;
  }

  /** Forgets the figures in memory and any write still pending, as before the first load; the stored file stays. */
  static unload(): void {
    Stats.#counts = new Map();
    Stats.#days = new Map();
    Stats.#recent = [];
    Stats.#total = 0;
    Stats.#misses = 0;
    if (Stats.#saveTimer !== null) clearTimeout(Stats.#saveTimer);
    Stats.#saveTimer = null;
    Stats.#saveBy = null;
    Stats.status.raise();
  }

  static hit(code: string, product: Product | null): void {
    Stats.#total += 1;
    const day = Stats.todayKey;
    Stats.#days.set(day, (Stats.#days.get(day) ?? 0) + 1);
    if (product) Stats.#counts.set(product.barcode, (Stats.#counts.get(product.barcode) ?? 0) + 1);
    else Stats.#misses += 1;
    Stats.#recent.unshift({ b: code, t: Date.now(), f: product !== null });
    if (Stats.#recent.length > MAX_RECENT) Stats.#recent.length = MAX_RECENT;
    if (Stats.#days.size > MAX_DAYS) {
      const old = [...Stats.#days.keys()].sort().slice(0, Stats.#days.size - MAX_DAYS);
      for (const k of old) Stats.#days.delete(k);
    }
    const now = Date.now();
    Stats.#saveBy ??= now + SAVE_LATEST_MS;
    if (Stats.#saveTimer !== null) clearTimeout(Stats.#saveTimer);
    Stats.#saveTimer = setTimeout(
      () => {
        Stats.#saveTimer = null;
        Stats.#saveBy = null;
        void Stats.save();
      },
      Math.max(0, Math.min(SAVE_DELAY_MS, Stats.#saveBy - now)),
    );
    Stats.status.raise();
  }

  static encode(): string {
    return JSON.stringify({
      counts: Object.fromEntries(Stats.#counts),
      days: Object.fromEntries(Stats.#days),
      recent: Stats.#recent,
      total: Stats.#total,
      misses: Stats.#misses,
    });
  }

  static async save(): Promise<void> {
    try {
      if (Stats.#file === '') return;
      await platform().docs.write(STATS_FILE, Stats.encode());
    } catch {
      // the data stays in memory; the next lookup schedules another save
    }
  }

  static async load(): Promise<void> {
    const docs = platform().docs;
    Stats.#file = `${docs.path}/${STATS_FILE}`;
    if (!(await docs.exists(STATS_FILE))) return;
    try {
      const data: unknown = JSON.parse(await docs.read(STATS_FILE));
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const o = data as Record<string, unknown>;
      Stats.#counts = intMap(o.counts);
      Stats.#days = intMap(o.days);
      if (!Array.isArray(o.recent) || !o.recent.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) return;
      Stats.#recent = o.recent as LookupRecord[];
      Stats.#total = optInt(o.total);
      Stats.#misses = optInt(o.misses);
    } catch {
      // what was read so far stays; the rest starts empty
    } finally {
      Stats.status.raise();
    }
  }

  /** Writes at once what waits for the delayed save, if anything does. */
  static async flush(): Promise<void> {
    if (Stats.#saveTimer === null) return;
    clearTimeout(Stats.#saveTimer);
    Stats.#saveTimer = null;
    Stats.#saveBy = null;
    await Stats.save();
  }

  static async reset(): Promise<void> {
    Stats.#counts = new Map();
    Stats.#days = new Map();
    Stats.#recent = [];
    Stats.#total = 0;
    Stats.#misses = 0;
    Stats.status.raise();
    await Stats.save();
  }
}

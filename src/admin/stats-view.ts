// What the statistics screen shows, derived afresh from the statistics and the catalogue at
// every draw: the seven day bars, the most-looked-up products and the codes without a price.

import { Db, dayKey, type LookupRecord, type Product } from '../data';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Weekday names by `Date.getDay()` (0 is Sunday). */
const WEEKDAYS = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'] as const;

export interface DayBar {
  /** The local date as a day key (2025-03-07). */
  key: string;
  count: number;
  /** Bar height in logical pixels: 4 for an empty day, 100 for the busiest. */
  height: number;
  weekday: string;
}

/**
 * The last seven days, oldest first, today last. Each day is found by going back whole
 * 24-hour periods from the one moment `now`, and read in local time.
 */
export function dayBars(now: Date, days: ReadonlyMap<string, number>): DayBar[] {
  const list = Array.from({ length: 7 }, (_, i) => {
    const d = new Date(now.getTime() - (6 - i) * DAY_MS);
    const key = dayKey(d);
    return { key, count: days.get(key) ?? 0, weekday: WEEKDAYS[d.getDay()] };
  });
  const top = Math.max(1, ...list.map((d) => d.count));
  return list.map((d) => ({ ...d, height: 4 + (96 * d.count) / top }));
}

export interface Looked {
  product: Product;
  count: number;
}

/** The ten most-looked-up products still in the catalogue, highest count first; ties keep the counts' order. */
export function mostLooked(counts: ReadonlyMap<string, number>, limit = 10): Looked[] {
  const list: Looked[] = [];
  for (const [code, count] of counts) {
    const product = Db.find(code);
    if (product) list.push({ product, count });
  }
  // Array.prototype.sort is stable.
  return list.sort((a, b) => b.count - a.count).slice(0, limit);
}

/** The newest looked-up codes that found no product and are still missing from the catalogue, each once. */
export function noPrice(recent: readonly LookupRecord[], limit = 30): string[] {
  const seen = new Set<string>();
  for (const r of recent) {
    if (seen.size >= limit) break;
    if (r.f === true) continue;
    const code = typeof r.b === 'string' ? r.b : String(r.b);
    if (!seen.has(code) && !Db.find(code)) seen.add(code);
  }
  return [...seen];
}

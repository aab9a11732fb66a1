// The products screen's list: the whole catalogue sorted by name, narrowed to the products
// whose name or barcode contains the query. The sorted order and the lower-case texts are
// kept per catalogue revision, so a keystroke costs one pass of substring tests.

import { Db, trim, type Product } from '../data';

/**
 * Lower case by the simple (one character to one character) mapping: as `toLowerCase`, except
 * that capital dotted I gives a plain "i" and capital sigma always gives "σ", so a name and a
 * query are lowered alike wherever the letters stand.
 */
export function lower(s: string): string {
  const t = s.toLowerCase();
  if (t.length === s.length && !s.includes('\u03a3')) return t;
  let out = '';
  for (const ch of s) out += ch === '\u0130' ? 'i' : ch.toLowerCase();
  return out;
}

/** Plain UTF-16 code-unit order, without language-aware collation. */
const byName = (a: Product, b: Product) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

interface Sorted {
  revision: number;
  map: Map<string, Product>;
  items: Product[];
  names: string[];
  codes: string[];
}

let cache: Sorted | null = null;

function sorted(): Sorted {
  if (cache && cache.revision === Db.revision && cache.map === Db.items) return cache;
  const items = Db.all.sort(byName);
  cache = { revision: Db.revision, map: Db.items, items, names: items.map((p) => lower(p.name)), codes: items.map((p) => lower(p.barcode)) };
  return cache;
}

/** The shown list for the filter text: every product by name when it is blank, else those whose name or barcode contains it. */
export function filter(text: string): readonly Product[] {
  const q = lower(trim(text));
  const { items, names, codes } = sorted();
  if (q === '') return items;
  const out: Product[] = [];
  for (let i = 0; i < items.length; i++) if (names[i].includes(q) || codes[i].includes(q)) out.push(items[i]);
  return out;
}

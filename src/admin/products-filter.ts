// The products screen's list: the whole catalogue sorted by name, narrowed to the products
// whose name or barcode contains the query, with Arabic-Indic and Persian digits read as
// ASCII digits on both sides. The sorted order and the lower-case texts are
// kept per catalogue revision, so a keystroke costs one pass of substring tests.

import { asciiDigits, Db, trim, type Product } from '../data';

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

/** A text as the filter compares it: lower case, every digit an ASCII digit. */
const fold = (s: string) => asciiDigits(lower(s));

/** Plain UTF-16 code-unit order, without language-aware collation. */
const byName = (a: Product, b: Product) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

// The lower-case name and barcode of every product in display order, all in one text, each
// followed by a NUL: one `indexOf` pass over contiguous memory instead of 200,000 small
// strings scattered over the heap. A query without a NUL cannot match across the separators.
const SEP = '\u0000';

interface Sorted {
  revision: number;
  items: Product[];
  text: string;
  /** Where each product's part of `text` starts, plus the end of the text. */
  starts: Int32Array;
}

let cache: Sorted | null = null;

function sorted(): Sorted {
  if (cache && cache.revision === Db.revision) return cache;
  const items = Db.all.sort(byName);
  const parts = new Array<string>(items.length);
  const starts = new Int32Array(items.length + 1);
  let at = 0;
  for (let i = 0; i < items.length; i++) {
    const part = `${fold(items[i].name)}${SEP}${fold(items[i].barcode)}${SEP}`;
    parts[i] = part;
    starts[i] = at;
    at += part.length;
  }
  starts[items.length] = at;
  cache = { revision: Db.revision, items, text: parts.join(''), starts };
  return cache;
}

/** The shown list for the filter text: every product by name when it is blank, else those whose name or barcode contains it. */
export function filter(text: string): readonly Product[] {
  const q = fold(trim(text));
  const { items, text: all, starts } = sorted();
  if (q === '') return items;
  const out: Product[] = [];
  if (q.includes(SEP)) {
    for (const p of items) if (fold(p.name).includes(q) || fold(p.barcode).includes(q)) out.push(p);
    return out;
  }
  let j = 0;
  for (let pos = all.indexOf(q); pos >= 0; pos = all.indexOf(q, starts[j])) {
    while (starts[j + 1] <= pos) j++;
    out.push(items[j++]);
    if (j === items.length) break;
  }
  return out;
}

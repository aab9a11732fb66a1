// The code search over a large catalogue against the least any search can do: one `includes`
// test per product on keys worked out beforehand.

import { Product } from '../src/data';
import { buildIndex, key, run } from '../src/kiosk/search';
import { pair, report } from './lib';

const N = 100_000;
const families = ['TX', 'AB', 'HM', 'DR', 'SC', 'KL', 'PW', 'ZT'];

const products: Product[] = [];
for (let i = 0; i < N; i++) {
  const fam = families[i % families.length];
  const code = `${fam}-${String((i * 7919) % 100).padStart(2, '0')}-${String(i % 1000).padStart(3, '0')}`;
  // One product in ten carries no code; its whole name is searched.
  const name = i % 10 === 0 ? `قطعة غيار ${fam}${i}` : `مفتاح ربط مقاس ${i % 40} مم / ${code}`;
  products.push(new Product(String(6_000_000 + i), name, (i % 500) + 0.5));
}

const index = buildIndex(products);
// The same keys as the index holds, one string each.
const keys = index.text.split('\u0000').slice(0, -1);
const queries = ['TX', '01', 'tx-1', 'HM-42-7', '5-0', 'QQQ'];

let sink = 0;
const ours = (qs: string[]) => () => {
  for (const q of qs) sink += run(q, index).length;
};
const base = (qs: string[]) => () => {
  for (const q of qs) {
    const k = key(q);
    const hits: string[] = [];
    for (const s of keys) if (s.includes(k)) hits.push(s);
    sink += hits.length;
  }
};

// Queries without a match leave `run` no early end: the whole catalogue is scanned.
const misses = ['QQQ', 'TX-99-9999', 'ZZ'];
const [a, b] = await pair(ours(queries), base(queries), 15);
const [c, d] = await pair(ours(misses), base(misses), 15);
const ok = report(`Code search, ${N.toLocaleString('en')} products`, [
  { name: `run vs bare includes loop, ${queries.length} typical queries`, ours: a, base: b, limit: 2 },
  { name: `run vs bare includes loop, ${misses.length} queries without a match`, ours: c, base: d, limit: 2 },
]);
if (sink < 0) console.log(sink);
process.exit(ok ? 0 : 1);

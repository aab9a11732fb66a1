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
const keys = index.searched;
const queries = ['TX', '01', 'tx-1', 'HM-42-7', '5-0', 'QQQ'];

let sink = 0;
const ours = () => {
  for (const q of queries) sink += run(q, index).length;
};
const base = () => {
  for (const q of queries) {
    const k = key(q);
    const hits: string[] = [];
    for (const s of keys) if (s.includes(k)) hits.push(s);
    sink += hits.length;
  }
};

const [a, b] = await pair(ours, base, 15);
const ok = report(`Code search, ${N.toLocaleString('en')} products, ${queries.length} queries per run`, [
  { name: 'run vs bare includes loop', ours: a, base: b, limit: 2 },
]);
if (sink < 0) console.log(sink);
process.exit(ok ? 0 : 1);

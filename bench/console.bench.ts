// The console's work on a 100,000-product catalogue: a keystroke in the products screen's
// search field, and the import preview's first draw, each against the bare work it rests on.

import { filter, lower } from '../src/admin/products-filter';
import { Db, importFile, Product, reviewPrices, Settings } from '../src/data';
import { installPlatform, memoryPlatform } from '../src/platform';
import { pair, report, type Row } from './lib';

const N = 100_000;
installPlatform(memoryPlatform());
await Settings.load();

const names = ['شاكوش', 'مفك براغي', 'منشار', 'مثقاب', 'Drill', 'Wrench', 'مفتاح', 'كماشة'];
const products = Array.from({ length: N }, (_, i) => {
  const code = i % 10 === 0 ? `00${6290000000 + i}` : String(6290000000000 + i);
  return new Product(code, `${names[i % names.length]} ${i % 977} / TX-${i % 100}`, (i % 5000) / 4);
});
await Db.apply(products, 'bench', true);

const rows: Row[] = [];

// Staff typing "مفك 12" and then a barcode fragment, one keystroke at a time.
const typed = ['م', 'مف', 'مفك', 'مفك ', 'مفك 1', 'مفك 12', '6', '62', '629', '6290', '62900'];
filter(''); // the sorted order is kept per catalogue revision; the screen builds it when it opens
const lowered = Db.all.map((p) => lower(p.name));
let sink = 0;
const [keys, bare] = await pair(
  () => {
    for (const t of typed) sink += filter(t).length;
  },
  () => {
    for (const t of typed) {
      const out: string[] = [];
      for (const n of lowered) if (n.includes(t)) out.push(n);
      sink += out.length;
    }
  },
  15,
);
// The filter also tests every barcode and lowers and trims the query, but searches one
// contiguous text; it runs at about 1.5× the bare loop. 3× leaves room for the machine's noise
// and still catches a sort or a lowering per keystroke, each of which costs many times the loop.
rows.push({
  name: `filter, ${typed.length} keystrokes over 100k vs includes over ready lower-case names`,
  ours: keys,
  base: bare,
  limit: 3,
});

// The preview's first draw counts the new products of a 100k-row file against a full catalogue
// (half of the file's barcodes are in it, a quarter with a new price) and reviews the changed
// prices; reading the same file must cost more than that.
const file = products.map((p, i) =>
  i % 2 === 0 ? new Product(`77${p.barcode}`, p.name, p.price) : i % 4 === 1 ? new Product(p.barcode, p.name, p.price * 1.1 + i / 1000) : p,
);
const bytes = new TextEncoder().encode(file.map((p) => `${p.name},${p.price},${p.barcode}\r\n`).join(''));
const result = await importFile('big.csv', bytes);
if (result.products.length !== N) throw new Error(`read ${result.products.length} products`);
const [fresh, read] = await pair(
  () => (sink += reviewPrices(result.products, (code) => Db.find(code)).fresh),
  () => importFile('big.csv', bytes),
);
rows.push({
  name: 'preview first draw (new products and price review over 100k) vs importFile of the same file',
  ours: fresh,
  base: read,
  limit: 1,
});

const ok = report('Console', rows) && sink > 0;
process.exit(ok ? 0 : 1);

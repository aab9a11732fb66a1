// The catalogue and statistics on a 100,000-product catalogue, each against the bare
// JavaScript operation it is built on.

import { Db, normBarcode, Product, PRODUCTS_FILE, Settings, Stats } from '../src/data';
import { installPlatform, memoryPlatform } from '../src/platform';
import { pair, report, type Row } from './lib';

const N = 100_000;
const dev = memoryPlatform();
installPlatform(dev);
await Settings.load();

const products = Array.from({ length: N }, (_, i) => {
  const code = i % 10 === 0 ? `00${6290000000 + i}` : String(6290000000000 + i);
  return new Product(code, `منتج رقم ${i} / TX-${i % 100}-${i % 7}`, (i % 5000) / 4);
});

// A realistic mix of scanned and typed codes: exact, extra or missing leading zeros,
// Arabic-Indic digits, a ".0" tail from a spreadsheet.
const arabic = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
const queries = products.map((p, i) => {
  switch (i % 5) {
    case 0:
      return p.barcode;
    case 1:
      return `0${p.barcode}`;
    case 2:
      return p.barcode.replace(/^0+/, '');
    case 3:
      return arabic(p.barcode);
    default:
      return `${p.barcode}.0`;
  }
});

const rows: Row[] = [];

await Db.apply(products, 'bench', true);
const keys = products.map((p) => p.barcode);
const map = new Map(products.map((p) => [p.barcode, p]));
let sink = 0;
const [find, get] = await pair(
  () => {
    for (const q of queries) if (Db.find(q)) sink++;
  },
  () => {
    for (const k of keys) if (map.get(k)) sink++;
  },
  15,
);
rows.push({
  name: 'Db.find ×100k (mixed codes) vs Map.get of the stored keys',
  ours: find,
  base: get,
  limit: Infinity,
  note: 'for reference: those keys carry cached hashes',
});
// A scanned code is a new string each time: the fair baseline hashes a freshly made one per lookup.
const [find2, fresh] = await pair(
  () => {
    for (const q of queries) if (Db.find(q)) sink++;
  },
  () => {
    for (const k of keys) if (map.get(k.slice(0, 1) + k.slice(1))) sink++;
  },
  15,
);
rows.push({ name: 'Db.find ×100k (mixed codes) vs Map.get of freshly made strings', ours: find2, base: fresh, limit: 3 });

const text = dev.docs.files.get(PRODUCTS_FILE)!;
// A loaded catalogue is looked up by barcode: the fair baseline parses the file and puts its
// products into a Map, the least any catalogue must do; the parse alone is shown for reference.
const [load, parse] = await pair(
  () => Db.load(),
  () => JSON.parse(text),
);
rows.push({ name: 'Db.load of 100k products vs JSON.parse of the file', ours: load, base: parse, limit: Infinity, note: 'for reference' });
const [load2, parseMap] = await pair(
  () => Db.load(),
  () => {
    const items = (JSON.parse(text) as { items: [string, string, number][] }).items;
    const map = new Map<string, Product>();
    for (const [barcode, name, price] of items) map.set(barcode, new Product(barcode, name, price));
    return map;
  },
);
rows.push({ name: 'Db.load of 100k products vs JSON.parse + a Map of the products', ours: load2, base: parseMap, limit: 1.5 });

const [apply, stringify] = await pair(
  () => Db.apply(products, 'bench', true),
  () => dev.docs.write('copy.json', JSON.stringify({ updated: '', file: 'bench', items: products.map((p) => p.toJson()) })),
);
rows.push({
  name: 'Db.apply replace 100k incl. save vs JSON.stringify + one write',
  ours: apply,
  base: stringify,
  limit: Infinity,
  note: 'for reference',
});
// A replace also makes the new table: the fair baseline fills a Map with the products as well.
const [apply2, mapStringify] = await pair(
  () => Db.apply(products, 'bench', true),
  () => {
    const map = new Map<string, Product>();
    for (const p of products) map.set(p.barcode, p);
    return dev.docs.write('copy.json', JSON.stringify({ updated: '', file: 'bench', items: [...map.values()].map((p) => p.toJson()) }));
  },
);
rows.push({ name: 'Db.apply replace 100k incl. save vs a Map + JSON.stringify + one write', ours: apply2, base: mapStringify, limit: 1.5 });

// Stats.hit must do no input or output whatever the burst: count the writes it causes.
let writes = 0;
const write = dev.docs.write.bind(dev.docs);
dev.docs.write = async (name, t) => {
  writes++;
  return write(name, t);
};
await Stats.load();
const product = products[0];
const [hit, set] = await pair(
  () => {
    for (let i = 0; i < 1000; i++) Stats.hit(normBarcode(queries[i]), i % 3 ? product : null);
  },
  () => {
    for (let i = 0; i < 1000; i++) map.set(keys[i], product);
  },
);
// Nothing is left to write when the process ends.
Stats.unload();
console.log(`Stats.hit: ${writes} writes during ${7 * 1000 + 1000} hits (must be 0)`);
rows.push({ name: 'Stats.hit ×1000 vs Map.set ×1000 (no I/O on the call)', ours: hit, base: set, limit: 50, note: `${writes} writes` });

const ok = report('Catalogue and statistics', rows) && writes === 0 && sink > 0;
process.exit(ok ? 0 : 1);

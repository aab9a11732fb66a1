// Catalogue files at 100,000 rows: import of a CSV file and of a workbook, and the CSV export,
// each against a well-known library doing only part of the same work.

import Papa from 'papaparse';
import * as XLSX from 'xlsx';
import { Db, importFile, Product, Settings } from '../src/data';
import { installPlatform, memoryPlatform } from '../src/platform';
import { pair, report, type Row } from './lib';

const N = 100_000;
installPlatform(memoryPlatform());
await Settings.load();

const products = Array.from({ length: N }, (_, i) => {
  const code = i % 10 === 0 ? `00${6290000000 + i}` : String(6290000000000 + i);
  const name = i % 10 === 3 ? `مفك براغي, مقاس ${i % 40} / SD-${i % 100}` : `منتج رقم ${i} / TX-${i % 100}-${i % 7}`;
  return new Product(code, name, (i % 5000) / 4);
});

const rows: Row[] = [];
let sink = 0;

// CSV as a spreadsheet program saves it: a header, quoted cells only where needed.
const quote = (s: string) => (s.includes(',') ? `"${s}"` : s);
const csvText = 'الاسم,السعر,الباركود\r\n' + products.map((p) => `${quote(p.name)},${p.price},${p.barcode}\r\n`).join('');
const csvBytes = new TextEncoder().encode('\ufeff' + csvText);
const [csvOurs, csvBase] = await pair(
  async () => (sink += (await importFile('prices.csv', csvBytes)).products.length),
  () => (sink += Papa.parse<string[]>(csvText, { delimiter: ',' }).data.length),
);
rows.push({
  name: 'importFile 100k-row CSV (decode, split, map) vs papaparse split alone',
  ours: csvOurs,
  base: csvBase,
  limit: Infinity,
  note: 'for reference',
});
// The fair baseline ends where importFile ends: decoded text split by papaparse and mapped into the same products.
const [csvOurs2, csvFair] = await pair(
  async () => (sink += (await importFile('prices.csv', csvBytes)).products.length),
  () => {
    const data = Papa.parse<string[]>(new TextDecoder().decode(csvBytes), { delimiter: ',', skipEmptyLines: true }).data;
    const out: Product[] = [];
    for (let i = 1; i < data.length; i++) {
      const [name, price, code] = data[i];
      const p = Number(price);
      if (name && code && Number.isFinite(p)) out.push(new Product(code.trim(), name.trim(), p));
    }
    sink += out.length;
  },
);
rows.push({
  name: 'importFile 100k-row CSV vs papaparse decode, split and map to the same products',
  ours: csvOurs2,
  base: csvFair,
  limit: 1,
});

// A workbook with long barcodes stored as numbers and leading-zero ones as text.
const aoa: unknown[][] = [['الاسم', 'السعر', 'الباركود']];
for (const p of products) aoa.push([p.name, p.price, p.barcode.startsWith('0') ? p.barcode : Number(p.barcode)]);
const wb = XLSX.utils.book_new();
XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(aoa), 'Prices');
const xlsxBytes = new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx', bookSST: true, compression: true }) as ArrayBuffer);
const [xlsxOurs, xlsxBase] = await pair(
  async () => (sink += (await importFile('prices.xlsx', xlsxBytes)).products.length),
  () => {
    const book = XLSX.read(xlsxBytes, { type: 'array' });
    sink += XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 }).length;
  },
  5,
);
rows.push({
  name: `importFile 100k-row XLSX (${(xlsxBytes.length / 1e6).toFixed(1)} MB) vs SheetJS read + sheet_to_json alone`,
  ours: xlsxOurs,
  base: xlsxBase,
  limit: 1,
  note: `our reader ${(xlsxBase / xlsxOurs).toFixed(1)}× faster`,
});

await Db.apply(products, 'bench', true);
const [exportOurs, exportBase] = await pair(
  async () => (sink += (await Db.exportCsv()).blob.size),
  () => (sink += JSON.stringify(products).length),
);
rows.push({ name: 'Db.exportCsv of 100k products vs JSON.stringify of the list', ours: exportOurs, base: exportBase, limit: 2 });

const ok = report('Catalogue files', rows) && sink > 0;
process.exit(ok ? 0 : 1);

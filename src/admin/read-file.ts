// Reading a picked catalogue file without freezing the console: the work runs in a worker, and
// the products are rebuilt on the page in slices that each leave the page free to draw.

import { transfer, wrap } from 'comlink';
import { Db, importFile, ImportResult, mergeReviews, Product, reviewPrices, type PriceReview } from '../data';
import type { ImportWorker, PackedResult } from './import-worker';

/** Products rebuilt per slice: a few milliseconds of work on a slow tablet. */
const SLICE = 5000;

/** Lets the page handle input and draw before the next slice. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The import result of a file, as `importFile` gives it; read in a worker where the device has them. */
export async function readFile(name: string, bytes: Uint8Array): Promise<ImportResult> {
  if (typeof Worker === 'undefined') return importFile(name, bytes);
  const worker = new Worker(new URL('./import-worker.ts', import.meta.url), { type: 'module' });
  try {
    const packed = await wrap<ImportWorker>(worker).read(name, transfer(bytes, [bytes.buffer]));
    return await unpack(packed);
  } finally {
    worker.terminate();
  }
}

async function unpack(r: PackedResult): Promise<ImportResult> {
  const n = r.prices.length;
  const products = new Array<Product>(n);
  let b = 0;
  let m = 0;
  for (let start = 0; start < n; start += SLICE) {
    if (start > 0) await yieldToPage();
    const end = Math.min(n, start + SLICE);
    for (let i = start; i < end; i++) {
      const barcode = r.barcodes.slice(b, (b += r.barcodeLengths[i]));
      const name = r.names.slice(m, (m += r.nameLengths[i]));
      products[i] = new Product(barcode, name, r.prices[i]);
    }
  }
  return new ImportResult(products, r.skipped, r.duplicates, r.mangled, r.warnings, r.columns, r.commaPrices);
}

/** The products against the catalogue, as `reviewPrices` gives it, one slice at a time. */
export async function reviewCatalogue(products: readonly Product[]): Promise<PriceReview> {
  const parts: PriceReview[] = [];
  for (let start = 0; start < products.length || start === 0; start += SLICE) {
    if (start > 0) await yieldToPage();
    parts.push(reviewPrices(products.slice(start, start + SLICE), (code) => Db.find(code)));
  }
  return mergeReviews(parts);
}

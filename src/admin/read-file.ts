// Reading a picked catalogue file without freezing the console: the work runs in a worker, and
// the products are rebuilt on the page in slices that each leave the page free to draw.

import { proxy, transfer, wrap } from 'comlink';
import {
  Db,
  importFile,
  ImportResult,
  medianPrice,
  mergeReviews,
  reviewPrices,
  type PriceReview,
  type Product,
  type Progress,
} from '../data';
import type { ImportWorker } from './import-worker';
import { SLICE, unpackProducts, yieldToPage } from './packed-products';

/**
 * The import result of a file, as `importFile` gives it; read in a worker where the device has them.
 * `progress` hears how far it has come, the worker's reading and the products rebuilt here.
 */
export async function readFile(name: string, bytes: Uint8Array, progress: Progress = () => {}): Promise<ImportResult> {
  if (typeof Worker === 'undefined') return importFile(name, bytes, progress);
  const worker = new Worker(new URL('./import-worker.ts', import.meta.url), { type: 'module' });
  try {
    const told = proxy((share: number) => progress(0.9 * share));
    const r = await wrap<ImportWorker>(worker).read(name, transfer(bytes, [bytes.buffer]), told);
    const products = await unpackProducts(r.products);
    progress(0.95);
    return new ImportResult(products, r.skipped, r.duplicates, r.mangled, r.warnings, r.columns, r.commaPrices, r.doubts);
  } finally {
    worker.terminate();
  }
}

/** The products against the catalogue and its median price, as `reviewPrices` gives it, one slice at a time. */
export async function reviewCatalogue(products: readonly Product[]): Promise<PriceReview> {
  const parts: PriceReview[] = [];
  const catalogueMedian = medianPrice(Db.all);
  for (let start = 0; start < products.length || start === 0; start += SLICE) {
    if (start > 0) await yieldToPage();
    parts.push(reviewPrices(products.slice(start, start + SLICE), (code) => Db.find(code), catalogueMedian));
  }
  return mergeReviews(parts);
}

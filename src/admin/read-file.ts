// Reading a picked catalogue file without freezing the console: the work runs in a worker, and
// the products are rebuilt on the page in slices that each leave the page free to draw.

import { proxy, transfer, wrap } from 'comlink';
import {
  Db,
  ImportResult,
  medianPrice,
  mergeReviews,
  readImport,
  reviewPrices,
  sliced,
  type PriceReview,
  type Product,
  type Progress,
  type Rows,
} from '../data';
import type { ImportWorker } from './import-worker';
import { unpackProducts } from './packed-products';

/** Reads one picked file; `close` ends its worker, whether it was used or not. */
export interface ImportReader {
  read(name: string, bytes: Uint8Array, progress?: Progress): Promise<{ result: ImportResult; rows: Rows | null }>;
  close(): void;
}

/**
 * A reader of the next picked file, started before the file picker opens, so that its worker has
 * loaded while staff choose. It gives the import result of the file, and its rows when it gives
 * no product, as `readImport` gives them; read in the worker where the device has them.
 * `progress` hears how far it has come, the worker's reading and the products rebuilt here.
 */
export function importReader(): ImportReader {
  if (typeof Worker === 'undefined') return { read: (name, bytes, progress) => readImport(name, bytes, progress), close: () => {} };
  const worker = new Worker(new URL('./import-worker.ts', import.meta.url), { type: 'module' });
  return {
    async read(name, bytes, progress = () => {}) {
      const told = proxy((share: number) => progress(0.9 * share));
      const r = await wrap<ImportWorker>(worker).read(name, transfer(bytes, [bytes.buffer]), told);
      const products = await unpackProducts(r.products);
      progress(0.95);
      return {
        result: new ImportResult(products, r.skipped, r.duplicates, r.mangled, r.warnings, r.columns, r.commaPrices, r.doubts),
        rows: r.rows,
      };
    },
    close: () => worker.terminate(),
  };
}

/** Products reviewed per step: a millisecond or two on a slow tablet, and few enough parts that merging them stays quick. */
const REVIEW_STEP = 1000;

/** The products against the catalogue and its median price, as `reviewPrices` gives it, in slices that leave the page free to draw. */
export async function reviewCatalogue(products: readonly Product[]): Promise<PriceReview> {
  // A file picked while the catalogue is still being read is reviewed against the whole of it.
  await Db.loaded();
  const catalogueMedian = medianPrice(Db.all);
  const parts = new Array<PriceReview>(Math.max(1, Math.ceil(products.length / REVIEW_STEP)));
  await sliced(
    parts.length,
    (c) => (parts[c] = reviewPrices(products.slice(c * REVIEW_STEP, (c + 1) * REVIEW_STEP), (code) => Db.find(code), catalogueMedian)),
    1,
  );
  return mergeReviews(parts);
}

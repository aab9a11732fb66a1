// Reading a picked catalogue file without freezing the console: the work runs in a worker, and
// the products are rebuilt on the page in slices that each leave the page free to draw.

import { proxy, transfer, wrap } from 'comlink';
import { yieldNow } from '../platform';
import {
  columnOffer,
  Db,
  importRows,
  ImportResult,
  medianPrice,
  mergeReviews,
  readImport,
  reviewFile,
  reviewPrices,
  sliced,
  type Columns,
  type FileReview,
  type PriceReview,
  type Product,
  type Progress,
  type Rows,
} from '../data';
import type { ImportWorker, PackedResult } from './import-worker';
import { unpackProducts } from './packed-products';

/** An import result, and the review of its prices on their own (`reviewFile`), worked out where the file was read. */
export interface Read {
  result: ImportResult;
  file: FileReview;
}

/** What a picked file gives: its import, and, when staff are to choose its columns, their first values (the import is then the one the choice starts from). */
interface ReadFile extends Read {
  samples: string[][] | null;
}

/** Reads one picked file and, when it offers a column choice, the choices; `close` ends its worker, whether it was used or not. */
export interface ImportReader {
  read(name: string, bytes: Uint8Array, progress?: Progress): Promise<ReadFile>;
  /** The import result of the offered rows in `columns`, as `importRows(rows, unclosed, columns)` gives it. */
  choose(columns: Columns): Promise<Read>;
  close(): void;
}

/**
 * A reader of the next picked file, started before the file picker opens, so that its worker has
 * loaded while staff choose. It reads as `readImport` does and offers the columns as `columnOffer`
 * does, in the worker where the device has them; the rows stay there, and each column choice is
 * mapped there. `progress` hears how far it has come, the worker's reading and the products rebuilt here.
 */
export function importReader(): ImportReader {
  if (typeof Worker === 'undefined') return pageReader();
  const worker = new Worker(new URL('./import-worker.ts', import.meta.url), { type: 'module' });
  const api = wrap<ImportWorker>(worker);
  return {
    async read(name, bytes, progress = () => {}) {
      const told = proxy((share: number) => progress(0.9 * share));
      const { result, samples } = await api.read(name, transfer(bytes, [bytes.buffer]), told);
      const read = await unpacked(result);
      progress(0.95);
      return { ...read, samples };
    },
    choose: async (columns) => unpacked(await api.choose(columns)),
    close: () => worker.terminate(),
  };
}

/** The reader where the device has no workers: everything on the page. */
function pageReader(): ImportReader {
  let rows: Rows = [];
  let unclosed = 0;
  return {
    async read(name, bytes, progress) {
      const read = await readImport(name, bytes, progress);
      const offer = read.rows && columnOffer(read.rows, read.unclosed);
      rows = offer ? read.rows! : [];
      unclosed = read.unclosed;
      const result = offer ? offer.result : read.result;
      return { result, file: reviewFile(result.products), samples: offer ? offer.samples : null };
    },
    choose: async (columns) => {
      const result = importRows(rows, unclosed, columns);
      return { result, file: reviewFile(result.products) };
    },
    close: () => {},
  };
}

async function unpacked(r: PackedResult): Promise<Read> {
  // Rebuilt from the next task on: the message's own task has the copy of the columns to make.
  await yieldNow();
  const products = await unpackProducts(r.products);
  return {
    result: new ImportResult(products, r.skipped, r.duplicates, r.mangled, r.warnings, r.columns, r.commaPrices, r.doubts),
    file: r.file,
  };
}

/** The catalogue's median price, worked out again only once the catalogue has changed: each column choice is reviewed against it. */
let median: { revision: number; price: number | null } | null = null;

function catalogueMedian(): number | null {
  if (median?.revision !== Db.revision) median = { revision: Db.revision, price: medianPrice(Db.all) };
  return median.price;
}

/** Products reviewed per step: a millisecond or two on a slow tablet, and few enough parts that merging them stays quick. */
const REVIEW_STEP = 1000;

/** The products against the catalogue and its median price, as `reviewPrices` gives it, in slices that leave the page free to draw. */
export async function reviewCatalogue(products: readonly Product[]): Promise<PriceReview> {
  // A file picked while the catalogue is still being read is reviewed against the whole of it.
  await Db.loaded();
  // The median matters only for products: a choice of columns that gives none needs no pass over the catalogue.
  const m = products.length > 0 ? catalogueMedian() : null;
  const parts = new Array<PriceReview>(Math.max(1, Math.ceil(products.length / REVIEW_STEP)));
  await sliced(
    parts.length,
    (c) => (parts[c] = reviewPrices(products.slice(c * REVIEW_STEP, (c + 1) * REVIEW_STEP), (code) => Db.find(code), m)),
    1,
  );
  return mergeReviews(parts);
}

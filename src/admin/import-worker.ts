// A picked catalogue file read off the main thread: decoding, splitting, row mapping and the
// workbook reader all run here. The products go back as columns. The rows of a file whose
// columns staff choose stay here, and each choice is mapped here too.

import { expose, transfer } from 'comlink';
import { columnOffer, readImport, type Progress } from '../data/import-file';
import type { Columns } from '../data/columns';
import type { Rows } from '../data/csv';
import { reviewFile, type FileReview } from '../data/price-review';
import { importRows, type ImportResult } from '../data/rows';
import { packedBuffers, packProducts, type PackedProducts } from './packed-products';

/** An import result with its products as columns, and the review of its prices on their own. */
export type PackedResult = Omit<ImportResult, 'products'> & { products: PackedProducts; file: FileReview };

function packed(result: ImportResult): PackedResult {
  const { products, skipped, duplicates, mangled, warnings, columns, commaPrices, doubts } = result;
  return {
    skipped,
    duplicates,
    mangled,
    warnings,
    columns,
    commaPrices,
    doubts,
    products: packProducts(products),
    file: reviewFile(products),
  };
}

/** `value` handed over with the buffers of its products' columns rather than copied. */
const handed = <T>(value: T, result: PackedResult) => transfer(value, packedBuffers(result.products));

/** The rows of the file read last, when they offer staff a column choice, and the line of its unclosed quote. */
let offered: { rows: Rows; unclosed: number } | null = null;

const api = {
  /**
   * The import result of the file, and, when staff are to choose its columns, their first values;
   * the result is then the one of the choice's start. `progress` is the page's: each call crosses
   * to it, so only steps of a hundredth are told.
   */
  async read(name: string, bytes: Uint8Array, progress: Progress): Promise<{ result: PackedResult; samples: string[][] | null }> {
    let told = 0;
    const step = (share: number) => {
      if (share - told < 0.01) return;
      told = share;
      progress(share);
    };
    const { result, rows, unclosed } = await readImport(name, bytes, step);
    const offer = rows && columnOffer(rows, unclosed);
    offered = offer ? { rows: rows!, unclosed } : null;
    const r = packed(offer ? offer.result : result);
    return handed({ result: r, samples: offer ? offer.samples : null }, r);
  },

  /** The import result of the offered rows read in `columns`. */
  choose(columns: Columns): PackedResult {
    const r = packed(importRows(offered?.rows ?? [], offered?.unclosed, columns));
    return handed(r, r);
  },
};

export type ImportWorker = typeof api;

expose(api);

// A picked catalogue file read off the main thread: decoding, splitting, row mapping and the
// workbook reader all run here. The products go back as columns.

import { expose, transfer } from 'comlink';
import { readImport, type Progress } from '../data/import-file';
import type { Rows } from '../data/csv';
import type { ImportResult } from '../data/rows';
import { packedBuffers, packProducts, type PackedProducts } from './packed-products';

/** An import result with its products as columns, and the file's rows when it gives no product. */
export type PackedResult = Omit<ImportResult, 'products'> & { products: PackedProducts; rows: Rows | null };

const api = {
  /** `progress` is the page's: each call crosses to it, so only steps of a hundredth are told. */
  async read(name: string, bytes: Uint8Array, progress: Progress): Promise<PackedResult> {
    let told = 0;
    const step = (share: number) => {
      if (share - told < 0.01) return;
      told = share;
      progress(share);
    };
    const { result, rows } = await readImport(name, bytes, step);
    const { products, skipped, duplicates, mangled, warnings, columns, commaPrices, doubts } = result;
    const packed = packProducts(products);
    return transfer(
      { skipped, duplicates, mangled, warnings, columns, commaPrices, doubts, products: packed, rows },
      packedBuffers(packed),
    );
  },
};

export type ImportWorker = typeof api;

expose(api);

// A picked catalogue file read off the main thread: decoding, splitting, row mapping and the
// workbook reader all run here. The products go back as columns.

import { expose, transfer } from 'comlink';
import { importFile } from '../data/import-file';
import type { ImportResult } from '../data/rows';
import { packedBuffers, packProducts, type PackedProducts } from './packed-products';

/** An import result with its products as columns. */
export type PackedResult = Omit<ImportResult, 'products'> & { products: PackedProducts };

const api = {
  async read(name: string, bytes: Uint8Array): Promise<PackedResult> {
    const { products, skipped, duplicates, mangled, warnings, columns, commaPrices } = await importFile(name, bytes);
    const packed = packProducts(products);
    return transfer({ skipped, duplicates, mangled, warnings, columns, commaPrices, products: packed }, packedBuffers(packed));
  },
};

export type ImportWorker = typeof api;

expose(api);

// A picked catalogue file read off the main thread: decoding, splitting, row mapping and the
// workbook reader all run here. The products go back as columns (two texts and their lengths,
// and the prices), which cross to the page in one copy instead of one object each.

import { expose } from 'comlink';
import { importFile } from '../data/import-file';
import type { ImportResult } from '../data/rows';

/** An import result with its products as columns. */
export interface PackedResult extends Omit<ImportResult, 'products'> {
  barcodes: string;
  barcodeLengths: Int32Array;
  names: string;
  nameLengths: Int32Array;
  prices: Float64Array;
}

const api = {
  async read(name: string, bytes: Uint8Array): Promise<PackedResult> {
    const { products, skipped, duplicates, mangled, warnings, columns, commaPrices } = await importFile(name, bytes);
    const n = products.length;
    const barcodeLengths = new Int32Array(n);
    const nameLengths = new Int32Array(n);
    const prices = new Float64Array(n);
    const barcodes = new Array<string>(n);
    const names = new Array<string>(n);
    for (let i = 0; i < n; i++) {
      const p = products[i];
      barcodes[i] = p.barcode;
      names[i] = p.name;
      barcodeLengths[i] = p.barcode.length;
      nameLengths[i] = p.name.length;
      prices[i] = p.price;
    }
    const packed: PackedResult = {
      skipped,
      duplicates,
      mangled,
      warnings,
      columns,
      commaPrices,
      barcodes: barcodes.join(''),
      barcodeLengths,
      names: names.join(''),
      nameLengths,
      prices,
    };
    return packed;
  },
};

export type ImportWorker = typeof api;

expose(api);

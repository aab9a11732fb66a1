// Reading the catalogue file without freezing the first screen: the file's bytes go to a worker,
// which decodes and checks them, and the products are rebuilt on the page in slices.

import { transfer, wrap } from 'comlink';
import { readCatalogue, type StoredCatalogue } from '../data';
import type { CatalogueWorker } from './catalogue-worker';
import { unpackProducts } from './packed-products';

/** The catalogue in the file's bytes, as `readCatalogue` gives it; in a worker where the device has them. */
export async function readCatalogueInWorker(bytes: Uint8Array): Promise<StoredCatalogue | null> {
  if (typeof Worker === 'undefined') return readCatalogue(bytes);
  const worker = new Worker(new URL('./catalogue-worker.ts', import.meta.url), { type: 'module' });
  try {
    const r = await wrap<CatalogueWorker>(worker).read(transfer(bytes, [bytes.buffer]));
    return r && { updated: r.updated, file: r.file, products: await unpackProducts(r.products) };
  } finally {
    worker.terminate();
  }
}

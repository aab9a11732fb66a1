// Reading the website's price list without freezing the screen: its text, the JSON and the products are
// worked out in a worker, and the products rebuilt on the page in slices.

import { transfer, wrap } from 'comlink';
import { readPriceListBytes, type PriceList } from '../data';
import type { DownloadWorker } from './download-worker';
import { unpackProducts } from './packed-products';

/**
 * The list read from the answer's bytes, as `readPriceListBytes` gives it; in a worker where the
 * device has them, which the bytes are handed to, not copied (they are no longer usable here).
 */
export async function readListInWorker(bytes: Uint8Array): Promise<PriceList> {
  if (typeof Worker === 'undefined') return readPriceListBytes(bytes);
  const worker = new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module' });
  try {
    const r = await wrap<DownloadWorker>(worker).read(transfer(bytes, [bytes.buffer]));
    return 'unreadable' in r ? r : { products: await unpackProducts(r.products), version: r.version, notes: r.notes };
  } finally {
    worker.terminate();
  }
}

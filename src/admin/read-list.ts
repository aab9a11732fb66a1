// Reading the website's price list without freezing the screen: the JSON and the products are
// worked out in a worker, and the products rebuilt on the page in slices.

import { wrap } from 'comlink';
import { readPriceList, type PriceList } from '../data';
import type { DownloadWorker } from './download-worker';
import { unpackProducts } from './packed-products';

/** The list read from the answer's text, as `readPriceList` gives it; in a worker where the device has them. */
export async function readListInWorker(text: string): Promise<PriceList> {
  if (typeof Worker === 'undefined') return readPriceList(text);
  const worker = new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module' });
  try {
    const r = await wrap<DownloadWorker>(worker).read(text);
    return 'unreadable' in r ? r : { products: await unpackProducts(r.products), version: r.version, notes: r.notes };
  } finally {
    worker.terminate();
  }
}

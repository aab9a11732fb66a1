// The code search's index of the current catalogue, kept ready: built when the catalogue loads
// or changes, in a worker where the device has them, so that opening the search and its first
// keystroke find it done.

import { Db, Notifier, sliced, type Product } from '../data';
import { assemble, buildIndex, type IndexParts, type SearchIndex } from './search';
import type { IndexRequest } from './search-worker';

interface Built {
  revision: number;
}

let ready: (Built & { index: SearchIndex }) | null = null;
/** The build under way, if any: the catalogue it is for and the products in the order sent. */
let pending: (Built & { id: number; products: Product[] }) | null = null;
let worker: Worker | null = null;
let jobs = 0;

/** Raised when a new index is ready. */
export const indexStatus = new Notifier();

const current = (b: Built | null) => b !== null && b.revision === Db.revision;

/** The index of the current catalogue, or null while it is being built. */
export function readyIndex(): SearchIndex | null {
  return ready && current(ready) ? ready.index : null;
}

/** Starts building the index of the current catalogue, unless it is ready or under way. */
export function prepareIndex(): void {
  if (current(ready) || current(pending)) return;
  const built: Built = { revision: Db.revision };
  const products = Db.all;
  if (typeof Worker === 'undefined') {
    ready = { ...built, index: buildIndex(products) };
    indexStatus.raise();
    return;
  }
  if (!worker) {
    worker = new Worker(new URL('./search-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; parts: IndexParts }>) => {
      const job = pending;
      if (!job || job.id !== e.data.id) return;
      pending = null;
      if (!current(job)) return prepareIndex();
      ready = { revision: job.revision, index: assemble(job.products, e.data.parts) };
      indexStatus.raise();
    };
  }
  const id = ++jobs;
  pending = { ...built, id, products };
  void send(worker, id, products);
}

/** The products' names to the worker, gathered in slices that leave the page free to draw. */
async function send(to: Worker, id: number, products: readonly Product[]): Promise<void> {
  const lengths = new Int32Array(products.length);
  const names = new Array<string>(products.length);
  await sliced(products.length, (i) => {
    names[i] = products[i].name;
    lengths[i] = names[i].length;
  });
  const request: IndexRequest = { id, names: names.join(''), lengths };
  to.postMessage(request, [lengths.buffer]);
}

/** Keeps the index ready: builds it now, once the first screen is up, and after every change of the catalogue. */
export function watchCatalogue(): void {
  const later = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(prepareIndex, { timeout: 1000 }) : setTimeout(prepareIndex, 0);
  Db.status.subscribe(later);
  later();
}

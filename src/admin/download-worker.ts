// The website's price list asked for and read off the main thread: the answer of a large list
// takes long enough to arrive, decode, parse and turn into products to freeze a screen. The
// products go back as columns.

import { expose, transfer } from 'comlink';
import { readPriceListBytes, type ListNotes, type PriceList } from '../data/price-list';
import { finishHandoff, HttpError, type HttpFailure, type HttpHandoff } from '../platform/http';
import { packedBuffers, packProducts, type PackedProducts } from './packed-products';

export type PackedList = { products: PackedProducts; version: number; notes: ListNotes } | { unreadable: 'json' | 'shape' };

/** The answer's status and, for a 200, its list; or how the request failed. */
export type DownloadedList = { status: number; list: PackedList | null } | { failed: HttpFailure; status: number };

const buffers = (list: PackedList | null) => (list && 'products' in list ? packedBuffers(list.products) : []);

function packed(list: PriceList): PackedList {
  // The list's own items text stays here: some 10 MB of text in the reply made its arrival on the
  // page one long task, longer than the page's encoding of the save in slices.
  return 'unreadable' in list ? list : { products: packProducts([...list.products.values()]), version: list.version, notes: list.notes };
}

const api = {
  /** The list read from bytes fetched elsewhere. */
  read(bytes: Uint8Array): PackedList {
    const list = packed(readPriceListBytes(bytes));
    return transfer(list, buffers(list));
  },

  /** The list's request finished here, and its answer read. */
  async download(h: HttpHandoff): Promise<DownloadedList> {
    let res;
    try {
      res = await finishHandoff(h);
    } catch (e) {
      // An error's own fields do not cross to the page: the failure goes as data.
      if (e instanceof HttpError) return { failed: e.reason, status: e.status };
      throw e;
    }
    const answer = { status: res.status, list: res.status === 200 ? packed(readPriceListBytes(res.bytes ?? new Uint8Array(0))) : null };
    return transfer(answer, buffers(answer.list));
  },
};

export type DownloadWorker = typeof api;

expose(api);

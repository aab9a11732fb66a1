// The website's price list read off the main thread: decoding, the JSON of a large list and its
// products take long enough to freeze a screen. The products go back as columns.

import { expose, transfer } from 'comlink';
import { readPriceListBytes, type ListNotes } from '../data/price-list';
import { packedBuffers, packProducts, type PackedProducts } from './packed-products';

export type PackedList = { products: PackedProducts; version: number; notes: ListNotes } | { unreadable: 'json' | 'shape' };

const api = {
  read(bytes: Uint8Array): PackedList {
    const list = readPriceListBytes(bytes);
    if ('unreadable' in list) return list;
    const products = packProducts(list.products);
    return transfer({ products, version: list.version, notes: list.notes }, packedBuffers(products));
  },
};

export type DownloadWorker = typeof api;

expose(api);

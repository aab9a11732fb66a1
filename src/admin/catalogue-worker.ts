// The catalogue file read off the main thread at start-up: decoding, the JSON and the checks of
// a large catalogue take long enough to freeze the first screen. The products go back as columns.

import { expose, transfer } from 'comlink';
import { readCatalogue } from '../data/stored-catalogue';
import { packedBuffers, packProducts, type PackedProducts } from './packed-products';

export type PackedCatalogue = { updated: Date | null; file: string | null; products: PackedProducts } | null;

const api = {
  read(bytes: Uint8Array): PackedCatalogue {
    const stored = readCatalogue(bytes);
    if (!stored) return null;
    const products = packProducts(stored.products);
    return transfer({ updated: stored.updated, file: stored.file, products }, packedBuffers(products));
  },
};

export type CatalogueWorker = typeof api;

expose(api);

// Reading "products.json": strict UTF-8, one JSON object, every entry checked. Pure, so that it
// runs in a worker as well as on the page.

import { parseIso } from './localtime';
import { Product, textOf } from './product';

/** What the catalogue file holds, checked. */
export interface StoredCatalogue {
  updated: Date | null;
  file: string | null;
  products: Product[];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The file's contents, or null for a damaged file: it is dropped whole rather than half-read. */
export function readCatalogue(bytes: Uint8Array): StoredCatalogue | null {
  try {
    const data: unknown = JSON.parse(utf8.decode(bytes));
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const o = data as Record<string, unknown>;
    const updated = typeof o.updated === 'string' ? parseIso(o.updated) : null;
    if (o.file !== undefined && o.file !== null && typeof o.file !== 'string') return null;
    if (!Array.isArray(o.items)) return null;
    const list = o.items;
    const products = new Array<Product>(list.length);
    for (let i = 0; i < list.length; i++) {
      const e: unknown = list[i];
      // A figure beyond a double reads as infinity, which is no price (and could not be saved again).
      if (!Array.isArray(e) || typeof e[2] !== 'number' || !Number.isFinite(e[2])) return null;
      // Stored barcodes are already normalised: they are taken as they are.
      const barcode = typeof e[0] === 'string' ? e[0] : textOf(e[0]);
      products[i] = new Product(barcode, typeof e[1] === 'string' ? e[1] : textOf(e[1]), e[2]);
    }
    return { updated, file: (o.file as string | null | undefined) ?? null, products };
  } catch {
    return null;
  }
}

// Products as columns, to cross between a worker and the page: two texts cut apart by their
// lengths, and the prices. They cross in one copy instead of one object each, and are rebuilt on
// the page in slices that each leave the page free to draw.

import { Product, sliced } from '../data';

export interface PackedProducts {
  barcodes: string;
  barcodeLengths: Int32Array;
  names: string;
  nameLengths: Int32Array;
  prices: Float64Array;
}

export function packProducts(products: readonly Product[]): PackedProducts {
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
  return { barcodes: barcodes.join(''), barcodeLengths, names: names.join(''), nameLengths, prices };
}

/** The buffers of `packed`, to transfer rather than copy. */
export const packedBuffers = (packed: PackedProducts) => [packed.barcodeLengths.buffer, packed.nameLengths.buffer, packed.prices.buffer];

/** Hands each product of `packed` to `take` in order, rebuilt in slices. */
async function eachUnpacked(packed: PackedProducts, take: (p: Product, i: number) => void): Promise<void> {
  let b = 0;
  let m = 0;
  await sliced(packed.prices.length, (i) => {
    const barcode = packed.barcodes.slice(b, (b += packed.barcodeLengths[i]));
    const name = packed.names.slice(m, (m += packed.nameLengths[i]));
    take(new Product(barcode, name, packed.prices[i]), i);
  });
}

export async function unpackProducts(packed: PackedProducts): Promise<Product[]> {
  const products = new Array<Product>(packed.prices.length);
  await eachUnpacked(packed, (p, i) => (products[i] = p));
  return products;
}

/** The products of `packed` as a table by barcode, in their order. */
export async function unpackTable(packed: PackedProducts): Promise<Map<string, Product>> {
  const table = new Map<string, Product>();
  await eachUnpacked(packed, (p) => table.set(p.barcode, p));
  return table;
}

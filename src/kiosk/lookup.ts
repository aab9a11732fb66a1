// The road of every customer lookup: find the product, give the hit or miss feedback,
// record the lookup, and show the result over the bottom route, removing every route
// in between (earlier results, the camera, the search).

import { createElement } from 'react';
import { Db, normBarcode, Sfx, Stats, type Product } from '../data';
import { fadeRoute, navKey } from '../ui';
import { ResultScreen } from './ResultScreen';

/** Length of the transition into a result, in milliseconds. */
const RESULT_MS = 320;

/** The lookup for a scanned or typed code. */
export function showPrice(code: string): void {
  const product = Db.find(code);
  void Sfx.play(product !== null);
  const norm = normBarcode(code);
  Stats.hit(norm, product);
  open(norm, product);
}

/** The lookup for a product picked from the search results; the catalogue is not searched again. */
export function showProduct(product: Product): void {
  void Sfx.play(true);
  Stats.hit(product.barcode, product);
  open(product.barcode, product);
}

function open(code: string, product: Product | null): void {
  const nav = navKey.currentState;
  if (!nav) return;
  const route = fadeRoute(createElement(ResultScreen, { code, product }), RESULT_MS, { name: 'result' });
  nav.pushAndRemoveUntil(route, (r) => nav.isFirst(r));
}

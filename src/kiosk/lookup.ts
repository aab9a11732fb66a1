// The customer's road through the kiosk, owned here: the camera scanner and the code search
// open from the kiosk home, and every lookup finds the product, gives the hit or miss
// feedback, records the lookup, and shows the result over the bottom route, removing every
// route in between (earlier results, the camera, the search). The screens get what they call.

import { createElement } from 'react';
import { Db, normBarcode, Product, Settings, Sfx, Stats } from '../data';
import { platform, yieldNow } from '../platform';
import { fadeRoute, navKey, type Route } from '../ui';
import { CodeSearchScreen } from './CodeSearchScreen';
import { ResultScreen } from './ResultScreen';
import { ScannerScreen } from './ScannerScreen';

/** The name of every result route. */
const RESULT = 'result';
/** Length of the transition into a result, in milliseconds. */
const RESULT_MS = 320;
/** Length of the transition into the camera scanner and the code search. */
const SCREEN_MS = 300;

/**
 * The lookup for a scanned or typed code; `also` is another form of the code to try when the
 * first finds nothing. A code that comes while the catalogue is still being read is priced once
 * it is there, never "not found" for a catalogue not read yet.
 */
export function showPrice(code: string, also?: string): void {
  if (Db.loading) {
    void Db.loaded().then(() => showPrice(code, also));
    return;
  }
  const product = Db.find(code) ?? (also ? Db.find(also) : null);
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

/**
 * Opens the camera scanner over the kiosk home, once the tap's own task is done; the camera is asked for
 * at once, as the scanner's customer mode will ask for it, so that its stream is on its way while the screen is drawn.
 */
export function openScanner(): void {
  if (afterTap(scanner)) platform().camera.open(Settings.frontCamera ? 'front' : 'back');
}

/** Opens the code search over the kiosk home, once the tap's own task is done. */
export function openSearch(): void {
  afterTap(search);
}

let opening = false;

/**
 * Pushes the route that `make` gives in a task of its own: drawn inside the tap's task, a new screen
 * adds its render, style and layout to the tap's. A second tap before it opens is taken by the first;
 * answers whether this tap was taken.
 */
function afterTap(make: () => Route): boolean {
  if (opening) return false;
  opening = true;
  void yieldNow().then(() => {
    opening = false;
    void navKey.currentState?.push(make());
  });
  return true;
}

function scanner() {
  return fadeRoute(createElement(ScannerScreen, { returnCode: false, lookup: showPrice, search: searchInstead }), SCREEN_MS);
}

function search() {
  return fadeRoute(createElement(CodeSearchScreen, { lookup: showPrice, pick: showProduct }), SCREEN_MS);
}

/** Replaces the camera scanner on top with the code search (for a camera that cannot be used). */
function searchInstead(): void {
  void navKey.currentState?.pushReplacement(search());
}

/** Replaces the result on top with the camera scanner. */
function scanAgain(): void {
  void navKey.currentState?.pushReplacement(scanner());
}

/**
 * Results rehearsed while the kiosk home waits: a name of each length the screen sizes apart, amounts
 * of several widths and a code not found. What their first layout measures (the name's room and
 * metrics, the amount's width) then serves the first real result too, laid out at its final size at once.
 */
const REHEARSED: (Product | null)[] = [
  new Product('0', 'مثقب كهربائي احترافي / TX-01-02', 1234.5),
  new Product('0', 'منشار دائري للخشب والألمنيوم مع قاعدة ثابتة / KS-12', 99.5),
  new Product('0', 'مثقب كهربائي احترافي بقبضة مطاطية وسرعتين للخشب والمعادن والجدران / DR-7', 999.5),
  new Product('0', 'مفتاح ربط', 9.5),
  null,
];
/** Screen sizes already rehearsed. */
const rehearsedAt = new Set<string>();

/** Rehearses the result screen unseen, once per screen size; for the kiosk home to call while it stands still. */
export async function rehearseResult(): Promise<void> {
  const nav = navKey.currentState;
  const size = `${innerWidth}x${innerHeight}`;
  if (!nav || rehearsedAt.has(size)) return;
  rehearsedAt.add(size);
  for (const product of REHEARSED) {
    await nav.rehearse(createElement(ResultScreen, { code: '0', product, lookup: showPrice, scanAgain }));
  }
}

function open(code: string, product: Product | null): void {
  const nav = navKey.currentState;
  if (!nav) return;
  // An earlier result goes at once, even while it is still entering or leaving: kept under the new
  // one until that has entered, its price would stand under the new product's name. The new result
  // then enters over the kiosk home, as the first one did.
  for (const r of nav.drawn) if (r.name === RESULT) nav.removeAtOnce(r);
  const route = fadeRoute(createElement(ResultScreen, { code, product, lookup: showPrice, scanAgain }), RESULT_MS, { name: RESULT });
  nav.pushAndRemoveUntil(route, (r) => nav.isFirst(r));
}

// The product catalogue: an in-memory table keyed by normalised barcode, with a
// short-form index for codes that lost or gained leading zeros, kept in "products.json".

import { platform, type TempFile } from '../platform';
import { EXPORT_MIME, exportName, exportText } from './export';
import { normBarcode, short } from './barcode';
import { Notifier } from './notifier';
import { isoLocal } from './localtime';
import { Product } from './product';
import { sliced } from './slices';
import { readCatalogue, type StoredCatalogue } from './stored-catalogue';

export const PRODUCTS_FILE = 'products.json';

export class Db {
  static #items = new Map<string, Product>();
  static #shortIdx = new Map<string, string>();
  static #updated: Date | null = null;
  static #fileName: string | null = null;
  /** Raised at every change of the contents: screens follow it, views cache what they derive by it. */
  static readonly status = new Notifier();

  /** When the catalogue was last saved, or null before the first save. */
  static get updated(): Date | null {
    return Db.#updated;
  }

  /** The label of the last file or download applied, or null. */
  static get fileName(): string | null {
    return Db.#fileName;
  }

  /** The contents' revision: it changes with every change of the contents. */
  static get revision(): number {
    return Db.status.value;
  }

  /** Forgets the catalogue in memory, as before the first load; the stored file stays as it is. */
  static unload(): void {
    Db.#items = new Map();
    Db.#shortIdx = new Map();
    Db.#updated = null;
    Db.#fileName = null;
    Db.status.raise();
  }

  static get count(): number {
    return Db.#items.size;
  }

  static get all(): Product[] {
    return [...Db.#items.values()];
  }

  /** The product whose barcode is the normalised code itself, without the forgiving short-form match. */
  static exact(code: string): Product | null {
    return Db.#items.get(normBarcode(code)) ?? null;
  }

  static find(code: string): Product | null {
    return lookup(Db.#items, Db.#shortIdx, code);
  }

  static countNew(list: readonly Product[]): number {
    let n = 0;
    for (const p of list) if (!Db.find(p.barcode)) n++;
    return n;
  }

  /**
   * Reads the catalogue file, in the background: lookups find nothing until it is there, and
   * batches asked for meanwhile wait their turn behind it. A damaged file leaves the catalogue empty.
   */
  static load(): Promise<void> {
    let done!: () => void;
    const loading = new Promise<void>((resolve) => (done = resolve));
    Db.#loading = loading;
    return Db.#turn(async () => {
      try {
        await Db.#fill();
      } finally {
        if (Db.#loading === loading) Db.#loading = null;
        done();
      }
    });
  }

  /** The file read and checked, and its products made the catalogue; nothing changes for a missing or damaged file. */
  static async #fill(): Promise<void> {
    const docs = platform().docs;
    if (!(await docs.exists(PRODUCTS_FILE))) return;
    let stored: StoredCatalogue | null;
    try {
      stored = await Db.#read(await docs.readBytes(PRODUCTS_FILE));
    } catch {
      stored = null;
    }
    if (!stored) return;
    const { products } = stored;
    const items = new Map<string, Product>();
    await sliced(products.length, (i) => items.set(products[i].barcode, products[i]));
    const idx = await shortIndex(items);
    Db.#items = items;
    Db.#shortIdx = idx;
    Db.#updated = stored.updated;
    Db.#fileName = stored.file;
    Db.status.raise();
  }

  /** Whether the catalogue file is still being read. */
  static get loading(): boolean {
    return Db.#loading !== null;
  }

  /** Completes once the catalogue file has been read (at once when no read is running). */
  static loaded(): Promise<void> {
    return Db.#loading ?? Promise.resolve();
  }

  static #loading: Promise<void> | null = null;

  /** How the catalogue file's bytes become products: on the page unless a reader off the page is set. */
  static #read: (bytes: Uint8Array) => Promise<StoredCatalogue | null> = async (bytes) => readCatalogue(bytes);

  /** Sets where the catalogue file is read, for example a worker; before the load. */
  static setReader(read: (bytes: Uint8Array) => Promise<StoredCatalogue | null>): void {
    Db.#read = read;
  }

  /** Merges into or replaces the catalogue and saves it; a batch asked for while another saves waits its turn. */
  static apply(
    list: readonly Product[],
    label: string | null,
    replace: boolean,
    options?: { addNew?: boolean },
  ): Promise<[added: number, changed: number]>;
  /**
   * A replace whose products come as a table by barcode (a downloaded list's): the table becomes
   * the catalogue as it is, handed over rather than copied.
   */
  static apply(table: Map<string, Product>, label: string | null, replace: true): Promise<[added: number, changed: number]>;
  static apply(
    list: readonly Product[] | Map<string, Product>,
    label: string | null,
    replace: boolean,
    options?: { addNew?: boolean },
  ): Promise<[added: number, changed: number]> {
    const addNew = options?.addNew !== false;
    return Db.#turn(async () => {
      if (list instanceof Map) return Db.#takeEffect(list, label, [list.size, 0]);
      // The new table is made beside the one in use, which lookups keep reading until it takes its place.
      const old = Db.#items;
      const oldIdx = Db.#shortIdx;
      const next = new Map<string, Product>();
      if (!replace) {
        const entries = old.entries();
        await sliced(old.size, () => {
          const [k, v] = entries.next().value!;
          next.set(k, v);
        });
      }
      let added = 0;
      let changed = 0;
      // Barcodes this call adds: the short index knows only the catalogue of the last save, so these match by exact barcode alone.
      const fresh = new Set<string>();
      await sliced(list.length, (i) => {
        const p = list[i];
        let existing = replace ? null : lookup(next, oldIdx, p.barcode);
        if (existing && existing.barcode !== p.barcode && fresh.has(existing.barcode)) existing = null;
        if (!existing) {
          if (replace || addNew) {
            next.set(p.barcode, p);
            if (!replace) fresh.add(p.barcode);
            added++;
          }
          return;
        }
        if (existing.price !== p.price || existing.name !== p.name) changed++;
        next.set(existing.barcode, new Product(existing.barcode, p.name, p.price));
      });
      return Db.#takeEffect(next, label, [added, changed]);
    });
  }

  /** A batch's new table takes effect, with its short index: from here on lookups see its products. Then the save. */
  static async #takeEffect<T>(next: Map<string, Product>, label: string | null, result: T): Promise<T> {
    const idx = await shortIndex(next);
    Db.#items = next;
    Db.#shortIdx = idx;
    Db.#fileName = label;
    await Db.#save();
    return result;
  }

  /**
   * Sets the name or the price, or both, of the product stored under exactly `barcode`, and
   * saves. What is not given stays as the catalogue holds it when the change takes its turn,
   * after any batch asked for before it; false (and nothing saved) when no product is stored
   * there by then.
   */
  static edit(barcode: string, { name, price }: { name?: string; price?: number }): Promise<boolean> {
    return Db.#turn(async () => {
      const p = Db.#items.get(barcode);
      if (!p) return false;
      Db.#items.set(barcode, new Product(barcode, name ?? p.name, price ?? p.price));
      await Db.#save();
      return true;
    });
  }

  /** Removes the product with exactly this barcode and saves; false (and nothing saved) when there is none. */
  static remove(barcode: string): Promise<boolean> {
    return Db.#turn(async () => {
      if (!Db.#items.delete(barcode)) return false;
      Db.#shortIdx = await shortIndex(Db.#items);
      await Db.#save();
      return true;
    });
  }

  static clear(): Promise<void> {
    return Db.#turn(async () => {
      Db.#items = new Map();
      Db.#shortIdx = new Map();
      Db.#fileName = null;
      await Db.#save();
    });
  }

  /** Completes when every batch asked for so far has ended (saved or failed). */
  static settled(): Promise<void> {
    return Db.#tail ?? Promise.resolve();
  }

  /** The end of the last batch in line, or null when none is running. */
  static #tail: Promise<void> | null = null;

  /**
   * Runs batches one after another (the load first), so that two saves never overlap and each
   * batch starts from the catalogue the one before left. With none running, the batch starts at once.
   */
  static #turn<T>(batch: () => Promise<T>): Promise<T> {
    const run = Db.#tail ? Db.#tail.then(batch) : batch();
    const tail = run.then(
      () => {},
      () => {},
    );
    Db.#tail = tail;
    void tail.then(() => {
      if (Db.#tail === tail) Db.#tail = null;
    });
    return run;
  }

  /** Writes the catalogue as CSV into the temporary directory (replacing today's earlier export) and completes with the file. */
  static async exportCsv(): Promise<TempFile> {
    return platform().temp.write(exportName(new Date()), exportText(Db.#items.values()), EXPORT_MIME);
  }

  /** Writes a sibling ".tmp" file and moves it over the catalogue, so no reader sees half a file. */
  static async #save(): Promise<void> {
    Db.#updated = new Date();
    Db.status.raise();
    const docs = platform().docs;
    const tmp = `${PRODUCTS_FILE}.tmp`;
    const head = `{"updated":${JSON.stringify(isoLocal(Db.#updated))},"file":${JSON.stringify(Db.#fileName)},"items":`;
    await docs.write(tmp, await encodeSliced(Db.#items, head));
    await docs.rename(tmp, PRODUCTS_FILE);
  }
}

/** A code's product: its exact barcode, else the barcode that its short form names. */
function lookup(items: Map<string, Product>, idx: Map<string, string>, code: string): Product | null {
  const c = normBarcode(code);
  if (c === '') return null;
  const hit = items.get(c);
  if (hit) return hit;
  const s = short(c);
  const full = idx.get(s) ?? s;
  return items.get(full) ?? null;
}

/**
 * The short index of `items`. It holds an entry only where a barcode's short form differs from
 * the barcode (leading zeros); a short form without an entry names the barcode equal to it.
 * A later barcode equal to its own short form takes the slot back by removing the entry, so
 * the last barcode of a short form in catalogue order wins, as with a full index.
 */
async function shortIndex(items: Map<string, Product>): Promise<Map<string, string>> {
  const idx = new Map<string, string>();
  const keys = items.keys();
  await sliced(items.size, () => {
    const k = keys.next().value!;
    if (k.charCodeAt(0) === 0x30 && k.length > 1) idx.set(short(k), k);
    else if (idx.size > 0) idx.delete(k);
  });
  return idx;
}

/** Products encoded per slice: about a millisecond's work on a fast machine, a few on a slow tablet. */
const ENCODE_SLICE = 4000;

/** The text of "products.json" after `head`, made a slice at a time and given in parts. */
async function encodeSliced(items: Map<string, Product>, head: string): Promise<string[]> {
  const values = items.values();
  const parts = new Array<string>(Math.ceil(items.size / ENCODE_SLICE));
  // One slice's tuples, filled again for each slice rather than made anew for every product.
  const tuples = Array.from({ length: Math.min(ENCODE_SLICE, items.size) }, (): [string, string, number] => ['', '', 0]);
  await sliced(
    parts.length,
    (c) => {
      const n = Math.min(ENCODE_SLICE, items.size - c * ENCODE_SLICE);
      for (let i = 0; i < n; i++) {
        const p = values.next().value!;
        const t = tuples[i];
        t[0] = p.barcode;
        t[1] = p.name;
        t[2] = p.price;
      }
      parts[c] = (c > 0 ? ',' : '') + JSON.stringify(n === tuples.length ? tuples : tuples.slice(0, n)).slice(1, -1);
    },
    1,
  );
  return [`${head}[`, ...parts, ']}'];
}

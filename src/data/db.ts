// The product catalogue: an in-memory table keyed by normalised barcode, with a
// short-form index for codes that lost or gained leading zeros, kept in "products.json".

import { platform, type TempFile } from '../platform';
import { EXPORT_MIME, exportName, exportText } from './export';
import { normBarcode, short } from './barcode';
import { Notifier } from './notifier';
import { isoLocal, parseIso } from './localtime';
import { Product, textOf } from './product';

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
    const c = normBarcode(code);
    if (c === '') return null;
    const hit = Db.#items.get(c);
    if (hit) return hit;
    const s = short(c);
    const full = Db.#shortIdx.get(s) ?? s;
    return Db.#items.get(full) ?? null;
  }

  static countNew(list: readonly Product[]): number {
    let n = 0;
    for (const p of list) if (!Db.find(p.barcode)) n++;
    return n;
  }

  static async load(): Promise<void> {
    const docs = platform().docs;
    if (!(await docs.exists(PRODUCTS_FILE))) return;
    try {
      const data: unknown = JSON.parse(await docs.read(PRODUCTS_FILE));
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('not an object');
      const o = data as Record<string, unknown>;
      const updated = typeof o.updated === 'string' ? parseIso(o.updated) : null;
      if (o.file !== undefined && o.file !== null && typeof o.file !== 'string') throw new Error('file');
      if (!Array.isArray(o.items)) throw new Error('items');
      const items = new Map<string, Product>();
      const list = o.items;
      for (let i = 0; i < list.length; i++) {
        const e: unknown = list[i];
        // A figure beyond a double reads as infinity, which is no price (and could not be saved again).
        if (!Array.isArray(e) || typeof e[2] !== 'number' || !Number.isFinite(e[2])) throw new Error('item');
        const barcode = typeof e[0] === 'string' ? e[0] : textOf(e[0]);
        items.set(barcode, new Product(barcode, typeof e[1] === 'string' ? e[1] : textOf(e[1]), e[2]));
      }
      // A damaged file is dropped whole: the catalogue starts empty rather than half-read.
      Db.#items = items;
      Db.#updated = updated;
      Db.#fileName = (o.file as string | null | undefined) ?? null;
    } catch {
      return;
    }
    Db.#reindex();
    Db.status.raise();
  }

  /** Merges into or replaces the catalogue and saves it; a batch asked for while another saves waits its turn. */
  static apply(
    list: readonly Product[],
    label: string | null,
    replace: boolean,
    { addNew = true }: { addNew?: boolean } = {},
  ): Promise<[added: number, changed: number]> {
    return Db.#turn(async () => {
      if (replace) Db.#items = new Map();
      let added = 0;
      let changed = 0;
      // Barcodes this call adds: the short index knows only the catalogue of the last save, so these match by exact barcode alone.
      const fresh = new Set<string>();
      for (const p of list) {
        let existing = replace ? null : Db.find(p.barcode);
        if (existing && existing.barcode !== p.barcode && fresh.has(existing.barcode)) existing = null;
        if (!existing) {
          if (replace || addNew) {
            Db.#items.set(p.barcode, p);
            if (!replace) fresh.add(p.barcode);
            added++;
          }
          continue;
        }
        if (existing.price !== p.price || existing.name !== p.name) changed++;
        Db.#items.set(existing.barcode, new Product(existing.barcode, p.name, p.price));
      }
      Db.#fileName = label;
      await Db.#save();
      return [added, changed];
    });
  }

  /** Removes the product with exactly this barcode and saves; false (and nothing saved) when there is none. */
  static remove(barcode: string): Promise<boolean> {
    return Db.#turn(async () => {
      if (!Db.#items.delete(barcode)) return false;
      await Db.#save();
      return true;
    });
  }

  static clear(): Promise<void> {
    return Db.#turn(async () => {
      Db.#items = new Map();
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
   * Runs batches one after another, so that two saves never overlap. With none running, the
   * batch starts at once and changes the catalogue before its first wait.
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

  /**
   * Rebuilds the short index. It holds an entry only where a barcode's short form differs from
   * the barcode (leading zeros); a short form without an entry names the barcode equal to it.
   * A later barcode equal to its own short form takes the slot back by removing the entry, so
   * the last barcode of a short form in catalogue order wins, as with a full index.
   */
  static #reindex(): void {
    const idx = new Map<string, string>();
    for (const k of Db.#items.keys()) {
      if (k.charCodeAt(0) === 0x30 && k.length > 1) idx.set(short(k), k);
      else if (idx.size > 0) idx.delete(k);
    }
    Db.#shortIdx = idx;
  }

  /** The whole catalogue as the text of "products.json". */
  static encode(): string {
    const items = new Array<[string, string, number]>(Db.#items.size);
    let i = 0;
    for (const p of Db.#items.values()) items[i++] = [p.barcode, p.name, p.price];
    return JSON.stringify({ updated: isoLocal(Db.#updated ?? new Date()), file: Db.#fileName, items });
  }

  /** Writes a sibling ".tmp" file and moves it over the catalogue, so no reader sees half a file. */
  static async #save(): Promise<void> {
    Db.#updated = new Date();
    Db.#reindex();
    Db.status.raise();
    const docs = platform().docs;
    const tmp = `${PRODUCTS_FILE}.tmp`;
    await docs.write(tmp, Db.encode());
    await docs.rename(tmp, PRODUCTS_FILE);
  }
}

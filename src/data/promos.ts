// The pictures that the kiosk home shows while nobody uses it. Each picked picture is
// decoded and scaled to the screen once, when staff add it, and kept in the documents
// directory with a list of them in "promos.json"; the kiosk only reads the stored files.
// Every file is written beside its place and moved over it, so no reader sees half a file.

import { platform, type ChosenFile } from '../platform';
import { Notifier } from './notifier';

export const PROMOS_FILE = 'promos.json';
/** Most pictures kept. */
const MAX_PROMOS = 20;
/** Largest picked file taken, in bytes. */
export const MAX_PROMO_BYTES = 10 * 1024 * 1024;

export interface Promo {
  /** Its file in the documents directory. */
  readonly file: string;
  /** Its MIME type. */
  readonly type: string;
}

export interface PromoOutcome {
  added: number;
  /** One message per file that was left out, naming the file. */
  skipped: string[];
}

const skip = {
  full: (name: string) => `${name}: الحد الأقصى ${MAX_PROMOS} صورة`,
  large: (name: string) => `${name}: الملف أكبر من 10 ميغابايت`,
  kind: (name: string) => `${name}: ليست صورة PNG أو JPEG أو WebP`,
  damaged: (name: string) => `${name}: الصورة تالفة ولا يمكن فتحها`,
  unsaved: (name: string) => `${name}: تعذّر حفظ الصورة`,
};

/** The picture format that the bytes begin with: PNG, JPEG or WebP, or null for anything else. */
export function pictureType(b: Uint8Array): string | null {
  const at = (i: number, ...v: number[]) => v.every((x, j) => b[i + j] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

const extension: Record<string, string> = { 'image/webp': 'webp', 'image/png': 'png', 'image/jpeg': 'jpg' };
const fileName = /^promo-(\d+)\.(webp|png|jpg)$/;

export class Promos {
  static #list: readonly Promo[] = [];
  static #busy = false;
  /** Raised whenever the list or `busy` changes. */
  static readonly status = new Notifier();

  /** The pictures, in showing order. */
  static get list(): readonly Promo[] {
    return Promos.#list;
  }

  /** An addition is running; another one answers at once with nothing added. */
  static get busy(): boolean {
    return Promos.#busy;
  }

  /** Reads the list; a missing or damaged one leaves none. */
  static async load(): Promise<void> {
    const docs = platform().docs;
    let list: Promo[] = [];
    try {
      if (await docs.exists(PROMOS_FILE)) list = parseList(await docs.read(PROMOS_FILE));
    } catch {
      list = [];
    }
    Promos.#list = list;
    Promos.status.raise();
  }

  /**
   * Adds the pictures among `files`, in their order, each scaled to fit `width` × `height`
   * (device pixels), up to `MAX_PROMOS` in all. Files that are too large, no picture or
   * damaged are left out with a message. A failure to write the list reaches the caller.
   */
  static async add(files: readonly ChosenFile[], width: number, height: number): Promise<PromoOutcome> {
    if (Promos.#busy) return { added: 0, skipped: [] };
    Promos.#busy = true;
    Promos.status.raise();
    try {
      const { docs, images } = platform();
      const list = [...Promos.#list];
      const skipped: string[] = [];
      let next = 1 + Math.max(0, ...list.map((p) => Number(fileName.exec(p.file)?.[1] ?? 0)));
      for (const f of files) {
        if (list.length >= MAX_PROMOS) skipped.push(skip.full(f.name));
        else if (f.size > MAX_PROMO_BYTES) skipped.push(skip.large(f.name));
        else {
          const bytes = await f.read().catch(() => null);
          if (bytes === null) skipped.push(skip.damaged(f.name));
          else if (pictureType(bytes) === null) skipped.push(skip.kind(f.name));
          else {
            const picture = await images.fit(bytes, width, height).catch(() => null);
            if (picture === null) {
              skipped.push(skip.damaged(f.name));
              continue;
            }
            const file = `promo-${next++}.${extension[picture.type] ?? 'png'}`;
            try {
              await docs.writeBytes(`${file}.tmp`, picture.bytes);
              await docs.rename(`${file}.tmp`, file);
              list.push({ file, type: picture.type });
            } catch {
              skipped.push(skip.unsaved(f.name));
            }
          }
        }
      }
      const added = list.length - Promos.#list.length;
      if (added > 0) {
        await saveList(list);
        Promos.#list = list;
      }
      return { added, skipped };
    } finally {
      Promos.#busy = false;
      Promos.status.raise();
    }
  }

  /** Removes one picture: the list first, so that it never names a missing file. */
  static async remove(p: Promo): Promise<void> {
    const list = Promos.#list.filter((x) => x.file !== p.file);
    if (list.length === Promos.#list.length) return;
    await saveList(list);
    Promos.#list = list;
    Promos.status.raise();
    await platform()
      .docs.remove(p.file)
      .catch(() => {});
  }

  /**
   * Replaces every picture by `pictures`, already scaled, in their order: each file is written
   * beside its place and moved over it, then the list, and the old files go last. A failure
   * before the list is written leaves the old pictures in force and reaches the caller.
   */
  static async replace(pictures: readonly { type: string; bytes: Uint8Array }[]): Promise<void> {
    const { docs } = platform();
    const old = Promos.#list;
    let next = 1 + Math.max(0, ...old.map((p) => Number(fileName.exec(p.file)?.[1] ?? 0)));
    const list: Promo[] = [];
    for (const pic of pictures.slice(0, MAX_PROMOS)) {
      const file = `promo-${next++}.${extension[pic.type] ?? 'png'}`;
      await docs.writeBytes(`${file}.tmp`, pic.bytes);
      await docs.rename(`${file}.tmp`, file);
      list.push({ file, type: pic.type });
    }
    await saveList(list);
    Promos.#list = list;
    Promos.status.raise();
    for (const p of old) await docs.remove(p.file).catch(() => {});
  }

  /** Removes every picture: the list first, so that it never names a missing file. */
  static async clear(): Promise<void> {
    const old = Promos.#list;
    await saveList([]);
    Promos.#list = [];
    Promos.status.raise();
    const docs = platform().docs;
    for (const p of old) await docs.remove(p.file).catch(() => {});
  }

  /** The stored picture's bytes; fails when its file has gone. */
  static read(p: Promo): Promise<Uint8Array> {
    return platform().docs.readBytes(p.file);
  }
}

function parseList(text: string): Promo[] {
  const data: unknown = JSON.parse(text);
  const items = (data as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((e: unknown) => {
    const { file, type } = (e ?? {}) as { file?: unknown; type?: unknown };
    return typeof file === 'string' && fileName.test(file) && typeof type === 'string' ? [{ file, type }] : [];
  });
}

async function saveList(list: readonly Promo[]): Promise<void> {
  const docs = platform().docs;
  const tmp = `${PROMOS_FILE}.tmp`;
  await docs.write(tmp, JSON.stringify({ items: list }));
  await docs.rename(tmp, PROMOS_FILE);
}

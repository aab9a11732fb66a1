// The website link: asks the shop website for the published price-list version and, when it
// changes, downloads the whole list and replaces the catalogue with it.

import { config } from '../config';
import { platform, HttpError, type HttpRequest } from '../platform';
import { Db } from './db';
import { Notifier } from './notifier';
import { object, readPriceListBytes, ShapeError, versionOf, type ListNotes, type PriceList } from './price-list';
import { Settings } from './settings';
import { trim } from './text';

const OFFLINE = 'ما في اتصال بالإنترنت أو الموقع ما بيرد';
const UNREADABLE = 'رد غير مفهوم من الموقع';
/** The message of a check or link that the website refused for its key. */
export const WRONG_KEY = 'الكود السري غير صحيح';
const NO_PANEL = 'الموقع ما فيه لوحة كاشف الأسعار (حدّث إضافة نظام تافريكس)';
const EMPTY = 'القائمة على الموقع فاضية';
const FAILED = 'تعذّر التحديث';
const REDIRECTED = 'الموقع حوّل الطلب لعنوان تاني، اكتب العنوان النهائي للموقع';
const LOOP = 'الموقع عم يحوّل الطلب بلا نهاية، تأكد من عنوان الموقع';

/** Largest answer read, some 64 MiB: a list of about a million products, and far from what a tablet cannot hold. */
const MAX_ANSWER = 64 * 1024 * 1024;

/**
 * Largest answer read and decoded here on the page, as the version's is, 64 KiB: it is a few
 * bytes by nature, and a larger one (a deeply nested text, say) would only hold up the screen.
 */
const SMALL_ANSWER = 64 * 1024;

/** The answer to the request for the list: its status and, for a 200, the list read from its body. */
export interface ListAnswer {
  status: number;
  list: PriceList | null;
}

/** A failed website operation: the Arabic message for staff (also its text form) and whether the site was unreachable. */
export class SyncError extends Error {
  override readonly name = 'SyncError';
  constructor(
    message: string,
    readonly offline = false,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

function statusError(status: number): SyncError {
  if (status === 401 || status === 403) return new SyncError(WRONG_KEY);
  if (status === 404) return new SyncError(NO_PANEL);
  return new SyncError(`الموقع رجّع خطأ ${status}`);
}

export class Sync {
  static readonly status = new Notifier();
  static #busy = false;
  static #timer: ReturnType<typeof setInterval> | null = null;

  /** A check is under way. */
  static get busy(): boolean {
    return Sync.#busy;
  }

  static get site(): string {
    return Settings.s('sync_site', config.shopSite);
  }
  static get key(): string {
    return Settings.linkKey;
  }
  static get linked(): boolean {
    return Sync.key !== '';
  }
  static get version(): number {
    return Settings.i('sync_version', 0);
  }
  static get lastCheck(): Date | null {
    return Sync.date('sync_checked');
  }
  static get lastUpdate(): Date | null {
    return Sync.date('sync_updated');
  }
  static get error(): string {
    return Settings.s('sync_error', '');
  }

  /** The notes on the last downloaded list (repeated barcodes, decimal-comma prices), or null when there are none. */
  static get notes(): ListNotes | null {
    const text = Settings.s('sync_notes', '');
    if (text === '') return null;
    try {
      const n = JSON.parse(text) as ListNotes;
      return Number.isInteger(n.repeated) && Number.isInteger(n.commas) && Array.isArray(n.repeatedCodes) && Array.isArray(n.commaCodes)
        ? n
        : null;
    } catch {
      return null;
    }
  }

  /** An integer date key: null when absent or 0, else that many milliseconds since the epoch. */
  static date(key: string): Date | null {
    const ms = Settings.i(key, 0);
    return ms === 0 ? null : new Date(ms);
  }

  /** The address of an operation of the website's price interface. */
  static uri(site: string, path: string): string {
    let base = trim(site).replace(/\/+$/, '');
    // Only a scheme counts as one: a host whose name begins with "http" is a host like any other.
    if (!/^https?:\/\//i.test(base)) base = `https://${base}`;
    return `${base}/wp-json/tavrix/v1/${path}`;
  }

  static #getList: (req: HttpRequest) => Promise<ListAnswer> = async (req) => {
    const res = await platform().http.get(req);
    return { status: res.status, list: res.status === 200 ? readPriceListBytes(res.bytes ?? new Uint8Array(0)) : null };
  };

  /**
   * How the request for the list is made and the answer's bytes read: here on the page with
   * `readPriceListBytes` unless the application hands both to a worker, so that a large list
   * neither arrives nor is read on the thread that draws the screen. Failures of the request
   * are the `HttpError`s of the platform's client.
   */
  static setListReader(get: (req: HttpRequest) => Promise<ListAnswer>): void {
    Sync.#getList = get;
  }

  /** One request to the website for a small answer, as decoded JSON; a larger answer and every other failure become a SyncError. */
  static async get(site: string, key: string, path: string, timeout = 20): Promise<unknown> {
    const text = await Sync.fetch(site, key, path, timeout, SMALL_ANSWER);
    try {
      return JSON.parse(text);
    } catch {
      throw new SyncError(UNREADABLE);
    }
  }

  /** One request to the website, as the answer's text, of at most `maxBytes`; every failure becomes a SyncError. */
  static async fetch(site: string, key: string, path: string, timeout = 20, maxBytes = MAX_ANSWER): Promise<string> {
    return (await Sync.#request(site, key, path, timeout, maxBytes, 'text', (req) => platform().http.get(req))).text;
  }

  /** One request to the website made by `send`; its failures and any status but 200 become a SyncError. */
  static async #request<T extends { status: number }>(
    site: string,
    key: string,
    path: string,
    timeout: number,
    maxBytes: number,
    body: 'text' | 'bytes',
    send: (req: HttpRequest) => Promise<T>,
  ): Promise<T> {
    let res: T;
    try {
      res = await send({
        url: Sync.uri(site, path),
        headers: { 'X-Tavrix-Key': key, Accept: 'application/json', 'Cache-Control': 'no-cache' },
        timeouts: { connect: 12, open: timeout, response: 3 * timeout, body: 3 * timeout },
        maxBytes,
        body,
        // The key goes to the origin of the stored address only, never on to where a redirect points.
        redirects: 'same-origin',
      });
    } catch (e) {
      if (e instanceof HttpError) {
        if (e.offline) throw new SyncError(OFFLINE, true);
        // A key that cannot even be sent in a header cannot be the website's key.
        if (e.reason === 'header') throw new SyncError(WRONG_KEY);
        if (e.reason === 'redirect') throw new SyncError(REDIRECTED);
        if (e.reason === 'loop') throw new SyncError(LOOP);
      }
      throw new SyncError(UNREADABLE);
    }
    if (res.status !== 200) throw statusError(res.status);
    return res;
  }

  /**
   * Whether an address typed without a scheme, which the link tries over https, answers over
   * plain http: one request for "prices/meta" without the key (which never leaves over plain
   * http unasked), where any answer of the website's own counts, whatever its status. A
   * redirect (to https, say) is no answer there.
   */
  static async answersOverHttp(site: string): Promise<boolean> {
    const bare = trim(site).replace(/\/+$/, '');
    if (bare === '' || /^https?:\/\//i.test(bare)) return false;
    try {
      await platform().http.get({
        url: Sync.uri(`http://${bare}`, 'prices/meta'),
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
        timeouts: { connect: 12, open: 20, response: 20, body: 20 },
        // A larger answer is an answer all the same.
        maxBytes: SMALL_ANSWER,
        redirects: 'same-origin',
      });
      return true;
    } catch (e) {
      return e instanceof HttpError && !e.offline && e.reason !== 'redirect' && e.reason !== 'loop' && e.reason !== 'address';
    }
  }

  /** Links the device to a website and downloads its list; the number of products afterwards. */
  static async link(site: string, key: string): Promise<number> {
    const k = trim(key).toUpperCase();
    let stored = false;
    try {
      const v = versionOf(object(await Sync.get(site, k, 'prices/meta')));
      await Settings.set('sync_site', trim(site));
      await Settings.setLinkKey(k);
      stored = true;
      await Settings.set('sync_version', 0);
      await Settings.set('sync_error', '');
      if (v > 0) await Sync.download(v);
    } catch (e) {
      // The link dialog shows a SyncError's message; an answer of the wrong shape is unintelligible.
      throw e instanceof ShapeError ? new SyncError(UNREADABLE) : e;
    } finally {
      // A stored link is checked from now on, also when its first download failed.
      if (stored) {
        Sync.start();
        Sync.status.raise();
      }
    }
    return Db.count;
  }

  /** Asks for the published version and downloads the list when it differs; true when a list was downloaded. */
  static async check(): Promise<boolean> {
    if (!Sync.linked || Sync.busy) return false;
    Sync.#busy = true;
    Sync.status.raise();
    const key = Sync.key;
    let result = false;
    try {
      const v = versionOf(object(await Sync.get(Sync.site, key, 'prices/meta')));
      if (Sync.key !== key) return false; // unlinked meanwhile: nothing more to record
      await Settings.set('sync_checked', Date.now());
      if (v > 0 && (v !== Sync.version || Db.count === 0)) {
        await Sync.download(v);
        result = true;
      }
      await Settings.set('sync_error', '');
    } catch (e) {
      const message = e instanceof SyncError ? (e.offline ? '' : e.message) : FAILED;
      if (Sync.key === key) await Settings.set('sync_error', message);
    } finally {
      Sync.#busy = false;
      Sync.status.raise();
    }
    return result;
  }

  /**
   * Downloads the whole list of the published version `published` and replaces the catalogue with
   * it. A list without a single product is refused whatever version it names, since it is only
   * asked for after a published version: the catalogue stays as it was. The version stored is the
   * published one that the checks compare with, so a list that names no version or another one
   * is not downloaded again at every check.
   */
  static async download(published: number): Promise<void> {
    const key = Sync.key;
    const { list } = await Sync.#request(Sync.site, key, 'prices', 30, MAX_ANSWER, 'bytes', Sync.#getList);
    // A 200 answer always comes with its list.
    const read = list!;
    if ('unreadable' in read && read.unreadable === 'json') throw new SyncError(UNREADABLE);
    if (Sync.key !== key) throw new SyncError(FAILED); // unlinked or relinked meanwhile
    if ('unreadable' in read) throw new ShapeError('prices');
    const { products, version: named, notes } = read;
    if (products.size === 0) throw new SyncError(EMPTY);
    await Db.apply(products, `الموقع · نسخة ${named > 0 ? named : published}`, true);
    await Settings.set('sync_version', published);
    await Settings.set('sync_updated', Date.now());
    if (notes.repeated > 0 || notes.commas > 0) await Settings.set('sync_notes', JSON.stringify(notes));
    else await Settings.remove('sync_notes');
  }

  static async unlink(): Promise<void> {
    Sync.stop();
    await Settings.setLinkKey('');
    for (const k of ['sync_version', 'sync_checked', 'sync_updated', 'sync_error', 'sync_notes']) await Settings.remove(k);
    Sync.status.raise();
  }

  /** Checks now and then every 600 seconds, while linked. */
  static start(): void {
    Sync.stop();
    if (!Sync.linked) return;
    void Sync.check();
    Sync.#timer = setInterval(() => void Sync.check(), 600_000);
  }

  /** Checks come every 600 seconds (between a start while linked and the stop). */
  static get running(): boolean {
    return Sync.#timer !== null;
  }

  /** No more checks until the next start. */
  static stop(): void {
    if (Sync.#timer !== null) clearInterval(Sync.#timer);
    Sync.#timer = null;
  }
}

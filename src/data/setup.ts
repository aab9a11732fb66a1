// A whole device's setup in one file, to set up another tablet or the same one after a reset:
// the settings, the account (its password record, never the password), the website address,
// the idle pictures and the catalogue in the export's CSV form; the link key only in a sealed
// file, encrypted with a passphrase. Statistics stay on the device.
//
// The file is UTF-8 text: one header line, then the body.
//   TAVRIX-SETUP 1 plain <SHA-256 of the body, hex>\n<body JSON>
//   TAVRIX-SETUP 1 sealed <iterations> <salt> <check> <iv>\n<ciphertext>   (base64 fields)
// A sealed file's ciphertext is AES-GCM over a whole plain file. Its key and the check value
// are the two halves of 512 PBKDF2-SHA256 bits of the passphrase, as the account's records
// are derived: a wrong passphrase is told by the check, a damaged ciphertext by the cipher.

import { config } from '../config';
import { fromBase64, toBase64, type PrefEntry } from '../platform';
import { parseCsv } from './csv';
import { Db } from './db';
import { exportText } from './export';
import { formulaLike } from './formula';
import { dayKey } from './localtime';
import { derive, isRecord, ITERATIONS } from './password';
import { Product } from './product';
import { pictureType, Promos } from './promos';
import { KNOWN_KEYS, Settings } from './settings';
import { Sync } from './sync';

const MAGIC = 'TAVRIX-SETUP';
const FORMAT = 1;
/** The most PBKDF2 iterations a file may ask for: a foreign header must not hold the device for minutes. */
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;

export const SETUP_MIME = 'application/octet-stream';

const ACCOUNT_KEYS = ['admin_user', 'admin_pass_hash', 'admin_pass'];
/** Keys kept in parts of their own rather than among the settings: the account, and the link's state ("sync_…"). */
const partKey = (k: string) => k.startsWith('sync_') || ACCOUNT_KEYS.includes(k);
const PARTS = ['made', 'app', 'settings', 'account', 'link', 'pictures', 'catalogue'];
/** The automatic exchange rate, when it was read, and a rate held back from it. */
const RATE_KEYS = ['rate_auto', 'rate_auto_at', 'rate_held', 'rate_held_at'];

const messages = {
  foreign: 'الملف مو نسخة من كاشف الأسعار',
  damaged: 'الملف ناقص أو خربان',
  passphrase: 'كلمة السر غلط',
};

/** A file that cannot be restored: another kind of file, a damaged one, or the wrong passphrase. */
export class SetupError extends Error {
  constructor(readonly kind: keyof typeof messages) {
    super(messages[kind]);
  }
}

/** What a setup file holds, checked and ready to restore. */
export interface Setup {
  made: Date;
  /** The application version that made it. */
  app: string;
  /** The settings this version knows, each with its value. */
  settings: [string, PrefEntry][];
  /** Settings and parts of a newer version, left out. */
  unknown: string[];
  /** The console account, or null when the first-run account was in force. */
  account: { user: string; record: string } | null;
  /** The website address, empty when none was stored. */
  site: string;
  /** The link key, in a sealed file only; else null. */
  key: string | null;
  /** The catalogue version last downloaded from the website, with the key. */
  version: number;
  pictures: { type: string; bytes: Uint8Array }[];
  label: string | null;
  products: readonly Product[];
}

/** The file's name for the local date of `at`: tavrix-setup-2025-03-07.tavrix. */
export function setupName(at: Date): string {
  return `tavrix-setup-${dayKey(at)}.tavrix`;
}

const utf8 = new TextEncoder();

async function sha256(text: string): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(text)));
  return [...d].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/** The AES-GCM key and the check value of a passphrase. */
async function keys(pass: string, salt: Uint8Array, iterations: number): Promise<{ key: CryptoKey; check: Uint8Array }> {
  const bits = await derive(pass, salt, iterations, 512);
  const key = await crypto.subtle.importKey('raw', bits.slice(0, 32), 'AES-GCM', false, ['encrypt', 'decrypt']);
  return { key, check: bits.slice(32) };
}

/**
 * The device's setup as the text of a setup file. With a passphrase the link key is included
 * (when the device is linked) and the whole file is sealed with it.
 */
export async function makeSetup(pass: string | null, iterations = ITERATIONS): Promise<string> {
  const settings: Record<string, PrefEntry> = {};
  for (const [k, e] of Settings.entries) if (!partKey(k)) settings[k] = e;
  const pictures: { type: string; data: string }[] = [];
  for (const p of Promos.list) {
    // A picture whose file has gone is left out, as the kiosk leaves it out.
    const bytes = await Promos.read(p).catch(() => null);
    if (bytes) pictures.push({ type: p.type, data: toBase64(bytes) });
  }
  const withKey = pass !== null && Sync.linked;
  const body = JSON.stringify({
    made: Date.now(),
    app: config.version,
    settings,
    account: Settings.account,
    link: { site: Settings.s('sync_site', ''), ...(withKey ? { key: Sync.key, version: Sync.version } : {}) },
    pictures,
    catalogue: { label: Db.fileName, csv: exportText(Db.all) },
  });
  const plain = `${MAGIC} ${FORMAT} plain ${await sha256(body)}\n${body}`;
  if (pass === null) return plain;
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const { key, check } = await keys(pass, salt, iterations);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8.encode(plain)));
  return `${MAGIC} ${FORMAT} sealed ${iterations} ${toBase64(salt)} ${toBase64(check)} ${toBase64(iv)}\n${toBase64(sealed)}`;
}

interface Head {
  fields: string[];
  body: string;
}

/** The header's fields after the format, and the body; foreign or damaged files fail here. */
function head(bytes: Uint8Array): Head {
  const magic = utf8.encode(MAGIC);
  // Cut anywhere, even inside the magic word, the file is still ours.
  const ours = magic.every((x, i) => i >= bytes.length || bytes[i] === x);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SetupError(ours ? 'damaged' : 'foreign');
  }
  if (!ours) throw new SetupError('foreign');
  const end = text.indexOf('\n');
  if (end < 0) throw new SetupError('damaged');
  const fields = text.slice(0, end).split(' ');
  if (fields[0] !== MAGIC) throw new SetupError('foreign');
  if (!/^[1-9]\d{0,5}$/.test(fields[1] ?? '')) throw new SetupError('damaged');
  return { fields: fields.slice(2), body: text.slice(end + 1) };
}

/** Whether the file is sealed with a passphrase; foreign and damaged headers fail with their `SetupError`. */
export function isSealed(bytes: Uint8Array): boolean {
  return head(bytes).fields[0] === 'sealed';
}

function bytesOf(text: string | undefined): Uint8Array {
  if (text === undefined || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new SetupError('damaged');
  try {
    return fromBase64(text);
  } catch {
    throw new SetupError('damaged');
  }
}

/** The plain file inside a sealed one. */
async function unseal([, iter, salt, check, iv]: string[], body: string, pass: string): Promise<Uint8Array> {
  const iterations = Number(iter);
  if (!/^\d+$/.test(iter ?? '') || iterations < 1 || iterations > MAX_ITERATIONS) throw new SetupError('damaged');
  const s = bytesOf(salt);
  const c = bytesOf(check);
  const v = bytesOf(iv);
  const data = bytesOf(body.trim());
  if (s.length === 0 || c.length !== 32 || v.length !== IV_BYTES) throw new SetupError('damaged');
  const k = await keys(pass, s, iterations);
  if (!k.check.every((x, i) => x === c[i])) throw new SetupError('passphrase');
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v as Uint8Array<ArrayBuffer> }, k.key, data as Uint8Array<ArrayBuffer>),
    );
  } catch {
    throw new SetupError('damaged');
  }
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

function entry(e: unknown): PrefEntry | null {
  if (!isObject(e)) return null;
  const { t, v } = e;
  if (t === 'text' && typeof v === 'string') return { t, v };
  if (t === 'int' && Number.isSafeInteger(v)) return { t, v: v as number };
  if (t === 'double' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
  if (t === 'bool' && typeof v === 'boolean') return { t, v };
  return null;
}

/**
 * The products of the export text, read back exactly as the export wrote them: the name as it
 * was, the price in its two forms, the barcode inside its wrapper. The import's cleaning of
 * names is not applied, so the catalogue comes back byte for byte; null when a line is not of
 * that form.
 */
function catalogueOf(csv: string): Product[] | null {
  const products: Product[] = [];
  for (const row of parseCsv(csv.replace(/^\ufeff/, ''))) {
    if (row.length === 1 && row[0] === '') continue;
    const [name, price, code] = row;
    // A negative price is none (no source of the catalogue takes one), and the screens would show it without its sign.
    if (row.length !== 3 || !/^\d+(\.\d\d)?$/.test(price) || !/^="[^]+"$/.test(code)) return null;
    const inner = code.slice(2, -1);
    const barcode = inner.includes('"') ? inner.replaceAll('""', '"') : inner;
    products.push(new Product(barcode, name.charCodeAt(0) === 0x27 && formulaLike(name) ? name.slice(1) : name, Number(price)));
  }
  return products;
}

/** Checks every part of a plain file's body; nothing is taken from a file with a fault in any part. */
function parts(data: unknown): Setup {
  const bad = () => new SetupError('damaged');
  if (!isObject(data)) throw bad();
  const { made, app, settings, account, link, pictures, catalogue } = data;
  if (!Number.isSafeInteger(made) || typeof app !== 'string' || !isObject(settings) || !isObject(link) || !isObject(catalogue)) throw bad();
  const unknown = Object.keys(data).filter((k) => !PARTS.includes(k));
  const known: [string, PrefEntry][] = [];
  for (const [k, v] of Object.entries(settings)) {
    const e = entry(v);
    if (e === null) throw bad();
    if (partKey(k)) continue;
    if (KNOWN_KEYS.includes(k)) known.push([k, e]);
    else unknown.push(k);
  }
  let acc: Setup['account'] = null;
  if (account !== null) {
    if (!isObject(account) || typeof account.user !== 'string' || typeof account.record !== 'string' || !isRecord(account.record))
      throw bad();
    acc = { user: account.user, record: account.record };
  }
  const { site, key, version } = link;
  if (
    typeof site !== 'string' ||
    (key !== undefined && typeof key !== 'string') ||
    (version !== undefined && !Number.isSafeInteger(version))
  )
    throw bad();
  if (!Array.isArray(pictures)) throw bad();
  const pics = pictures.map((p: unknown) => {
    if (!isObject(p) || typeof p.data !== 'string') throw bad();
    const bytes = bytesOf(p.data);
    const type = pictureType(bytes);
    if (type === null) throw bad();
    return { type, bytes };
  });
  const { label, csv } = catalogue;
  if ((label !== null && typeof label !== 'string') || typeof csv !== 'string') throw bad();
  const products = catalogueOf(csv);
  if (products === null) throw bad();
  return {
    made: new Date(made as number),
    app,
    settings: known,
    unknown,
    account: acc,
    site,
    key: typeof key === 'string' && key !== '' ? key : null,
    version: typeof version === 'number' ? version : 0,
    pictures: pics,
    label,
    products,
  };
}

/**
 * Reads a setup file whole: a sealed one with `pass`. Fails with a `SetupError` that says whether
 * the file is another kind of file, damaged or cut short, or sealed with another passphrase.
 */
export async function readSetup(bytes: Uint8Array, pass = ''): Promise<Setup> {
  let { fields, body } = head(bytes);
  if (fields[0] === 'sealed') {
    const inner = head(await unseal(fields, body, pass));
    if (inner.fields[0] !== 'plain') throw new SetupError('damaged');
    ({ fields, body } = inner);
  }
  if (fields[0] !== 'plain' || !/^[0-9a-f]{64}$/.test(fields[1] ?? '')) throw new SetupError('damaged');
  if ((await sha256(body)) !== fields[1]) throw new SetupError('damaged');
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    throw new SetupError('damaged');
  }
  return parts(data);
}

/**
 * Makes this device's setup the file's: the settings, the account, the link, the pictures, and
 * the catalogue last, each through its own service and its atomic saves. A file without the key
 * leaves the device unlinked, with the file's website address for the next link.
 */
export async function restoreSetup(s: Setup): Promise<void> {
  // The day's rate is no setting: one that this tablet read after the file's stays, with its held rate.
  const fileRateAt = s.settings.find(([k]) => k === 'rate_auto_at')?.[1];
  const ownRate = Settings.d('rate_auto') !== null && Settings.i('rate_auto_at', 0) > (fileRateAt?.t === 'int' ? fileRateAt.v : 0);
  const taken = (k: string) => !partKey(k) && !(ownRate && RATE_KEYS.includes(k));
  const keep = new Set(s.settings.map(([k]) => k));
  for (const [k] of Settings.entries) if (taken(k) && !keep.has(k)) await Settings.remove(k);
  for (const [k, e] of s.settings) if (taken(k)) await Settings.setEntry(k, e);

  if (s.account) await Settings.setAccount(s.account.user, s.account.record);
  else for (const k of ACCOUNT_KEYS) await Settings.remove(k);

  if (s.key !== null) {
    Sync.stop();
    await Settings.setLinkKey(s.key);
    // The state of this device's own checks and downloads goes; the version is the file's.
    for (const [k] of Settings.entries) if (k.startsWith('sync_') && k !== 'sync_site') await Settings.remove(k);
    await Settings.set('sync_version', s.version);
  } else if (Sync.linked) await Sync.unlink();
  if (s.site !== '') await Settings.set('sync_site', s.site);
  else await Settings.remove('sync_site');

  await Promos.replace(s.pictures);
  await Db.apply(s.products, s.label, true);
  if (s.key !== null) Sync.start();
}

/*
 * Checks that a setup file made on one device restores the same state on another, and that unfit
 * files are refused. source and target each start from a fresh device and fill it by hand; between
 * them makeSetup writes the text, readSetup checks and parses it, and restoreSetup applies the
 * result. Without a passphrase the file is plain and leaves out the link key; with one it is
 * sealed and carries the key. The state lives in shared services such as Settings, Db, Promos and
 * Sync, so makeSetup must run before the next device is set up.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Db,
  isSealed,
  KNOWN_KEYS,
  makeSetup,
  Product,
  Promos,
  Rate,
  readSetup,
  restoreSetup,
  Settings,
  SetupError,
  setupName,
  Sync,
} from '../../src/data';
import { installPlatform, memoryPrefs, type PrefEntry } from '../../src/platform';
import { freshDevice } from './fresh';

/**
 * readSetup compares a picture with its declared type, as the case of a GIF marked image/png
 * shows, so both arrays have to begin the way files of their type do.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 9, 9];
/** Few iterations: the format is the same, the tests fast. */
const ITER = 1000;
/** A site that refuses at once, for the check that a restored link starts. */
const SITE = 'http://127.0.0.1:9';
const KEY = 'ABCD-1234-EFGH-5678';

/**
 * The names and barcodes hold what could break in a CSV catalogue: a comma, a semicolon, quotes, a
 * line break, spaces at the ends, leading zeros, and a text that looks like a formula. They must
 * come back unchanged, even the spaces that an import of rows would trim.
 */
const products = [
  new Product('6281234567895', 'مثقب كهربائي, 13mm', 49.5),
  new Product('0012345', 'شاكوش "500غ"', 12),
  new Product('TX-01', 'شريط;قياس;٥ متر', 0.25),
  new Product('628004', ' سطر\nثاني  ', 0),
  new Product('A"1', "=SUM(A1) '", 7.1),
];

/** The settings of the store, without the account and the link, by key. */
const settingsOf = () =>
  Object.fromEntries(
    Settings.entries.filter(([k]) => !k.startsWith('admin_') && !k.startsWith('sync_')).sort(([a], [b]) => a.localeCompare(b)),
  );

/** A device set up by hand: settings, an account, a link, two pictures and a catalogue. */
async function source() {
  // Fresh storage first, then Promos.load, so that the list does not carry over pictures from an
  // earlier test.
  await freshDevice();
  await Promos.load();
  await Settings.set('welcome_title', 'أهلا بفرع المزة');
  await Settings.set('result_seconds', 35);
  await Settings.set('beep', false);
  await Settings.set('promo_on', true);
  await Settings.setDouble('rate_manual_value', 14950.5);
  await Settings.set('sync_site', SITE);
  await Settings.setLinkKey(KEY);
  await Settings.set('sync_version', 7);
  await Settings.setAdmin('manager', 's3cret-pass');
  await Promos.replace([
    { type: 'image/png', bytes: new Uint8Array(PNG) },
    { type: 'image/jpeg', bytes: new Uint8Array(JPEG) },
  ]);
  await Db.apply(products, 'الموقع · نسخة 7', true);
  // Taken before anything else touches the device, since the settings are shared and a later
  // target() replaces them.
  return { settings: settingsOf() };
}

/** Another device with a setup of its own, which a restore must replace. */
async function target() {
  await freshDevice();
  await Promos.load();
  // welcome_title is also set by source and has to be overwritten. scan_timeout is set only here,
  // so a restore that merely wrote the file's settings over the old ones would leave it behind.
  await Settings.set('welcome_title', 'قديم');
  await Settings.set('scan_timeout', 60);
  await Promos.replace([{ type: 'image/png', bytes: new Uint8Array([...PNG, 7]) }]);
  await Db.apply([new Product('999', 'قديم', 1)], null, true);
}

const bytes = (text: string) => new TextEncoder().encode(text);

// Restoring a file with its key starts Sync, which would otherwise go on running into the next
// test.
afterEach(() => Sync.stop());

describe('a setup file carried to another device', () => {
  it('without the key: the same settings, account, pictures and catalogue, and the site for the next link', async () => {
    const before = await source();
    const text = await makeSetup(null);
    // A plain file can be read by anyone who holds it, so neither the link key nor the password
    // may appear in its text.
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('s3cret-pass');
    expect(isSealed(bytes(text))).toBe(false);

    await target();
    const s = await readSetup(bytes(text));
    // The site is still carried, with a null key, so that the next link can be made without typing
    // it again. Nothing is unknown, because the same version wrote the file.
    expect([s.products.length, s.pictures.length, s.site, s.key, s.unknown]).toEqual([5, 2, SITE, null, []]);
    await restoreSetup(s);

    expect(settingsOf()).toEqual(before.settings);
    // The value that only the target had is gone, so the restore replaces the settings and does
    // not merge them.
    expect(Settings.s('scan_timeout', '')).toBe('');
    expect(Settings.d('rate_manual_value')).toBe(14950.5);
    expect(Settings.adminUser).toBe('manager');
    // The password works although its text is not in the file: what is carried is a record to
    // check it against.
    expect(await Settings.checkAdminPass('s3cret-pass')).toBe(true);
    expect(Sync.linked).toBe(false);
    expect(Sync.site).toBe(SITE);
    expect(Db.all).toEqual(products);
    expect(Db.fileName).toBe('الموقع · نسخة 7');
    expect(await Promise.all(Promos.list.map(async (p) => [p.type, [...(await Promos.read(p))]]))).toEqual([
      ['image/png', PNG],
      ['image/jpeg', JPEG],
    ]);
    // The catalogue and the list survive a restart.
    Db.unload();
    // The catalogue was just dropped from memory, so the counts below can only come from what the
    // restore put in storage.
    await Db.load();
    await Promos.load();
    expect([Db.count, Promos.list.length]).toEqual([5, 2]);
  });

  it('with the key: sealed, readable with the passphrase only, and the device linked as the first was', async () => {
    await source();
    const text = await makeSetup('long passphrase', ITER);
    // Sealing covers the whole content and not just the key: the site, the user name and a product
    // name must be unreadable too.
    for (const secret of [KEY, SITE, 'manager', 'مثقب']) expect(text).not.toContain(secret);
    expect(isSealed(bytes(text))).toBe(true);

    await target();
    // One letter in another case is enough to refuse. This is reported as a wrong passphrase and
    // not as damage, so the user knows to type it again; leaving the passphrase out gives the same
    // answer.
    await expect(readSetup(bytes(text), 'long passphrasE')).rejects.toThrow(new SetupError('passphrase'));
    await expect(readSetup(bytes(text))).rejects.toThrow('كلمة السر غلط');
    const s = await readSetup(bytes(text), 'long passphrase');
    await restoreSetup(s);
    expect([Sync.linked, Sync.key, Sync.site, Sync.version]).toEqual([true, KEY, SITE, 7]);
    // A file with the key links the device and starts the synchronisation as part of the restore,
    // without a further step.
    expect(Sync.running).toBe(true);
    expect(Db.count).toBe(5);
  });

  it('a file of a first-run device gives the first-run account back; one without the key unlinks', async () => {
    await freshDevice();
    await Promos.load();
    const text = await makeSetup(null);
    // The text above describes an untouched device. The device is then filled with an account, a
    // link, pictures and products, all of which the restore has to take away again.
    await source();
    await restoreSetup(await readSetup(bytes(text)));
    expect([Settings.adminUser, Settings.firstRunAccount, await Settings.checkAdminPass('kestu')]).toEqual(['kestu', true, true]);
    expect([Sync.linked, Db.count, Promos.list.length]).toEqual([false, 0, 0]);
    expect(settingsOf()).toEqual({});
  });

  it("keeps the exchange rate that this tablet read after the one in the file, and takes the file's otherwise", async () => {
    const day = 86_400_000;
    const now = Date.now();
    await source();
    await Settings.setDouble('rate_auto', 118.5);
    await Settings.set('rate_auto_at', now - 2 * day);
    const text = await makeSetup(null);
    // Read anew at each call, since both halves of the test compare the rates after a restore.
    const rates = () => [Rate.auto, Rate.autoAt?.getTime(), Rate.held];

    await target();
    // The tablet read 125 just now and the file holds 118.5 from two days ago, so the newer
    // reading and its time stay, and so does the held rate of 160.
    await Settings.setDouble('rate_auto', 125);
    await Settings.set('rate_auto_at', now);
    await Settings.setDouble('rate_held', 160);
    await Settings.set('rate_held_at', now);
    await restoreSetup(await readSetup(bytes(text)));
    expect(rates()).toEqual([125, now, 160]);

    await target();
    // Here the tablet's reading is five days old, so the file's 118.5 wins with its own time. No
    // held rate was set, which reads as null.
    await Settings.setDouble('rate_auto', 110);
    await Settings.set('rate_auto_at', now - 5 * day);
    await restoreSetup(await readSetup(bytes(text)));
    expect(rates()).toEqual([118.5, now - 2 * day, null]);
  });

  it('is named by the local date', () => {
    // Months count from 0, so 2 is March. One minute before midnight, a name made from UTC would
    // already show the next day in zones west of Greenwich.
    expect(setupName(new Date(2025, 2, 7, 23, 59))).toBe('tavrix-setup-2025-03-07.tavrix');
  });
});

/** A plain file around the body, as a version of the application would write it. */
function plain(body: object): Uint8Array {
  // The digest is taken over this very string, so the body must be serialised once and not again
  // for the output. The header line is the file word, 1, the kind and the digest; the body follows
  // the line break.
  const json = JSON.stringify(body);
  return bytes(`TAVRIX-SETUP 1 plain ${createHash('sha256').update(json).digest('hex')}\n${json}`);
}

/**
 * loyalty and hologram_mode are names this version does not know. The catalogue line has the form
 * the reader insists on: a price with two decimals and the barcode as ="…".
 */
const body = {
  made: 1767225600000,
  app: '9.0.0',
  settings: { welcome_title: { t: 'text', v: 'جديد' }, hologram_mode: { t: 'bool', v: true } },
  account: null,
  link: { site: 'shop.example' },
  pictures: [],
  catalogue: { label: null, csv: '\ufeffشاكوش,12.50,="0012345"\r\n' },
  loyalty: { points: 3 },
};

describe('reading a setup file', () => {
  it('of a newer version: what this version knows, and the names of the rest', async () => {
    await freshDevice();
    const s = await readSetup(plain(body));
    expect(s.settings).toEqual([['welcome_title', { t: 'text', v: 'جديد' }]]);
    // Unknown parts are named and left out, not refused: first those of the body itself, then
    // those among the settings.
    expect(s.unknown).toEqual(['loyalty', 'hologram_mode']);
    expect(s.products).toEqual([new Product('0012345', 'شاكوش', 12.5)]);
  });

  // Each row builds its file from a good plain text and a good sealed one. foreign means that the
  // beginning is not a setup file's; a beginning that fits but breaks off, or an empty file, is
  // damaged. The rows that use plain() carry a correct digest, so there the content itself must be
  // refused.
  it.each<[string, SetupError['kind'], (plainText: string, sealed: string) => Uint8Array]>([
    ['a CSV file', 'foreign', () => bytes('شاكوش,12.50,="0012345"\r\n')],
    ['a picture', 'foreign', () => new Uint8Array(PNG)],
    ['another program’s header', 'foreign', () => bytes('TAVRIX-SETUPX 1 plain 00\n{}')],
    ['an empty file', 'damaged', () => new Uint8Array()],
    ['cut inside the header word', 'damaged', () => bytes('TAVRIX-SE')],
    ['cut after the header', 'damaged', (t) => bytes(t.slice(0, t.indexOf('\n') + 1))],
    ['cut in half', 'damaged', (t) => bytes(t.slice(0, t.length / 2))],
    ['one character of the body changed', 'damaged', (t) => bytes(t.replace('"v":35', '"v":36'))],
    ['invalid UTF-8', 'damaged', (t) => new Uint8Array([...bytes(t.slice(0, 40)), 0xff, 0xfe])],
    ['a sealed file cut short', 'damaged', (_, s) => bytes(s.slice(0, s.length - 8))],
    ['a sealed file with a changed letter', 'damaged', (_, s) => bytes(s.slice(0, -10) + (s.at(-10) === 'A' ? 'B' : 'A') + s.slice(-9))],
    ['a sealed header asking for endless work', 'damaged', (_, s) => bytes(s.replace(` ${ITER} `, ' 999999999 '))],
    ['an account record that no password can match', 'damaged', () => plain({ ...body, account: { user: 'x', record: 'md5$1$a$b' } })],
    ['a picture that is none', 'damaged', () => plain({ ...body, pictures: [{ type: 'image/png', data: btoa('GIF89a') }] })],
    ['a catalogue line of another form', 'damaged', () => plain({ ...body, catalogue: { label: null, csv: 'شاكوش,12.5,="1"\r\n' } })],
    [
      'a negative price, which customers would read without its sign',
      'damaged',
      () => plain({ ...body, catalogue: { label: null, csv: 'شاكوش,-12.50,="1"\r\n' } }),
    ],
    ['a setting of no known type', 'damaged', () => plain({ ...body, settings: { beep: { t: 'bool', v: 'yes' } } })],
  ])('%s is refused as %s', async (_, kind, make) => {
    // The device needs these settings: the case with a changed character looks for "v":35, which
    // comes from result_seconds, and without it the text would stay intact.
    await source();
    const t = await makeSetup(null);
    const s = await makeSetup('long passphrase', ITER);
    // The passphrase is the right one, so a refusal comes from the file and not from the key.
    await expect(readSetup(make(t, s), 'long passphrase')).rejects.toThrow(new SetupError(kind));
  });
});

describe('the settings a file carries', () => {
  it('lists every key that a service reads', async () => {
    const read = new Set<string>();
    const prefs = memoryPrefs();
    // Kept before get is replaced below, and bound to its store; otherwise the recording function
    // would call itself without end.
    const get = prefs.get.bind(prefs);
    prefs.get = (key: string): PrefEntry | undefined => {
      read.add(key);
      return get(key);
    };
    await freshDevice();
    // The recording store goes in after the fresh device is set up and before Settings.load, so
    // the reads that follow pass through it.
    installPlatform({ prefs });
    await Settings.load();
    // Calls the getters found on each service with the service as this, since a getter reads its
    // settings only when it is used. A setting read solely inside an ordinary method is not
    // noticed here.
    for (const service of [Settings, Rate, Sync, Promos])
      for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(service)))
        if (d.get && name !== 'entries') void d.get.call(service);
    // Guards the check below, which would also hold if nothing had been recorded.
    expect(read.size).toBeGreaterThan(20);
    // A key that a service reads but KNOWN_KEYS lacks shows up here by name; add it there when a
    // new setting is introduced.
    expect([...read].filter((k) => !KNOWN_KEYS.includes(k))).toEqual([]);
  });
});

/*
 * Tests linking to a website and keeping the local catalogue in step with it, against a real local
 * shop server. Linking asks for the version, then for the list if something is published, and
 * stores the key, the address and the products; later checks repeat this when the version differs
 * or the catalogue is empty. Sync, Db and Settings are shared by the tests, as is the shop, so
 * each test gets a new device and a reset shop, and waits for running checks before it ends.
 * Stalled answers are tested on a fake clock, so no test waits out a real time-out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Db, Settings, Sync, SyncError } from '../../src/data';
import { installPlatform, memoryPlatform, memorySecure } from '../../src/platform';
import { closedPort, serve } from '../../tools/shop/raw';
import { startShop, type Shop, type ShopPatch } from '../../tools/shop/server';

const KEY = 'AB12-CD34';
/**
 * The only one of these messages that comes with offline set to true. A later check that fails
 * this way leaves Sync.error empty instead of recording the text.
 */
const OFFLINE = 'ما في اتصال بالإنترنت أو الموقع ما بيرد';
const UNREADABLE = 'رد غير مفهوم من الموقع';
const WRONG_KEY = 'الكود السري غير صحيح';
const NO_PANEL = 'الموقع ما فيه لوحة كاشف الأسعار (حدّث إضافة نظام تافريكس)';
const EMPTY = 'القائمة على الموقع فاضية';
/**
 * Recorded by a check when the answer parses but has the wrong shape or types. Linking reports the
 * same kind of version answer as UNREADABLE.
 */
const FAILED = 'تعذّر التحديث';

let shop: Shop;
let dev: ReturnType<typeof device>;

function device() {
  // The secure store comes after the spread and so replaces any from the platform. Its dump lets
  // tests see where the key is kept.
  return { ...memoryPlatform(), secure: memorySecure() };
}

beforeAll(async () => {
  shop = await startShop({ key: KEY, version: 3 });
});
afterAll(() => shop.close());

beforeEach(async () => {
  // The real time-outs: every answer the site gives arrives long before them, however busy the
  // machine. Only a request the site leaves unanswered meets one, on a fake clock (`stalled`).
  dev = device();
  // The new device must be in place before the settings are loaded, or they would come from the
  // previous test's device.
  installPlatform(dev);
  await Settings.load();
  Db.unload();
  // A patch stays on the shared shop until it is overwritten, so the modes and values that tests
  // change are put back here.
  shop.set({ mode: 'ok', modeOn: 'all', version: 3, items: 'sample', key: KEY, status: 500, redirect: '' });
  shop.hits.clear();
  // Emptied in place, because the shop goes on adding to this same array.
  shop.keys.length = 0;
});

afterEach(async () => {
  // A check still running would otherwise write its result into the next test's device.
  await idle();
  Sync.stop();
});

/** Waits for the check that linking starts to end. */
const idle = () => vi.waitFor(() => expect(Sync.busy).toBe(false), { timeout: 5000, interval: 5 });

/**
 * Runs `act` while the site leaves the request for `op` unanswered. The deadlines run on a fake
 * clock that jumps a day ahead once that request has reached the site, so the stall ends in its
 * time-out at once, and whatever came before it had all the time it needed.
 */
async function stalled<T>(op: string, act: () => Promise<T>): Promise<T> {
  // Faked before act runs, so that the deadlines it sets land on the fake clock. setImmediate
  // stays real, since reached needs it to let network events through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const done = act();
    await reached(op, done);
    vi.advanceTimersByTime(24 * 3600_000);
    // The await matters: without it the finally block would bring back the real timers before the
    // time-out had been handled.
    return await done;
  } finally {
    vi.useRealTimers();
  }
}

/** Turns the event loop (its timers may be fake) until the site has seen a request for `op`, or `act` has ended. */
async function reached(op: string, act: Promise<unknown>): Promise<void> {
  let ended = false;
  // Both outcomes are handled, so a rejection is not reported as unhandled from here; the caller
  // still gets it from its own promise. Without the flag, an act that ends before sending the
  // request would leave the loop turning forever.
  act.then(
    () => (ended = true),
    () => (ended = true),
  );
  while (!ended && !shop.hits.get(op)) await new Promise((r) => setImmediate(r));
}

/**
 * Brings a test to the linked state under the given patch and returns the number of products
 * taken. Hits are cleared only after the follow-up check has ended, so the counts a test reads are
 * of its own requests. The patch stays active afterwards.
 */
async function linked(patch: ShopPatch = {}) {
  shop.set(patch);
  const n = await Sync.link(shop.url, KEY);
  await idle();
  shop.hits.clear();
  return n;
}

async function linkError(site: string, key = KEY): Promise<SyncError> {
  // A link that succeeds becomes null and fails the instance check, so an unexpected success
  // cannot pass unnoticed.
  const e = await Sync.link(site, key).then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(SyncError);
  return e as SyncError;
}

/** Every stored preference value, to look for the key in it. */
const prefsText = () => JSON.stringify(dev.prefs.keys().map((k) => [k, dev.prefs.get(k)]));

describe('Sync.uri', () => {
  // Outer spaces and trailing slashes go, a path such as /ar stays, and https is added only where
  // no scheme is given. The letter case of a given scheme is kept.
  it.each([
    ['  shop.example.com  ', 'https://shop.example.com/wp-json/tavrix/v1/prices/meta'],
    ['shop.example.com///', 'https://shop.example.com/wp-json/tavrix/v1/prices/meta'],
    [' https://shop.example.com/ ', 'https://shop.example.com/wp-json/tavrix/v1/prices/meta'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/wp-json/tavrix/v1/prices/meta'],
    ['shop.example.com/ar//', 'https://shop.example.com/ar/wp-json/tavrix/v1/prices/meta'],
    // A host whose name begins with "http" has no scheme yet; a scheme counts in any letter case.
    ['httpshop.example', 'https://httpshop.example/wp-json/tavrix/v1/prices/meta'],
    ['https.shop.example', 'https://https.shop.example/wp-json/tavrix/v1/prices/meta'],
    ['HTTP://127.0.0.1:8080', 'HTTP://127.0.0.1:8080/wp-json/tavrix/v1/prices/meta'],
    ['Https://shop.example.com', 'Https://shop.example.com/wp-json/tavrix/v1/prices/meta'],
  ])('%j', (site, uri) => {
    expect(Sync.uri(site, 'prices/meta')).toBe(uri);
  });
});

describe('SyncError', () => {
  it('reads as its message', () => {
    const e = new SyncError(EMPTY);
    expect([String(e), `${e}`, e.offline]).toEqual([EMPTY, EMPTY, false]);
    expect(new SyncError(OFFLINE, true).offline).toBe(true);
  });
});

describe('Sync.link', () => {
  it('sends the trimmed upper-case key, stores the link and downloads the list', async () => {
    const n = await Sync.link(`  ${shop.url}/  `, '  ab12-cd34 ');
    await idle();
    expect(n).toBe(42);
    // The shop records the key of the requests it gets, so this shows the form that was sent, not
    // just the one stored.
    expect(shop.keys.every((k) => k === KEY)).toBe(true);
    expect(Sync.linked).toBe(true);
    expect(Sync.key).toBe(KEY);
    expect(dev.secure.dump().get('sync_key')).toBe(KEY);
    // Only the outer spaces are removed from the stored address; the trailing slash stays and is
    // dealt with when a request address is built.
    expect(Sync.site).toBe(`${shop.url}/`);
    expect([Sync.version, Sync.error]).toEqual([3, '']);
    expect(Sync.lastUpdate).toBeInstanceOf(Date);
    expect(Db.fileName).toBe('الموقع · نسخة 3');
    // Barcodes with leading zeros are kept as published.
    expect(Db.find('0012345678905')?.name).toBe('طقم مفكات 32 قطعة / TX-10-32');
    expect(Sync.running).toBe(true);
    // The key belongs in the secure store alone; the ordinary preferences must not hold a copy.
    expect(prefsText()).not.toContain(KEY);
  });

  it('links without downloading when nothing is published, and checks find nothing until a version appears', async () => {
    // Version 0 stands for nothing published: the link is stored, but no list is requested. The
    // bump below makes it version 1, which the next check downloads.
    expect(await linked({ version: 0 })).toBe(0);
    expect(shop.hits.get('prices')).toBeUndefined();
    expect(Sync.linked).toBe(true);
    expect(await Sync.check()).toBe(false);
    expect(Db.count).toBe(0);
    shop.bump();
    expect(await Sync.check()).toBe(true);
    expect([Db.count, Sync.version]).toEqual([42, 1]);
  });

  it.each<[string, ShopPatch, string, boolean]>([
    ['a wrong key (401)', { mode: 'unauthorized' }, WRONG_KEY, false],
    ['a refused key (403)', { mode: 'forbidden' }, WRONG_KEY, false],
    ['no price interface (404)', { mode: 'missing' }, NO_PANEL, false],
    ['a server error', { mode: 'error', status: 500 }, 'الموقع رجّع خطأ 500', false],
    ['an unavailable server', { mode: 'error', status: 503 }, 'الموقع رجّع خطأ 503', false],
    ['invalid UTF-8', { mode: 'bad-utf8' }, UNREADABLE, false],
    ['invalid JSON', { mode: 'bad-json' }, UNREADABLE, false],
    ['an answer that is not an object', { mode: 'not-object' }, UNREADABLE, false],
    ['a version that is not a number', { mode: 'bad-types' }, UNREADABLE, false],
    ['a stalled answer', { mode: 'stall' }, OFFLINE, true],
    ['a dropped connection', { mode: 'reset' }, OFFLINE, true],
  ])('fails on %s and stores nothing', async (_, patch, message, offline) => {
    shop.set(patch);
    const e = await (patch.mode === 'stall' ? stalled('prices/meta', () => linkError(shop.url)) : linkError(shop.url));
    expect([e.message, e.offline]).toEqual([message, offline]);
    expect(Sync.linked).toBe(false);
    // When the version request fails, not even the address is saved. A failure of the list,
    // further down, comes after the link has been stored and leaves it in place.
    expect(dev.prefs.keys()).toEqual([]);
    expect(String(e)).not.toContain(KEY);
  });

  it.each([
    ['of 64 KiB is read', 64 * 1024, ''],
    ['one byte longer is refused', 64 * 1024 + 1, UNREADABLE],
  ])('a deeply nested version answer %s', async (_, size, message) => {
    // A version with a padding of nested arrays, exactly `size` bytes long.
    const [head, tail] = ['{"version":0,"pad":', '}'];
    // Head and tail take 20 bytes. For 65,536 that leaves 65,516, or 32,758 nested pairs. For
    // 65,537 the depth is the same and one space fills the rest, so the two bodies differ only in
    // length, not in nesting.
    const depth = Math.floor((size - head.length - tail.length) / 2);
    const body = head + '['.repeat(depth) + ']'.repeat(depth) + ' '.repeat(size - head.length - tail.length - 2 * depth) + tail;
    expect(body.length).toBe(size);
    // Version 0 means that linking asks for no list, so this one fixed answer is enough.
    const site = await serve((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body));
    try {
      const e = await Sync.link(site.url, KEY).then(
        () => null,
        (err: unknown) => err,
      );
      expect(e === null ? '' : String(e)).toBe(message);
      expect(Sync.linked).toBe(message === '');
    } finally {
      await site.close();
    }
  });

  it('fails on a key the website does not know', async () => {
    expect((await linkError(shop.url, 'nope')).message).toBe(WRONG_KEY);
  });

  it('fails offline on a refused connection', async () => {
    const e = await linkError(await closedPort());
    expect([e.message, e.offline]).toEqual([OFFLINE, true]);
  });

  it.each<[string, ShopPatch, string]>([
    ['an empty list', { mode: 'empty', modeOn: 'prices' }, EMPTY],
    ['a server error', { mode: 'error', modeOn: 'prices', status: 502 }, 'الموقع رجّع خطأ 502'],
    ['a dropped connection', { mode: 'reset', modeOn: 'prices' }, OFFLINE],
  ])('reports a failed download (%s) but keeps the link, and checks it from then on', async (_, patch, message) => {
    shop.set(patch);
    expect((await linkError(shop.url)).message).toBe(message);
    expect(Sync.linked).toBe(true);
    expect(Sync.site).toBe(shop.url);
    expect(Sync.running).toBe(true);
    // The check started by linking must end while the shop still fails. Otherwise it could
    // download the list itself, and the check below would have nothing new to report.
    await idle();
    shop.set({ mode: 'ok' });
    expect(await Sync.check()).toBe(true);
    expect([Db.count, Sync.version, Sync.error]).toEqual([42, 3, '']);
  });
});

describe('Sync.answersOverHttp', () => {
  const bare = () => shop.url.replace('http://', '');

  it('tells a website that speaks only http, typed without a scheme, and never sends it the key', async () => {
    // Tried over https, the plain-http website is unreachable.
    const e = await linkError(`${bare()}/`, KEY);
    expect(e.offline).toBe(true);
    // Cleared so that the next comparison shows the key of the plain http probe alone.
    shop.keys.length = 0;
    expect(await Sync.answersOverHttp(` ${bare()}/ `)).toBe(true);
    // One request arrived, and its recorded key is empty: the probe asks without it.
    expect([shop.hits.get('prices/meta'), shop.keys]).toEqual([1, ['']]);
  });

  it.each<[string, () => Promise<string>, ShopPatch]>([
    ['an address with a scheme, asked nothing', async () => shop.url, {}],
    ['a closed port', async () => (await closedPort()).replace('http://', ''), {}],
    ['a website that redirects elsewhere', async () => bare(), { redirect: 'https://127.0.0.1:9/' }],
    ['a blank address', async () => '  ', {}],
  ])('is false for %s', async (_, site, patch) => {
    shop.set(patch);
    const hits = shop.hits.get('prices/meta') ?? 0;
    expect(await Sync.answersOverHttp(await site())).toBe(false);
    // The redirecting website has to be asked before it can redirect, so its count may rise. In
    // the other rows the shop must not be contacted at all.
    if (patch.redirect === undefined) expect(shop.hits.get('prices/meta') ?? 0).toBe(hits);
  });
});

describe('a website that redirects', () => {
  const REDIRECTED = 'الموقع حوّل الطلب لعنوان تاني، اكتب العنوان النهائي للموقع';
  let other: Shop;
  beforeAll(async () => {
    // It would accept the same key and offers its own version and a product 666, so anything taken
    // from it would show up in the checks below.
    other = await startShop({ key: KEY, version: 9, items: [['666', 'من موقع آخر', 1]] });
  });
  afterAll(() => other.close());
  beforeEach(() => {
    other.keys.length = 0;
  });

  it('to another origin: the link fails, the key never reaches the other host and nothing of it is taken', async () => {
    shop.set({ redirect: other.url });
    const e = await linkError(shop.url);
    expect([e.message, e.offline]).toEqual([REDIRECTED, false]);
    expect(other.keys).not.toContain(KEY);
    expect([Sync.linked, Db.count]).toEqual([false, 0]);
  });

  it('to another origin on a later check: the card shows why and the catalogue stays', async () => {
    await linked();
    // The new version gives the check a reason to download, so an unchanged catalogue is down to
    // the redirect and not to equal versions.
    shop.set({ redirect: other.url, version: 4 });
    expect(await Sync.check()).toBe(false);
    expect(Sync.error).toBe(REDIRECTED);
    expect(other.keys).not.toContain(KEY);
    expect([Db.count, Sync.version, Db.find('666')]).toEqual([42, 3, null]);
  });

  it('within the same origin: followed, with the key', async () => {
    shop.set({ redirect: `${shop.url}/` });
    expect(await linked()).toBe(42);
    expect([Sync.version, Sync.error]).toEqual([3, '']);
  });

  it('without end within the same origin: a loop, told as one', async () => {
    // Each answer points back to the address just asked for, so following it never ends. The
    // failure is told as a loop and does not count as being offline.
    const loop = await serve((req, res) => res.writeHead(302, { Location: req.url ?? '/' }).end());
    try {
      const e = await linkError(loop.url);
      expect([e.message, e.offline, Sync.linked]).toEqual(['الموقع عم يحوّل الطلب بلا نهاية، تأكد من عنوان الموقع', false, false]);
    } finally {
      await loop.close();
    }
  });

  it('to another scheme of the same host: another origin, refused', async () => {
    // Host and port stay the same; the scheme alone makes it a different origin.
    shop.set({ redirect: shop.url.replace('http:', 'https:') });
    expect((await linkError(shop.url)).message).toBe(REDIRECTED);
  });
});

describe('Sync.check', () => {
  it('downloads a different version, higher or lower, and skips the same one', async () => {
    await linked({ version: 8 });
    expect(await Sync.check()).toBe(false);
    expect(shop.hits.get('prices')).toBeUndefined();
    // Going from 8 down to 7 must also download: versions are compared for being different, not
    // for being higher.
    shop.set({ version: 7, items: [['1', 'مفك', 2]] });
    expect(await Sync.check()).toBe(true);
    expect([Sync.version, Db.count, Db.fileName]).toEqual([7, 1, 'الموقع · نسخة 7']);
  });

  it('downloads the same version again when the catalogue was emptied', async () => {
    await linked();
    // The stored version still equals the published one, so only the empty catalogue can cause
    // this download.
    await Db.clear();
    expect(await Sync.check()).toBe(true);
    expect(Db.count).toBe(42);
  });

  it.each<[string, ShopPatch]>([
    ['names no version', { mode: 'unversioned' }],
    ['names an older version', { mode: 'older' }],
  ])('downloads a published version once when its list %s', async (_, patch) => {
    await linked({ version: 5, ...patch });
    // The stored version is 5, from the version answer, even when the list itself says 4; only the
    // file name shows the list's number. Were 4 stored, each check would find 5 different from 4
    // and download again.
    expect([Sync.version, Db.count, Db.fileName]).toEqual([5, 42, patch.mode === 'older' ? 'الموقع · نسخة 4' : 'الموقع · نسخة 5']);
    for (let i = 0; i < 3; i++) expect(await Sync.check()).toBe(false);
    expect(shop.hits.get('prices')).toBeUndefined();
    shop.bump();
    expect(await Sync.check()).toBe(true);
    expect(await Sync.check()).toBe(false);
    expect([Sync.version, shop.hits.get('prices')]).toEqual([6, 1]);
  });

  it('fetches the version once for two checks started together', async () => {
    // The delay keeps the first check's request open while the second starts, so the second has to
    // join it instead of sending its own.
    await linked({ mode: 'slow', delay: 50 });
    const [a, b] = await Promise.all([Sync.check(), Sync.check()]);
    expect([a, b]).toEqual([false, false]);
    expect(shop.hits.get('prices/meta')).toBe(1);
  });

  it('raises the status when a check starts and ends', async () => {
    await linked();
    const before = Sync.status.value;
    const seen: boolean[] = [];
    const off = Sync.status.subscribe(() => seen.push(Sync.busy));
    await Sync.check();
    off();
    // One raise at the start, with busy already true, and one at the end, with busy already false.
    // A listener that reads busy when notified therefore sees the right state.
    expect(Sync.status.value - before).toBe(2);
    expect(seen).toEqual([true, false]);
  });

  it('takes the valid elements of a list in their text forms', async () => {
    await linked();
    shop.set({
      version: 4,
      items: [
        [6281234, 'مفتاح', '2,5'],
        [' 00٧٧ ', 12, 3.5, 'زائد'],
        ['88.0', { a: 1 }, '$ 1,250.50'],
        ['99', 'سالب', -1],
        ['98', 'نص', 'سعر'],
        ['', 'فارغ', 1],
        ['97', 'ناقص'],
        'ليس مصفوفة',
      ] as never,
    });
    expect(await Sync.check()).toBe(true);
    // Three of the eight elements survive. Barcodes are trimmed, Arabic digits become ASCII and
    // "88.0" becomes "88"; names that are not text are turned into it, and a fourth element is
    // ignored. Dropped are the negative price, the price without a number, the empty barcode, the
    // missing price and the element that is no array.
    expect(Db.all.map((p) => p.toJson())).toEqual([
      ['6281234', 'مفتاح', 25],
      ['0077', '12', 3.5],
      ['88', '{"a":1}', 1250.5],
    ]);
  });

  it('notes the barcodes listed twice and the decimal-comma prices of the last list, and forgets them with a clean one', async () => {
    await linked();
    expect(Sync.notes).toBeNull();
    shop.set({
      version: 4,
      items: [
        ['1', 'a', 1],
        ['2', 'b', '12,5'],
        ['1', 'a again', 2],
        ['3', 'c', '49,99 $'],
        ['4', 'd', '1,250'],
        ['2', 'b again', '12.5'],
        ['5', 'e', '0,5'],
        ['6', 'f', '7,25'],
        ['7', 'g', 1],
        ['7', 'g', 1],
        ['7', 'g', 1],
        ['8', 'h', 1],
        ['8', 'h', 1],
      ] as never,
    });
    expect(await Sync.check()).toBe(true);
    // The later entry wins; a comma price is read as the thousands separator it is taken for.
    expect(Db.all.map((p) => p.toJson())).toEqual([
      ['1', 'a again', 2],
      ['2', 'b again', 12.5],
      ['3', 'c', 4999],
      ['4', 'd', 1250],
      ['5', 'e', 5],
      ['6', 'f', 725],
      ['7', 'g', 1],
      ['8', 'h', 1],
    ]);
    // Repeated counts barcodes, not extra entries: 1, 2, 7 and 8 make 4, though 7 is listed three
    // times. The comma count covers 12,5 and 49,99 and 0,5 and 7,25, but not 1,250, where three
    // digits follow the comma. It includes the entry of barcode 2 that was later replaced. Both
    // code lists stop at three.
    expect(Sync.notes).toEqual({ repeated: 4, repeatedCodes: ['1', '2', '7'], commas: 4, commaCodes: ['2', '3', '5'] });
    shop.set({ version: 5, items: 'sample' });
    expect(await Sync.check()).toBe(true);
    expect(Sync.notes).toBeNull();
  });

  const KEEP = 'keeps the catalogue';
  it.each<[string, ShopPatch, string]>([
    ['an empty list', { mode: 'empty', modeOn: 'prices' }, EMPTY],
    ['a list without a single valid product', { mode: 'invalid', modeOn: 'prices' }, EMPTY],
    ['an empty list of version 0', { mode: 'zero', modeOn: 'prices' }, EMPTY],
    ['a list of the wrong types', { mode: 'bad-types', modeOn: 'prices' }, FAILED],
    ['a version of the wrong type', { mode: 'bad-types', modeOn: 'meta' }, FAILED],
    ['an answer that is not an object', { mode: 'not-object' }, FAILED],
    ['invalid JSON in the list', { mode: 'bad-json', modeOn: 'prices' }, UNREADABLE],
    ['invalid UTF-8 in the list', { mode: 'bad-utf8', modeOn: 'prices' }, UNREADABLE],
    ['a wrong key', { mode: 'unauthorized' }, WRONG_KEY],
    ['a missing interface', { mode: 'missing' }, NO_PANEL],
    ['a server error', { mode: 'error', status: 502 }, 'الموقع رجّع خطأ 502'],
    ['a stalled version check', { mode: 'stall', modeOn: 'meta' }, ''],
    ['a list that stops half-way', { mode: 'stall-body', modeOn: 'prices' }, ''],
    ['a dropped connection', { mode: 'reset', modeOn: 'prices' }, ''],
  ])(`${KEEP} on %s and records its message`, async (_, patch, message) => {
    await linked();
    // An earlier message is planted so that the rows expecting an empty text prove it was cleared,
    // not merely never set.
    await Settings.set('sync_error', 'earlier');
    const checked = Sync.lastCheck;
    const before = Db.all;
    shop.set({ ...patch, version: 9 });
    const stalls = patch.mode === 'stall' || patch.mode === 'stall-body';
    // The helper must wait for the request that stalls. If it waited for the version while the
    // list is the one held back, the clock could jump before the list was asked for.
    expect(await (stalls ? stalled(patch.modeOn === 'prices' ? 'prices' : 'prices/meta', () => Sync.check()) : Sync.check())).toBe(false);
    expect(Sync.busy).toBe(false);
    expect(Sync.error).toBe(message);
    expect(Db.all).toEqual(before);
    expect(Sync.version).toBe(3);
    // A check whose version did not arrive leaves the time of the last good one.
    if (patch.modeOn !== 'prices') expect(Sync.lastCheck).toEqual(checked);
    expect(prefsText()).not.toContain(KEY);
  });

  it('does nothing when not linked', async () => {
    expect(await Sync.check()).toBe(false);
    expect(shop.hits.size).toBe(0);
  });

  it('gives up on a stalled list only after the download time-out', async () => {
    await linked({ version: 3 });
    shop.set({ version: 4, mode: 'stall', modeOn: 'prices' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const check = Sync.check();
      // Waits until the version has been answered and the list requested; moving the clock sooner
      // would run into the version's own time-out.
      await reached('prices', check);
      // The list is allowed 30 s to open and 90 s more to answer, against 80 s for the version.
      vi.advanceTimersByTime(119_999);
      // These turns give a time-out that fired too early the chance to end the check. Without them
      // busy would still be true just because nothing had run yet.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(Sync.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(await check).toBe(false);
      expect(Sync.error).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Sync.unlink', () => {
  it('forgets the link but keeps the address and the catalogue', async () => {
    // A repeated barcode and a comma price make sure there are notes to forget, and leave one
    // product in the catalogue.
    await linked({
      items: [
        ['1', 'a', '1,5'],
        ['1', 'b', 2],
      ] as never,
    });
    expect(Sync.notes).not.toBeNull();
    await Settings.set('sync_error', 'x');
    await Sync.unlink();
    expect(Sync.linked).toBe(false);
    expect(dev.secure.dump().has('sync_key')).toBe(false);
    // The address is the only preference left, so the planted error, the version and the times are
    // gone from storage as well.
    expect(dev.prefs.keys()).toEqual(['sync_site']);
    expect(Sync.site).toBe(shop.url);
    expect(Db.count).toBe(1);
    expect(Sync.running).toBe(false);
    expect([Sync.version, Sync.lastCheck, Sync.lastUpdate, Sync.error]).toEqual([0, null, null, '']);
  });
});

describe('Sync.start', () => {
  it('checks at once and then every 600 seconds while linked', async () => {
    await linked();
    // Only the interval is faked; the request deadlines keep running on real timers. Starting
    // again below puts the 600-second interval on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      Sync.start();
      await idle();
      expect(shop.hits.get('prices/meta')).toBe(1);
      // Stops a full second short, because vi.waitFor itself moves a faked clock forward a little
      // with each poll.
      vi.advanceTimersByTime(599_000);
      expect(shop.hits.get('prices/meta')).toBe(1);
      vi.advanceTimersByTime(1_000);
      await vi.waitFor(() => expect([shop.hits.get('prices/meta'), Sync.busy]).toEqual([2, false]), { timeout: 5000, interval: 5 });
      await Sync.unlink();
      // Another whole interval passes without a request, which shows that unlinking ended the
      // timer.
      vi.advanceTimersByTime(600_000);
      expect(Sync.busy).toBe(false);
      expect(shop.hits.get('prices/meta')).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not start while not linked', () => {
    Sync.start();
    expect([Sync.running, Sync.busy]).toEqual([false, false]);
  });
});

describe('Sync.date', () => {
  it.each([
    [undefined, null],
    [0, null],
    [1_700_000_000_000, new Date(1_700_000_000_000)],
  ])('%s', async (v, d) => {
    // The undefined row leaves the setting unset. A missing time and a stored 0 both read as null,
    // not as a date in 1970.
    if (v !== undefined) await Settings.set('sync_checked', v);
    expect(Sync.date('sync_checked')).toEqual(d);
  });
});

// A whole shop day on a real Chromium profile, driven by the page's fake clock: 2,000
// lookups from the keyboard scanner and the code search over eight hours, the website
// check and the exchange rate on their timers against the reference website, a new price
// list at noon, the tablet put away twice, and staff opening the console and leaving it to
// the idle guard. At the end every lookup is in "stats.json" within its bounds, the file
// agrees with what the console shows, each timer ran once, and the heap did not grow.

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { SAMPLE, type Item } from '../../tools/shop/catalogue';
import { RATE_ORIGIN, openConsole, ownShop, readDoc, seed } from './support';

const KEY = 'SOAK-2026';
const LOOKUPS = 2000;

const HOUR = 3_600_000;
const MIN = 60_000;
/** Longest single jump of the clock. A jump fires each due timer once, late by at most this much. */
const STEP = 30_000;
const CHECK_MS = 600_000;
const TICK_MS = 300_000;
const FRESH_MS = 1_800_000;
const IDLE_MS = 300_000;

const DAY = '2026-03-02';
const OPEN = Date.parse(`${DAY}T09:00:00Z`);
const CLOSE = OPEN + 8 * HOUR;

// Day keys and times are read in UTC, so the test can write them down.
test.use({ timezoneId: 'UTC' });
// About eight minutes on a machine loaded by other checkouts testing beside it; the rest is room for a busier one.
test.setTimeout(20 * MIN);

type Product = [barcode: string, name: string, price: number];
const V1 = SAMPLE as Product[];
/** The noon list: two products gone, one price changed, four new. */
const V2: Product[] = [
  ...V1.slice(0, -2).map((p): Product => (p[0] === '6281000000014' ? [p[0], p[1], 47.25] : p)),
  ['6282000000010', 'مثقب مطرقي 850 واط / TX-01-09', 62],
  ['6282000000027', 'منشار حديد يدوي / TX-03-20', 7.5],
  ['6282000000034', 'طقم بنط خرسانة 5 قطع / TX-44-05', 6.75],
  ['6282000000041', 'مكنسة ورشة 20 لتر', 88],
];

/** What an earlier run left: 125 days of counts, 150 old lookups and running totals. */
function earlierStats() {
  const days: Record<string, number> = {};
  for (let i = 125; i >= 1; i--) days[new Date(OPEN - i * 24 * HOUR).toISOString().slice(0, 10)] = 40 + (i % 17);
  const recent = Array.from({ length: 150 }, (_, i) => ({ b: V1[i % V1.length][0], t: OPEN - 24 * HOUR - i * MIN, f: true }));
  return { counts: { '6281000000014': 310, '0012345678905': 95 }, days, recent, total: 5000, misses: 700 };
}

/** A small deterministic generator, so every run walks the same day. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Installed after the fake clock, so it wraps the fake timers: it keeps the live intervals and
 * time-outs with their delays, logs every request with its (fake) time, lets the test wait for
 * requests under way, and lets it put the page in the background and back.
 */
function instrument() {
  const intervals = new Map<unknown, number>();
  const timeouts = new Map<unknown, number>();
  const created: number[] = [];
  const requests: { url: string; t: number }[] = [];
  const pending = new Set<Promise<unknown>>();
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct, fetch: f } = window;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    intervals.set(id, Number(ms) || 0);
    created.push(Number(ms) || 0);
    return id;
  }) as typeof setInterval;
  window.clearInterval = (id) => {
    intervals.delete(id);
    ci(id);
  };
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: unknown = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    timeouts.set(id, Number(ms) || 0);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    ct(id);
  };
  window.fetch = (input, init) => {
    requests.push({ url: String(input instanceof Request ? input.url : input), t: Date.now() });
    const p = f(input, init);
    // Done once the whole answer has arrived (read from a copy), or the exchange failed.
    const done: Promise<unknown> = p
      .then((r) => r.clone().arrayBuffer())
      .catch(() => undefined)
      .finally(() => pending.delete(done));
    pending.add(done);
    return p;
  };
  const settle = async () => {
    while (pending.size > 0) await Promise.all([...pending]);
  };
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  (window as unknown as { soak: unknown }).soak = {
    timers: () => ({ intervals: [...intervals.values()].sort(), timeouts: [...timeouts.values()].sort(), created }),
    requests: () => requests,
    settle,
    // As a keyboard-type scanner sends them: key-downs to the focused element in one task, once
    // the requests under way have finished (one page task for both, as every call of the test costs time).
    async keys(keys: string[]) {
      await settle();
      for (const key of keys) {
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true }));
      }
    },
    show(visible: boolean) {
      hidden = !visible;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

interface Soak {
  timers(): { intervals: number[]; timeouts: number[]; created: number[] };
  requests(): { url: string; t: number }[];
  settle(): Promise<void>;
  keys(keys: string[]): Promise<void>;
  show(visible: boolean): void;
}
/** The page's window with the instruments; a type only, so it can be named inside page functions. */
type Instrumented = Window & { soak: Soak };

interface Lookup {
  b: string;
  t: number;
  f: boolean;
}

/** The day as the test drives it: the fake time, the catalogue in force and every lookup made. */
class Day {
  now = OPEN;
  catalogue = new Map(V1.map((p) => [p[0], p]));
  done: Lookup[] = [];
  /** The catalogue barcode that each found lookup counts for. */
  counted = new Map<string, number>();
  foreground: number[] = [];
  heap: { at: number; used: number; data: number; nodes: number; listeners: number }[] = [];

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /**
   * Moves the fake clock on, in jumps of at most STEP, letting every request it starts finish.
   * With `settled` false the wait after the last jump is left to the next page task, `keys`.
   */
  async advance(ms: number, settled = true): Promise<void> {
    while (ms > 0) {
      const d = Math.min(ms, STEP);
      await this.page.clock.fastForward(d);
      this.now += d;
      ms -= d;
      if (ms > 0 || settled) await this.settle();
    }
  }

  async settle(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as Instrumented).soak.settle());
  }

  /** The keys as a keyboard-type scanner sends them, once the requests under way have finished. */
  async keys(keys: string[]): Promise<void> {
    await this.page.evaluate((keys) => (window as unknown as Instrumented).soak.keys(keys), keys);
  }

  /** Back on the kiosk home with nothing above it: the result screen's countdown has run out. */
  async home(): Promise<void> {
    await this.advance(21_000);
    await expect(this.page.locator('[data-route]')).toHaveCount(1);
    await expect(this.page.getByText('ابحث بالكود')).toBeVisible();
  }

  /**
   * A keyboard-type scanner, `after` ms of fake time from now: the digits and Enter at once (no
   * fake time passes between them) or, with `gap`, in bursts of four keys `gap` ms of fake time
   * apart; `pause` ms before Enter make a read that stalls. Each burst is one page task.
   */
  async scan(code: string, { after = 0, gap = 0, pause = 0 } = {}): Promise<void> {
    await this.advance(after, false);
    const bursts = gap > 0 ? (code.match(/.{1,4}/g) ?? []) : [code];
    for (const [i, keys] of bursts.entries()) {
      const last = i === bursts.length - 1;
      await this.keys(last && pause === 0 ? [...keys, 'Enter'] : [...keys]);
      if (!last) await this.advance(gap, false);
    }
    if (pause > 0) {
      await this.advance(pause, false);
      await this.keys(['Enter']);
    }
  }

  found(code: string): Product | null {
    const exact = this.catalogue.get(code);
    if (exact) return exact;
    const short = code.replace(/^0+(?=.)/, '');
    for (const p of this.catalogue.values()) if (p[0].replace(/^0+(?=.)/, '') === short) return p;
    return null;
  }

  record(b: string, product: Product | null): void {
    this.done.push({ b, t: this.now, f: product !== null });
    if (product) this.counted.set(product[0], (this.counted.get(product[0]) ?? 0) + 1);
  }

  /** The result screen shows the product's name, or the not-registered title. */
  async shows(product: Product | null): Promise<void> {
    const text = product ? product[1].split('/')[0].trim() : 'المنتج غير مسجّل';
    await expect(this.page.locator('[data-route]').last().getByText(text, { exact: true })).toBeVisible();
  }

  async search(query: string, code: string, product: Product): Promise<void> {
    const page = this.page;
    // The search opens from the kiosk home, once the last result has gone.
    await this.home();
    await page.getByRole('button', { name: 'ابحث بالكود' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث بكود المنتج' });
    await expect(field).toBeVisible();
    // The field takes the focus on the first frame.
    await this.advance(20);
    await expect(field).toBeFocused();
    // A customer types a key every 180 ms or so; the search runs at each one.
    await page.keyboard.type(query);
    await this.advance(180 * query.length);
    await page.getByRole('button').filter({ hasText: code }).first().click();
    this.record(product[0], product);
  }

  /**
   * The heap after a forced collection: all of it, and the part that holds the page's data.
   * The rest is compiled code, which grows through the day as the engine optimises the paths
   * that the lookups take, up to a bound set by the program; a leak shows in the data.
   */
  async measure(): Promise<void> {
    await this.home();
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const dom = await this.cdp.send('Memory.getDOMCounters');
    this.heap.push({ at: this.now, used: usedSize, data: await this.dataBytes(), nodes: dom.nodes, listeners: dom.jsEventListeners });
  }

  /** The bytes of JavaScript values in a heap snapshot: everything but code and the browser's own objects. */
  async dataBytes(): Promise<number> {
    const chunks: string[] = [];
    const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const {
      node_fields: fields,
      node_types: [types],
    } = snapshot.snapshot.meta;
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (!['code', 'native', 'synthetic'].includes(types[snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size];
    }
    return bytes;
  }

  /** Staff log in from the kiosk home's console button. */
  async login(): Promise<void> {
    const page = this.page;
    await page.getByRole('button', { name: 'دخول لوحة التحكم' }).click();
    await page.getByPlaceholder('اسم المستخدم').fill('kestu');
    await page.getByPlaceholder('كلمة المرور').fill('kestu');
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
  }

  /** Staff log in from the kiosk home, look at the console, and walk away from it. */
  async console(): Promise<void> {
    const page = this.page;
    await this.home();
    await this.login();
    await expect(page.getByText('كاشف الأسعار · تافريكس', { exact: true })).toBeVisible();
    await this.advance(20_000);
    await page.getByRole('button', { name: /^الإعدادات/ }).click();
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await this.advance(40_000);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByText('كاشف الأسعار · تافريكس', { exact: true })).toBeVisible();
    // Nobody touches it any more: the guard returns to the kiosk 300 s after the last touch.
    await this.advance(IDLE_MS - STEP);
    await expect(page.getByText('كاشف الأسعار · تافريكس', { exact: true })).toBeVisible();
    await this.advance(2 * STEP);
    await expect(page.getByText('ابحث بالكود')).toBeVisible();
    await expect(page.getByText('كاشف الأسعار · تافريكس', { exact: true })).toHaveCount(0);
  }

  async background(ms: number): Promise<void> {
    await this.home();
    await this.page.evaluate(() => (window as unknown as Instrumented).soak.show(false));
    await this.advance(ms);
    this.foreground.push(this.now);
    await this.page.evaluate(() => (window as unknown as Instrumented).soak.show(true));
    await this.settle();
  }
}

async function link(page: Page, site: string): Promise<void> {
  await openConsole(page);
  await page.getByRole('button', { name: 'ربط بالموقع' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('الكود السري').fill(KEY);
  await dialog.getByRole('button', { name: /^الموقع:/ }).click();
  await dialog.getByLabel('عنوان الموقع').fill(site);
  await dialog.getByRole('button', { name: 'ربط وتحميل' }).click();
  await expect(page.getByText(`تم الربط ✓ نزلت ${V1.length} منتج من الموقع`)).toBeVisible();
  await page.getByRole('button', { name: 'فتح كاشف الأسعار' }).click();
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
  // The console leaves on the browser's own animation clock: the scanner's keys reach the kiosk
  // home once it is the only route.
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

test('a shop day of 2,000 lookups: every lookup recorded, timers once each, no leak', async ({ page, context }) => {
  const shop = await ownShop(context, { key: KEY, items: V1 as Item[], version: 1, rate: 118.5 });
  try {
    await page.clock.install({ time: OPEN - 20 * MIN });
    await page.addInitScript(instrument);
    const before = earlierStats();
    await seed(page, { files: { 'stats.json': JSON.stringify(before) } });
    await link(page, RATE_ORIGIN);
    await page.clock.pauseAt(OPEN);
    await page.evaluate(() => (window as unknown as Instrumented).soak.settle());
    shop.hits.clear();
    const startRequests = (await page.evaluate(() => (window as unknown as Instrumented).soak.requests())).length;
    const cdp = await context.newCDPSession(page);
    const day = new Day(page, cdp);

    const rnd = mulberry32(20260302);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const withCode = () => [...day.catalogue.values()].filter((p) => p[1].includes('/ TX-'));
    // Everything the day holds happens once in its first hour, so that the heap measured at
    // hour 1 is warm: the console with its settings screen, a search, a return to the foreground.
    const events = [
      { at: OPEN + 0.6 * HOUR, run: () => day.console() },
      { at: OPEN + 0.8 * HOUR, run: () => day.background(5 * MIN) },
      { at: OPEN + 2.75 * HOUR, run: async () => void shop.set({ version: 2, items: V2 as Item[] }) },
      { at: OPEN + 3.25 * HOUR, run: () => day.console() },
      { at: OPEN + 4 * HOUR, run: () => day.background(30 * MIN) },
      { at: OPEN + 5.6 * HOUR, run: () => day.console() },
      { at: OPEN + 7.3 * HOUR, run: () => day.console() },
    ];
    let downloaded = false;
    let broken = 0;
    let emptySearches = 0;

    while (day.done.length < LOOKUPS) {
      if (events.length > 0 && day.now >= events[0].at) {
        await events.shift()!.run();
        continue;
      }
      // The heap every hour; the first and the last are compared.
      if (day.now >= OPEN + (day.heap.length + 1) * HOUR && day.heap.length < 7) await day.measure();
      // Until the noon list is in, scan only what both lists agree on.
      if (!downloaded && shop.state().version === 2 && (shop.hits.get('prices') ?? 0) > 0) {
        // Read while the download saves it, the file can be between two versions: ask again later.
        const text = await readDoc(page, 'products.json');
        if (text !== null && (JSON.parse(text) as { file: string }).file === 'الموقع · نسخة 2') {
          downloaded = true;
          day.catalogue = new Map(V2.map((p) => [p[0], p]));
        }
      }
      const stable =
        !downloaded && shop.state().version === 2
          ? V1.filter((p) => V2.some((q) => q[0] === p[0] && q[2] === p[2]))
          : [...day.catalogue.values()];

      // A third of the lookups come in bursts (a customer with several items), the rest 5 to 25 s apart.
      const after = rnd() < 0.35 ? 1_500 + Math.round(rnd() * 2_500) : 5_000 + Math.round(rnd() * 20_000);
      const r = rnd();
      const n = day.done.length;
      if (n % 250 === 125 && emptySearches < 8) {
        // A code that no product has, or a search left alone: nothing is looked up.
        emptySearches++;
        await day.advance(after);
        await day.home();
        await page.getByRole('button', { name: 'ابحث بالكود' }).click();
        const field = page.getByRole('textbox', { name: 'ابحث بكود المنتج' });
        await expect(field).toBeVisible();
        // The field takes the focus on the first frame.
        await day.advance(20);
        await expect(field).toBeFocused();
        await page.keyboard.type(emptySearches % 2 ? 'ZZ-99' : 'TX-4');
        if (emptySearches % 2) {
          await expect(page.getByText('ما في منتج بهالكود')).toBeVisible();
          await page.getByRole('button', { name: 'رجوع' }).click();
        } else {
          await day.advance(61_000);
        }
        await expect(page.getByText('ابحث بكود المنتج')).toHaveCount(0);
      } else if (r < 0.03) {
        const p = pick(withCode().filter((q) => stable.includes(q)));
        const code = p[1].slice(p[1].lastIndexOf('/') + 1).trim();
        await day.advance(after);
        await day.search(rnd() < 0.5 ? code : code.toLowerCase().replaceAll('-', ' '), code, p);
      } else if (r < 0.3) {
        const code = `7${String(Math.floor(rnd() * 1e12)).padStart(12, '0')}`;
        await day.scan(code, { after, gap: rnd() < 0.05 ? 40 + Math.round(rnd() * 80) : 0 });
        day.record(code, null);
      } else if (r < 0.32 && downloaded) {
        // A product that the noon list dropped is no longer found.
        const code = pick(V1.filter((p) => !day.catalogue.has(p[0])))[0];
        await day.scan(code, { after });
        day.record(code, null);
      } else if (r >= 0.32 && r < 0.33 && broken < 20) {
        // A read that stalls before its end: the half code is dropped, nothing is looked up.
        broken++;
        await day.scan(pick(stable)[0], { after, pause: 450 });
      } else {
        const p = pick(stable);
        // Codes that lost their leading zeros still find the product.
        const code = p[0].startsWith('00') && rnd() < 0.3 ? p[0].replace(/^0+/, '') : p[0];
        await day.scan(code, { after, gap: rnd() < 0.05 ? 40 + Math.round(rnd() * 80) : 0 });
        day.record(code, day.found(code));
      }
      if (day.done.length > n && n % 50 === 0) {
        const last = day.done[day.done.length - 1];
        await day.shows(last.f ? day.found(last.b) : null);
      }
    }
    expect(downloaded).toBe(true);
    expect(day.now).toBeLessThan(CLOSE);
    await day.advance(CLOSE - day.now - 21_000);
    await day.measure();
    const allRequests = await page.evaluate(() => (window as unknown as Instrumented).soak.requests());
    const timers = await page.evaluate(() => (window as unknown as Instrumented).soak.timers());
    const hits = Object.fromEntries(shop.hits);

    // Every lookup is in the file, within the bounds of the statistics.
    const stats = JSON.parse((await readDoc(page, 'stats.json'))!);
    const misses = day.done.filter((l) => !l.f).length;
    const counts: Record<string, number> = { ...before.counts };
    for (const [b, n] of day.counted) counts[b] = (counts[b] ?? 0) + n;
    const days = Object.fromEntries([...Object.entries(before.days).slice(-119), [DAY, LOOKUPS]]);
    expect(stats.total).toBe(before.total + LOOKUPS);
    expect(stats.misses).toBe(before.misses + misses);
    expect(stats.days).toEqual(days);
    expect(stats.recent).toEqual(day.done.slice(-150).reverse());
    expect(stats.counts).toEqual(counts);

    // The console shows the same figures from memory.
    await day.login();
    const stat = (label: string) => page.locator('[data-stat]', { hasText: label }).locator('[data-stat-value]');
    await expect(stat('المنتجات')).toHaveText(String(V2.length));
    await expect(stat('كشوفات اليوم')).toHaveText(String(stats.days[DAY]));
    await expect(stat('غير موجود')).toHaveText(String(stats.misses));

    // Each timer ran once: one website check per 600 s and one per return to the foreground,
    // one rate refresh per 1800 s at most (plus the returns), and each interval exists once.
    const during = allRequests.slice(startRequests);
    const meta = during.filter((r) => r.url.endsWith('/prices/meta')).map((r) => r.t);
    const rate = during.filter((r) => r.url.endsWith('/currency/us_dollar')).map((r) => r.t);
    // The figures of the day, for the report.
    const h1 = day.heap[0];
    const h8 = day.heap[day.heap.length - 1];
    const growth = (h8.data - h1.data) / h1.data;
    test.info().annotations.push({
      type: 'soak',
      description: JSON.stringify({
        lookups: day.done.length,
        misses,
        broken,
        emptySearches,
        meta: meta.length,
        rate: rate.length,
        rateAt: rate.map((t) => new Date(t).toISOString().slice(11, 16)),
        foregroundAt: day.foreground.map((t) => new Date(t).toISOString().slice(11, 16)),
        prices: hits.prices,
        foreground: day.foreground.length,
        intervals: timers.intervals,
        timeouts: timers.timeouts,
        intervalsCreated: timers.created,
        heap: day.heap,
        growth,
        usedGrowth: (h8.used - h1.used) / h1.used,
      }),
    });
    expect(meta.length).toBe(hits['prices/meta']);
    expect(rate.length).toBe(hits.currency);
    expect(hits.prices).toBe(1);
    const span = h8.at - OPEN;
    const timed = (times: number[]) => times.filter((t) => !day.foreground.includes(t));
    const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);
    expect(meta.filter((t) => day.foreground.includes(t))).toHaveLength(day.foreground.length);
    expect(rate.filter((t) => day.foreground.includes(t))).toHaveLength(day.foreground.length);
    expect(timed(meta).length).toBeLessThanOrEqual(Math.floor(span / CHECK_MS));
    expect(timed(meta).length).toBeGreaterThanOrEqual(Math.floor(span / (CHECK_MS + STEP)));
    expect(Math.min(...gaps(timed(meta)))).toBeGreaterThanOrEqual(CHECK_MS);
    expect(rate.length).toBeLessThanOrEqual(Math.floor(span / FRESH_MS) + day.foreground.length);
    expect(rate.length).toBeGreaterThanOrEqual(Math.floor(span / (FRESH_MS + TICK_MS + STEP)));
    // A refresh on the timer comes at least 1800 s after the one before it, of whatever kind.
    const sinceLast = rate.map((t, i) => (i > 0 && !day.foreground.includes(t) ? t - rate[i - 1] : Infinity));
    expect(Math.min(...sinceLast)).toBeGreaterThanOrEqual(FRESH_MS);
    expect(timers.intervals).toEqual([TICK_MS, CHECK_MS]);

    // No leak: after a forced collection the page's data grows less than 10 % from hour 1 to
    // hour 8, and it holds no more elements or listeners.
    expect(h8.nodes).toBeLessThanOrEqual(h1.nodes);
    expect(h8.listeners).toBeLessThanOrEqual(h1.listeners);
    expect(growth).toBeLessThan(0.1);
  } finally {
    await shop.close();
  }
});

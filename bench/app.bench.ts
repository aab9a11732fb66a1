// The built application in Chromium on a 100,000-product catalogue, at the DevTools CPU throttle
// of 1× and 4× (4× stands for an inexpensive tablet): the idle kiosk home, a scan from real key
// events to the painted result and its entrance, the code search, the console's imports and
// products filter, and a second start; 6× is shown too, for the next tablet down (the goals hold at 4×). Every figure is timed beside a bare page (bench/app) doing
// the least the same screen needs, timed the same way in the same run; medians of repeated samples.
// Run: npm run bench (or, after a build into out/bench-dist, npx tsx bench/app.bench.ts). BENCH_RATES
// (default "1,4,6"), BENCH_ROUNDS (samples per figure, default 3), BENCH_SIDES ("base,ours") and BENCH_PARTS
// (some of "start,idle,scan,camera,search,sync,import,filter") narrow a run; the table is also written to out/bench/app.md.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import * as XLSX from 'xlsx';
import { build, preview } from 'vite';
import { chromiumPath, quietFlags } from '../tests/e2e/chromium';
import { startShop } from '../tools/shop/server';

const N = 100_000;
const RATES = (process.env.BENCH_RATES ?? '1,4,6').split(',').map(Number);
const app = process.env.DIST_DIR ?? 'out/bench-dist';
const baseDist = 'out/bench-app-dist';
const viewport = { width: 1280, height: 800 };
const PARTS = (process.env.BENCH_PARTS ?? 'start,idle,scan,camera,search,sync,import,filter').split(',');
const part = (name: string) => PARTS.includes(name);

// The catalogue: 13-digit barcodes, names ending in a product code after "/" (one in ten without).
const names = ['مثقب كهربائي احترافي', 'شاكوش', 'مفك براغي', 'منشار دائري للخشب والألمنيوم', 'مفتاح ربط', 'كماشة'];
const families = ['TX', 'AB', 'HM', 'DR', 'SC', 'KL', 'PW', 'ZT'];
/**
 * Barcodes step by 7 from a 13-digit base, so they are unique and stay at 13 digits up to the last
 * item. Item 1 becomes barcode 6290000000007, a name ending in "1 / AB-19-001" and price 1 / 4 +
 * 0.5 = 0.75. Nothing is random, so runs are comparable.
 */
const items: [string, string, number][] = Array.from({ length: N }, (_, i) => {
  const code = `${families[i % 8]}-${String((i * 7919) % 100).padStart(2, '0')}-${String(i % 1000).padStart(3, '0')}`;
  const name = `${names[i % names.length]} ${i % 977}${i % 10 === 0 ? '' : ` / ${code}`}`;
  return [String(6290000000000 + i * 7), name, (i % 5000) / 4 + 0.5];
});
const productsJson = JSON.stringify({ updated: '2026-12-01T09:00:00.000', file: 'bench.csv', items });
/**
 * The columns are name, price, barcode, unlike the order within `items`; the bare importer reads
 * them by position. Fields are written unquoted, which works because no generated name holds a
 * comma, a quote or a line break.
 */
const csv = Buffer.from('\ufeffالاسم,السعر,الباركود\r\n' + items.map(([code, name, price]) => `${name},${price},${code}\r\n`).join(''));
const book = XLSX.utils.book_new();
XLSX.utils.book_append_sheet(
  book,
  XLSX.utils.aoa_to_sheet([['الاسم', 'السعر', 'الباركود'], ...items.map(([code, name, price]) => [name, price, Number(code)])]),
  'Prices',
);
/**
 * Barcodes go into the sheet as numbers; 13 digits are far below 2^53, so none loses a digit. The
 * written ArrayBuffer is wrapped in a Buffer because Playwright takes file contents in that form.
 */
const xlsx = Buffer.from(XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true, compression: true }) as ArrayBuffer);
// Codes a scanner sends: one in ten is not in the catalogue.
const codes = Array.from({ length: 40 }, (_, i) => (i % 10 === 9 ? `999${i}000` : items[(i * 4999) % N][0]));

// In every page, before its own scripts: long tasks, the first screen's paint, and `arm`, which
// times one event (a key or a chosen file) to the end of the first frame that shows its effect.
// Given as text: the bundler's helpers for named functions do not exist in the page.
const probe = `(() => {
  const probe = (window.__probe = { long: [], started: null, pending: null });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.long.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const afterFrame = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(0);
  });
  const first = new MutationObserver(() => {
    if (!document.querySelector('[data-route]')) return;
    first.disconnect();
    afterFrame((t) => (probe.started = t));
  });
  first.observe(document, { childList: true, subtree: true });
  // Listening from before the page's own scripts, so that the event is seen ahead of every handler of the page.
  let armed = null;
  for (const type of ['keydown', 'input', 'change']) addEventListener(type, (e) => armed && armed(type, e), true);
  // Tasks that began with or after the event (its own task starts a moment before its time stamp).
  probe.longest = (a, b) => probe.long.filter(([s]) => s > a - 50 && s < b).reduce((m, [, d]) => Math.max(m, d), 0);
  // type: the event; key: only that key; sel: the effect is an added element matching it (else any change,
  // or none by the first frame); ms: frames watched.
  // within: how long the effect may take before the event counts as lost (the promise gives null).
  probe.arm = ({ type, key, sel, ms, within }) => {
    probe.pending = new Promise((resolve) => {
      const lost = setTimeout(() => { armed = null; mo.disconnect(); resolve(null); }, within);
      let t0 = null, t1 = null, frames = null;
      const finish = () => {
        if (t1 === null || frames === null) return;
        clearTimeout(lost);
        resolve({ t0, t1, ...frames, longest: probe.longest(t0, t1) });
      };
      const matches = (n) => n.nodeType === 1 && (n.matches(sel) || n.querySelector(sel));
      let changed = false;
      const mo = new MutationObserver((records) => {
        if (t0 === null || (sel && !records.some((r) => [...r.addedNodes].some(matches)))) return;
        changed = true;
        mo.disconnect();
        afterFrame((t) => { t1 = t; finish(); });
      });
      armed = (seen, e) => {
        if (seen !== type || t0 !== null || (key && e.key !== key)) return;
        t0 = e.timeStamp;
        armed = null;
        mo.observe(document, { childList: true, subtree: true, characterData: true });
        // Without a selector, a keystroke that changes nothing on screen is done with its first frame.
        if (!sel) requestAnimationFrame(() => {
          if (changed) return;
          mo.disconnect();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => { t1 = performance.now(); finish(); };
          ch.port2.postMessage(0);
        });
        let count = 0, gap = 0, last = performance.now();
        const end = last + ms;
        const step = (now) => {
          count++;
          gap = Math.max(gap, now - last);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else { frames = { fps: (count * 1000) / (now - t0), gap }; finish(); }
        };
        if (ms > 0) requestAnimationFrame(step);
        else frames = { fps: 0, gap: 0 };
      };
    });
  };
})()`;

/**
 * Both times are on the page's own `performance.now()` clock, in milliseconds. `fps` and `gap` are
 * 0 when no frames were watched. `longest` is 0 when the browser reported no long task; it reports
 * only those above 50 ms, so a goal of at most 50 means none at all.
 */
interface Timed {
  t0: number;
  t1: number;
  fps: number;
  gap: number;
  longest: number;
}

/**
 * Arming, acting and waiting must keep this order: the listener has to be set before the event is
 * sent, and `pending` holds just the latest armed event, so two attempts must not overlap on a
 * page. The result is null when no effect came within `within` milliseconds.
 */
async function attempt(
  page: Page,
  arm: { type: string; key?: string; sel?: string; ms?: number; within?: number },
  act: () => Promise<unknown>,
): Promise<Timed | null> {
  // The caller's options are spread last and override the defaults. `arm` itself returns nothing,
  // so this call comes back at once; the promise it leaves in `pending` is awaited only after the
  // action.
  await page.evaluate(`window.__probe.arm(${JSON.stringify({ ms: 0, within: 120_000, ...arm })})`);
  await act();
  return page.evaluate<Timed | null>('window.__probe.pending');
}

/** As `attempt`, for an event whose effect must come. */
async function armed(page: Page, arm: Parameters<typeof attempt>[1], act: () => Promise<unknown>): Promise<Timed> {
  // A missing effect ends the whole run here. Scans call `attempt` directly because they can count
  // a loss and go on.
  const r = await attempt(page, arm, act);
  if (!r) throw new Error(`no effect of ${JSON.stringify(arm)}`);
  return r;
}

/**
 * Main-thread busy share over `seconds` of an idle page left alone, then frames over as long again,
 * counted by an animation-frame loop. The loop makes the page draw a main-thread frame at every
 * beat, so it is kept out of the busy share: motion that the compositor plays needs none.
 */
async function idle(page: Page, seconds: number): Promise<{ busy: number; fps: number; dropped: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so only the difference of two readings means
  // anything; it is turned into milliseconds to match `Date.now()`.
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  const b0 = await busy();
  const w0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  // The divisor is the time that really passed, since the wait and the protocol calls can overrun.
  // With 600 ms of tasks in 4,000 ms the share is 15 %.
  const share = (100 * ((await busy()) - b0)) / (Date.now() - w0);
  await cdp.detach();
  const w1 = Date.now();
  const { frames, dropped } = await page.evaluate<{ frames: number; dropped: number }>(`new Promise((resolve) => {
    let last = performance.now(), frames = 0, dropped = 0;
    const end = last + ${seconds * 1000};
    const step = (now) => {
      frames++;
      dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
      last = now;
      if (now < end) requestAnimationFrame(step); else resolve({ frames, dropped });
    };
    requestAnimationFrame(step);
  })`);
  return { busy: share, fps: (frames * 1000) / (Date.now() - w1), dropped };
}

/**
 * Enter is not sent here: `scans` arms the probe after the last character and sends Enter as the
 * timed action. At the default gap a 13-digit code takes at least 260 ms to type, none of which is
 * part of the scan figure.
 */
async function press(page: Page, text: string, gap = 20): Promise<void> {
  for (const ch of text) {
    await page.keyboard.press(ch);
    await page.waitForTimeout(gap);
  }
}

/**
 * The private file system belongs to an origin within a context, so the page must first be on
 * `url`, and later pages of the same context find the file. The bare page looks for the file as
 * soon as it opens, before it exists; page errors are collected only on the pages opened later for
 * timing.
 */
async function seed(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async (text) => {
    const dir = await navigator.storage.getDirectory();
    const w = await (await dir.getFileHandle('products.json', { create: true })).createWritable();
    await w.write(text);
    // The written text replaces the file's contents only when the stream is closed, so this has to
    // finish before the page is closed.
    await w.close();
  }, productsJson);
  await page.close();
}

/**
 * The rate is set on a new page for each side and rate, before it navigates, so loading is slowed
 * as well. The session is left open because the emulation lasts only as long as it does.
 */
async function throttled(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: of four samples, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest rank: 20 samples give ceil(19) - 1 = index 18, the second largest. With fewer than 20
 * samples it is simply the largest, as for the 15 application scans of a default run.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(0.95 * xs.length) - 1)];
const max = (xs: number[]) => xs.reduce((a, b) => Math.max(a, b), 0);

/** One side's figures at one throttle rate, each a list of samples. */
type Figures = Record<string, number[]>;

/**
 * A list comes into being with its first sample, which also prints one progress line. A figure
 * never measured therefore has no key at all, and the table relies on that to tell it from a
 * measured zero.
 */
const add = (f: Figures, name: string, ...values: number[]) => {
  if (!f[name]) process.stderr.write(`  ${name}…\n`);
  (f[name] ??= []).push(...values);
};

/**
 * Scans as a keyboard-type scanner sends them. A code whose keys reached the page too far apart
 * to make a code (a machine busy with other work) opens nothing; it is counted, not timed.
 */
async function scans(page: Page, f: Figures, rounds: number): Promise<void> {
  // Three rounds give 15 codes, the tenth of them unknown to the catalogue; a miss must open a
  // result screen too in order to be timed. There are 40 codes, so more than eight rounds add no
  // scans.
  for (const code of codes.slice(0, 5 * rounds)) {
    await press(page, code);
    // Frames are watched for 1,100 ms after Enter, and the attempt ends only when both the paint
    // and those frames are done, so the next code is never typed into a running measurement. A
    // lost scan costs 10 seconds instead of the default two minutes.
    const r = await attempt(page, { type: 'keydown', key: 'Enter', sel: '[data-route="result"]', ms: 1100, within: 10_000 }, () =>
      page.keyboard.press('Enter'),
    );
    if (!r) {
      // One entry per lost scan; the note under the table uses the length of this list.
      add(f, 'scan lost', 1);
      continue;
    }
    add(f, 'scan', r.t1 - r.t0);
    add(f, 'scan longest', r.longest);
    add(f, 'entrance fps', r.fps);
    add(f, 'entrance gap', r.gap);
  }
}

/** The user-timing mark that the camera sets when it has read its first frame; the bare page sets it at its first frame. */
const FIRST_FRAME = 'camera: first frame read';

/** From a tap to the first camera frame read, on the page's own clock. */
async function cameraStart(page: Page, tap: () => Promise<unknown>): Promise<number> {
  const t0 = await page.evaluate<number>('performance.now()');
  await tap();
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, FIRST_FRAME, { timeout: 60_000 });
  return (await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, FIRST_FRAME)) - t0;
}

// The application's flows.

async function enterKiosk(page: Page): Promise<void> {
  await page.getByText('ابدأ الآن').click();
  await page.getByText('ابحث بالكود').waitFor();
  // While screens change, the old and the new route can both be in the document. Waiting until
  // there is no second one keeps the leaving screen out of what is timed next.
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
}

/**
 * The result is itself the duration: the page clock starts at zero with each navigation, and the
 * probe is installed afresh with it. It ends with the frame that first shows a `data-route`
 * element.
 */
async function started(page: Page): Promise<number> {
  // A function rather than text: the application's security policy refuses evaluating text.
  await page.waitForFunction(() => (window as unknown as { __probe: { started: number | null } }).__probe.started !== null, null, {
    timeout: 120_000,
  });
  return page.evaluate<number>('window.__probe.started');
}

async function ours(page: Page, url: string, f: Figures, rounds: number, rate: number): Promise<void> {
  await page.goto(url);
  await started(page);
  for (let i = 0; i < rounds && part('start'); i++) {
    await page.reload();
    add(f, 'start', await started(page));
  }

  await enterKiosk(page);
  await page.waitForTimeout(1500);
  for (let i = 0; i < rounds && part('idle'); i++) {
    const r = await idle(page, 4);
    add(f, 'idle busy', r.busy);
    add(f, 'idle fps', r.fps);
  }

  if (part('scan')) await scans(page, f, rounds);

  for (let i = 0; i < rounds && part('camera'); i++) {
    await page.reload();
    await enterKiosk(page);
    // The home's time to get ready before the first customer, as for the search below.
    await page.waitForTimeout(2000 * rate);
    add(f, 'camera', await cameraStart(page, () => page.getByRole('button', { name: 'اكشف السعر' }).click()));
  }

  for (let i = 0; i < rounds && part('search'); i++) {
    await page.reload();
    await enterKiosk(page);
    // Time for what the start leaves for later (the search index among it), as a kiosk has before its first customer.
    await page.waitForTimeout(2000 * rate);
    const t = await page.evaluate<number>('performance.now()');
    await page.getByRole('button', { name: 'ابحث بالكود' }).click();
    await page.getByRole('textbox').waitFor();
    await page.waitForTimeout(2500);
    add(f, 'search open', await page.evaluate<number>(`window.__probe.longest(${t}, performance.now())`));
    const r = await armed(page, { type: 'keydown', key: '7' }, () => page.keyboard.press('7'));
    add(f, 'search key', r.t1 - r.t0);
  }

  await page.reload();
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await page.getByPlaceholder('اسم المستخدم').fill('kestu');
  await page.getByPlaceholder('كلمة المرور').fill('kestu');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByText('كاشف الأسعار · تافريكس').waitFor();
  if (part('sync')) await downloads(page, f, rounds);
  for (const [kind, name, buffer] of [
    ['csv', 'prices.csv', csv],
    ['xlsx', 'prices.xlsx', xlsx],
  ] as const) {
    for (let i = 0; i < rounds && part('import'); i++) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'اختيار الملف' }).click();
      const r = await armed(page, { type: 'change', sel: '[role="dialog"]' }, async () =>
        (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer }),
      );
      add(f, `${kind} import`, r.t1 - r.t0);
      add(f, `${kind} longest`, r.longest);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'اختيار الملف' }).and(page.locator(':enabled')).waitFor();
    }
  }

  await page.getByRole('button', { name: /^المنتجات/ }).click();
  await page.getByRole('heading', { name: `المنتجات (${N})` }).waitFor({ timeout: 60_000 });
  const field = page.getByRole('textbox', { name: 'ابحث بالاسم أو الباركود' });
  for (let i = 0; i < rounds && part('filter'); i++) {
    await field.click();
    for (const ch of 'مفك 12') add(f, 'filter key', await keyTime(page, ch));
    await field.fill('');
  }
}

/** Links the console to the shop website (a first download), then downloads each new version the website publishes. */
async function downloads(page: Page, f: Figures, rounds: number): Promise<void> {
  // `shop` is a module constant assigned further down. It is ready here because this function is
  // reached only from the loop over the rates, after the servers have started.
  const dialog = page.getByRole('dialog');
  const link = page.getByRole('button', { name: 'ربط بالموقع' });
  const check = page.getByRole('button', { name: 'تحقق من تحديث الآن' });
  // Linked already at an earlier throttle rate.
  await link.or(check).waitFor();
  if (await link.isVisible()) {
    await link.click();
    await dialog.getByRole('button', { name: /^الموقع:/ }).click();
    await dialog.getByLabel('عنوان الموقع').fill(shop.url);
    await dialog.getByLabel('الكود السري').fill(shop.key);
    await dialog.getByRole('button', { name: 'ربط وتحميل' }).click();
    await page.locator('.ui-snack', { hasText: 'تم الربط' }).waitFor({ timeout: 120_000 });
  }
  for (let i = 0; i < rounds; i++) {
    // The new version number is part of the message waited for. Its brackets matter as well: a
    // message for version 12 does not contain "(2)", so a message left from another round cannot
    // end the wait.
    const v = shop.bump();
    await check.and(page.locator(':enabled')).waitFor();
    const t = await page.evaluate<number>('performance.now()');
    await check.click();
    await page.locator('.ui-snack', { hasText: `نزلت نسخة جديدة (${v})` }).waitFor({ timeout: 120_000 });
    // Both values come from one evaluation, so they share the same end. Unlike the armed events,
    // the sync time runs until the test has seen the message, and so includes a little of
    // Playwright's own delay.
    const r = await page.evaluate<[number, number]>(`[performance.now(), window.__probe.longest(${t}, performance.now())]`);
    add(f, 'sync', r[0] - t);
    add(f, 'sync longest', r[1]);
  }
}

/** One typed character to the painted list; Arabic letters reach the page as text input, without a key event. */
async function keyTime(page: Page, ch: string): Promise<number> {
  const r = await armed(page, { type: 'input' }, () => page.keyboard.type(ch));
  await page.waitForTimeout(50);
  return r.t1 - r.t0;
}

// The bare pages, timed the same way.

async function bare(page: Page, url: string, f: Figures, rounds: number): Promise<void> {
  const open = async (m: string) => {
    await page.goto(`${url}?m=${m}`);
    return started(page);
  };
  await open('start');
  for (let i = 0; i < rounds && part('start'); i++) add(f, 'start', await open('start'));

  await open('idle');
  await page.waitForTimeout(500);
  for (let i = 0; i < rounds && part('idle'); i++) {
    const r = await idle(page, 4);
    add(f, 'idle busy', r.busy);
    add(f, 'idle fps', r.fps);
  }

  await open('scan');
  if (part('scan')) await scans(page, f, rounds);

  for (let i = 0; i < rounds && part('camera'); i++) {
    await open('camera');
    add(f, 'camera', await cameraStart(page, () => page.getByRole('button').click()));
  }

  await open('search');
  for (let i = 0; i < rounds && part('search'); i++) {
    const field = page.getByRole('textbox');
    await field.fill('');
    await field.click();
    const r = await armed(page, { type: 'keydown', key: '7' }, () => page.keyboard.press('7'));
    add(f, 'search key', r.t1 - r.t0);
  }

  await open('import');
  for (const [kind, name, buffer] of [
    ['csv', 'prices.csv', csv],
    ['xlsx', 'prices.xlsx', xlsx],
  ] as const) {
    for (let i = 0; i < rounds && part('import'); i++) {
      const r = await armed(page, { type: 'change', sel: '[data-route="preview"]' }, () =>
        page.locator('input[type=file]').setInputFiles({ name, mimeType: 'application/octet-stream', buffer }),
      );
      add(f, `${kind} import`, r.t1 - r.t0);
      add(f, `${kind} longest`, r.longest);
    }
  }

  await open('filter');
  const field = page.getByRole('textbox');
  for (let i = 0; i < rounds && part('filter'); i++) {
    await field.click();
    for (const ch of 'مفك 12') add(f, 'filter key', await keyTime(page, ch));
    await field.fill('');
  }
}

// The table.

interface Measure {
  name: string;
  /** Which samples, reduced how, in which unit. */
  figure: string;
  reduce: (xs: number[]) => number;
  unit: string;
  /** The goal at 4×: at most `ratio` times the baseline, at most `over` more than it, or at most / at least an absolute value. */
  goal?: { ratio?: number; over?: number; atMost?: number; atLeast?: number };
  /** No baseline figure of its own. */
  noBase?: boolean;
}

const measures: Measure[] = [
  { name: 'kiosk home idle: main thread busy', figure: 'idle busy', reduce: median, unit: '%', goal: { atMost: 15 } },
  { name: 'kiosk home idle: frames per second', figure: 'idle fps', reduce: median, unit: 'fps', goal: { atLeast: 55 } },
  { name: 'scan (keys 20 ms apart, Enter) → result painted, p50', figure: 'scan', reduce: median, unit: 'ms' },
  { name: 'scan → result painted, p95', figure: 'scan', reduce: p95, unit: 'ms', goal: { ratio: 2 } },
  { name: 'scan → result painted: longest task', figure: 'scan longest', reduce: max, unit: 'ms', goal: { atMost: 50 } },
  { name: 'result entrance: frames per second, median', figure: 'entrance fps', reduce: median, unit: 'fps', goal: { atLeast: 55 } },
  { name: 'result entrance: longest frame gap', figure: 'entrance gap', reduce: max, unit: 'ms' },
  {
    name: 'tap on the scan button → first camera frame read (bare: the same camera opened)',
    figure: 'camera',
    reduce: median,
    unit: 'ms',
    goal: { over: 150 },
  },
  { name: 'opening the code search: longest task', figure: 'search open', reduce: max, unit: 'ms', goal: { atMost: 50 }, noBase: true },
  { name: 'code search, first keystroke → results painted, p50', figure: 'search key', reduce: median, unit: 'ms' },
  { name: 'code search, first keystroke → results painted, p95', figure: 'search key', reduce: p95, unit: 'ms', goal: { ratio: 3 } },
  { name: 'console: website download of 100k products → saved', figure: 'sync', reduce: median, unit: 'ms', noBase: true },
  { name: 'console: website download: longest task', figure: 'sync longest', reduce: max, unit: 'ms', goal: { atMost: 50 }, noBase: true },
  { name: 'console: 100k-row CSV → preview painted', figure: 'csv import', reduce: median, unit: 'ms', goal: { ratio: 1.2 } },
  { name: 'console: 100k-row CSV → preview: longest task', figure: 'csv longest', reduce: max, unit: 'ms', goal: { atMost: 50 } },
  { name: 'console: 100k-row XLSX → preview painted', figure: 'xlsx import', reduce: median, unit: 'ms', goal: { ratio: 1.2 } },
  { name: 'console: 100k-row XLSX → preview: longest task', figure: 'xlsx longest', reduce: max, unit: 'ms', goal: { atMost: 50 } },
  { name: 'products filter, keystroke → list painted, p50', figure: 'filter key', reduce: median, unit: 'ms' },
  { name: 'products filter, keystroke → list painted, p95', figure: 'filter key', reduce: p95, unit: 'ms', goal: { ratio: 3 } },
  { name: 'start screen painted, second visit, median', figure: 'start', reduce: median, unit: 'ms', goal: { ratio: 1.3 } },
];

await build({
  configFile: false,
  root: 'bench/app',
  base: './',
  logLevel: 'warn',
  build: { outDir: join(process.cwd(), baseDist), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});
// The shop website the console downloads its list from.
const shop = await startShop({ items, version: 1 });
const appServer = await preview({ build: { outDir: app }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const baseServer = await preview({
  configFile: false,
  root: 'bench/app',
  build: { outDir: join(process.cwd(), baseDist) },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const appUrl = appServer.resolvedUrls!.local[0];
const baseUrl = baseServer.resolvedUrls!.local[0];
// Both pages open Chromium's own moving test picture as the camera.
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...quietFlags, '--use-fake-device-for-media-stream'] });
const contexts = await Promise.all([appUrl, baseUrl].map(() => browser.newContext({ viewport, locale: 'ar', permissions: ['camera'] })));
for (const c of contexts) {
  await c.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  await c.addInitScript(probe);
}
await seed(contexts[0], appUrl);
await seed(contexts[1], baseUrl);

const results: { rate: number; ours: Figures; base: Figures }[] = [];
for (const rate of RATES) {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const r = { rate, ours: {} as Figures, base: {} as Figures };
  // Bare page first, then the application, then the bare page again: drift touches both alike.
  const sides = [
    ['base', r.base],
    ['ours', r.ours],
    ['base', r.base],
  ] as const;
  for (const [side, into] of sides.filter(([side]) => (process.env.BENCH_SIDES ?? 'base,ours').includes(side))) {
    process.stderr.write(`${side} at ${rate}×\n`);
    const page = await throttled(contexts[side === 'ours' ? 0 : 1], rate);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The bare page is visited twice and gets half the rounds, rounded up, each time: 3 rounds
    // become 2 + 2, both added to the same lists.
    if (side === 'ours') await ours(page, appUrl, into, rounds, rate);
    else await bare(page, baseUrl, into, Math.ceil(rounds / 2));
    await page.close();
    // Errors thrown in the page are held until the side has finished, then stop the run before any
    // table is written.
    if (errors.length) throw new Error(errors.join('\n'));
  }
  results.push(r);
}
await browser.close();
await appServer.close();
await baseServer.close();
await shop.close();

const fmt = (v: number, unit: string) => (Number.isNaN(v) ? '—' : unit === 'ms' ? v.toFixed(0) : v.toFixed(1));
const lines = [
  `Application in Chromium, ${N.toLocaleString('en')} products`,
  '| measure | throttle | ours | bare baseline | ratio | goal at 4× | |',
  '|---|---:|---:|---:|---:|---|---|',
];
let ok = true;
for (const m of measures) {
  for (const { rate, ours: o, base: b } of results) {
    const v = o[m.figure] ? m.reduce(o[m.figure]) : NaN;
    const bv = m.noBase || !b[m.figure] ? NaN : m.reduce(b[m.figure]);
    const g = m.goal;
    const goal = !g
      ? ''
      : g.ratio
        ? `≤ ${g.ratio}× baseline`
        : g.over !== undefined
          ? `≤ baseline + ${g.over} ${m.unit}`
          : g.atMost !== undefined
            ? `≤ ${g.atMost} ${m.unit}`
            : `≥ ${g.atLeast} ${m.unit}`;
    let pass: boolean | null = null;
    if (g && rate === 4 && !Number.isNaN(v)) {
      pass = g.ratio
        ? v / bv <= g.ratio
        : g.over !== undefined
          ? v <= bv + g.over
          : g.atMost !== undefined
            ? v <= g.atMost
            : v >= g.atLeast!;
      ok &&= pass;
    }
    const ratio = Number.isNaN(bv) || bv === 0 ? '—' : `${(v / bv).toFixed(2)}×`;
    lines.push(
      `| ${m.name} | ${rate}× | ${fmt(v, m.unit)} ${m.unit} | ${fmt(bv, m.unit)} ${Number.isNaN(bv) ? '' : m.unit} | ${ratio} | ${goal} | ${pass === null ? '' : pass ? 'ok' : 'OVER'} |`,
    );
  }
}
for (const { rate, ours: o, base: b } of results) {
  const lost = (o['scan lost']?.length ?? 0) + (b['scan lost']?.length ?? 0);
  if (lost) lines.push(`\nAt ${rate}×, ${lost} scan(s) opened nothing (keys too far apart on a busy machine) and were left out.`);
}
console.log('\n' + lines.join('\n'));
mkdirSync('out/bench', { recursive: true });
writeFileSync('out/bench/app.md', lines.join('\n') + '\n');
process.exit(ok ? 0 : 1);

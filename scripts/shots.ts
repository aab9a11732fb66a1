// npm run shots: pictures of every screen and state, for looking at them side by side.
// Builds the application into out/shots-dist (or takes the build given by SHOTS_DIST),
// serves it on 127.0.0.1, opens it in Chromium with a frozen clock and seeded storage,
// drives it to each scene and writes out/shots/<scene>-<viewport>.png.
//
//   npm run shots                 every scene
//   npm run shots -- result       scenes whose name contains "result"
//
// To add a screen, add a scene to `scenes` below: its seed and the steps that reach it.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath, quietFlags } from '../tests/e2e/chromium';
import { seed, type Seed } from '../tests/e2e/support';

const OUT = 'out/shots';
/** The moment the clock stands at: a weekday morning. */
const NOW = new Date('2026-12-01T09:30:00');

export interface Viewport {
  name: string;
  width: number;
  height: number;
}

export const phone: Viewport = { name: 'phone', width: 400, height: 800 };
export const tablet: Viewport = { name: 'tablet', width: 800, height: 1280 };
export const landscape: Viewport = { name: 'landscape', width: 1280, height: 800 };
const allViewports = [phone, tablet, landscape];

export interface Scene {
  name: string;
  /** Storage as an earlier run left it; a fresh exchange rate is added unless `prefs` sets one. */
  seed?: Seed;
  viewports?: Viewport[];
  /** From the start screen (clock paused at NOW) to the state to photograph. */
  drive: (page: Page) => Promise<void>;
}

// ---- steps that scenes share ----

/** Lets `ms` of application time pass (timers, animation frames), then the browser's own transitions settle. */
async function wait(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // Route transitions run on the document timeline, which the fake clock does not drive.
  await page.waitForTimeout(700);
}

/** From the start screen to the kiosk home, as a customer gets there. */
async function kiosk(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  await wait(page, 1300);
}

/** Types a code as a keyboard-type scanner does, then lets the result's entrance finish. */
async function scanned(page: Page, code: string): Promise<void> {
  for (const ch of code) await page.keyboard.press(ch);
  await page.keyboard.press('Enter');
  await wait(page, 1200);
}

// ---- scenes ----

const catalogue: [string, string, number][] = [
  ['6281000000017', 'مثقب كهربائي احترافي 750 واط / DR-750', 49.5],
  ['6281000000024', 'شاكوش', 12],
  ['6281000000031', 'طقم مفكات دقيقة مع حقيبة ١٢ قطعة', 1234.5],
  ['6281000000048', 'منشار دائري للخشب والألمنيوم مع قاعدة ثابتة', 189.99],
  ['6281000000055', 'ماكينة لحام كهربائية انفرتر مع ملحقات كاملة وخوذة حماية وقفازات جلدية ومقبض', 315],
  ['6281000000062', 'مفتاح ربط إنكليزي قابل للتعديل 12 إنش / KS-12/A', 8.25],
];

const withRate: Seed['prefs'] = {
  rate_auto: { t: 'double', v: 14750 },
  rate_auto_at: { t: 'int', v: NOW.getTime() },
};

/** A found product's result, with the exchange rate or without it. */
const result = (name: string, code: string, prefs: Seed['prefs'] = withRate): Scene => ({
  name,
  seed: { products: catalogue, prefs },
  drive: async (page) => {
    await kiosk(page);
    await scanned(page, code);
  },
});

/** The console login over the start screen after `failures` wrong attempts (the sixth meets the lock-out). */
const login = (name: string, failures: number): Scene => ({
  name,
  drive: async (page) => {
    await wait(page, 1200);
    await page.getByRole('button', { name: /^لوحة التحكم/ }).click();
    await wait(page, 400);
    for (let i = 0; i < failures; i++) {
      await page.getByPlaceholder('اسم المستخدم').fill('kestu');
      await page.getByPlaceholder('كلمة المرور').fill('wrong');
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      await wait(page, 300);
    }
  },
});

export const scenes: Scene[] = [
  result('result-found', '6281000000017'),
  result('result-found-no-pound', '6281000000017', { syp_show: { t: 'bool', v: false } }),
  result('result-found-whole-dollars', '6281000000024', { ...withRate, always_cents: { t: 'bool', v: false } }),
  result('result-found-thousands', '6281000000031'),
  result('result-name-33-60', '6281000000048'),
  result('result-name-61', '6281000000055'),
  result('result-name-code', '6281000000062'),
  result('result-no-barcode', '6281000000024', { ...withRate, show_barcode: { t: 'bool', v: false } }),
  {
    name: 'result-not-found',
    seed: { products: catalogue, prefs: withRate },
    drive: async (page) => {
      await kiosk(page);
      await scanned(page, '999000111');
    },
  },
  {
    name: 'result-counting',
    viewports: [phone],
    seed: { products: catalogue, prefs: withRate },
    drive: async (page) => {
      await kiosk(page);
      for (const ch of '6281000000031') await page.keyboard.press(ch);
      await page.keyboard.press('Enter');
      // Half way through the count-up.
      await wait(page, 480);
    },
  },
  { name: 'start', drive: (page) => wait(page, 1200) },
  login('login-empty', 0),
  login('login-wrong', 1),
  login('login-locked', 6),
  { name: 'home', drive: kiosk },
  { name: 'home-rate', seed: { prefs: withRate }, drive: kiosk },
];

// ---- the run ----

async function serve(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, close: () => server.close() };
}

async function shoot(browser: Browser, url: string, scene: Scene, vp: Viewport): Promise<string> {
  const context = await browser.newContext({ viewport: { width: vp.width, height: vp.height }, locale: 'ar', baseURL: url });
  // Nothing leaves the machine: the rate site and every other outside address fail at once.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && !/Failed to load resource/.test(m.text()) && errors.push(m.text()));
  try {
    await page.clock.install({ time: NOW });
    await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
    await seed(page, scene.seed ?? {});
    await wait(page, 1500);
    await scene.drive(page);
    const file = join(OUT, `${scene.name}-${vp.name}.png`);
    await page.screenshot({ path: file });
    if (errors.length) throw new Error(errors.join('\n'));
    return file;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  let dist = process.env.SHOTS_DIST;
  if (!dist) {
    dist = 'out/shots-dist';
    await build({ build: { outDir: dist, emptyOutDir: true }, logLevel: 'warn' });
  }
  mkdirSync(OUT, { recursive: true });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
  let failed = 0;
  try {
    for (const scene of scenes.filter((s) => s.name.includes(filter))) {
      for (const vp of scene.viewports ?? allViewports) {
        try {
          console.log(await shoot(browser, server.url, scene, vp));
        } catch (e) {
          failed++;
          console.error(`${scene.name}-${vp.name}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

await main();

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
/** A phone on its side, for the result, which has a layout of its own for that height, and the kiosk home. */
const phoneOnSide: Viewport = { name: 'phone-landscape', width: 640, height: 360 };
const resultViewports = [...allViewports, phoneOnSide];

export interface Scene {
  name: string;
  /** Storage as an earlier run left it; a fresh exchange rate is added unless `prefs` sets one. */
  seed?: Seed;
  /** The sizes it is pictured at: the phone, the tablet and the landscape tablet unless given. */
  viewports?: Viewport[];
  /** Browser permissions of the scene's context, such as 'camera'. */
  permissions?: string[];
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

/** A rate read three days before NOW. */
const oldRate: Seed['prefs'] = {
  rate_auto: { t: 'double', v: 118.5 },
  rate_auto_at: { t: 'int', v: NOW.getTime() - 3 * 86_400_000 },
};

/** A found product's result, with the exchange rate or without it. */
const result = (name: string, code: string, prefs: Seed['prefs'] = withRate): Scene => ({
  name,
  viewports: resultViewports,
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
      // From the keyboard: during the lock-out the button counts down and takes no press.
      await page.getByPlaceholder('كلمة المرور').press('Enter');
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
    viewports: resultViewports,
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
  { name: 'home', viewports: resultViewports, drive: kiosk },
  { name: 'home-rate', seed: { prefs: withRate }, drive: kiosk },
  { name: 'home-rate-dated', seed: { prefs: oldRate }, drive: kiosk },
  result('result-old-pounds', '6281000000017', {
    ...withRate,
    rate_auto: { t: 'double', v: 118.5 },
    syp_round: { t: 'int', v: 500 },
    syp_old: { t: 'bool', v: true },
  }),
  {
    name: 'home-scanner-only',
    viewports: resultViewports,
    seed: { prefs: { ...withRate, scanner_only: { t: 'bool', v: true } } },
    drive: kiosk,
  },
  {
    name: 'result-scanner-only',
    viewports: resultViewports,
    seed: { products: catalogue, prefs: { ...withRate, scanner_only: { t: 'bool', v: true } } },
    drive: async (page) => {
      await kiosk(page);
      await scanned(page, '6281000000017');
    },
  },
  ...promoScenes(),
  ...cameraScenes(),
  ...searchScenes(),
  ...consoleScenes(),
  ...consoleHomeScenes(),
];

// ---- idle pictures ----

/** Three posters, drawn by the browser at `w` × `h` and stored as the settings store them; then the page reloads. */
async function storePictures(page: Page, w: number, h: number): Promise<void> {
  await page.evaluate(
    async ({ w, h }) => {
      await document.fonts.load('800 100px Alexandria');
      const posters = [
        ['#FAA21B', '#E08A00', '#061922', 'خصم ٢٠٪ على المثاقب'],
        ['#0F3041', '#061922', '#FAA21B', 'عدة الورشة كاملة'],
        ['#DC2626', '#7F1D1D', '#FFFFFF', 'وصل حديثاً'],
      ];
      const dir = await navigator.storage.getDirectory();
      const items = [];
      for (const [i, [from, to, ink, text]] of posters.entries()) {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, from);
        g.addColorStop(1, to);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = ink;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.direction = 'rtl';
        ctx.font = `800 ${Math.round(Math.min(w, h) / 8)}px Alexandria`;
        ctx.fillText(text, w / 2, h / 2);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
        const file = `promo-${i + 1}.webp`;
        const out = await (await dir.getFileHandle(file, { create: true })).createWritable();
        await out.write(blob);
        await out.close();
        items.push({ file, type: 'image/webp' });
      }
      const list = await (await dir.getFileHandle('promos.json', { create: true })).createWritable();
      await list.write(JSON.stringify({ items }));
      await list.close();
    },
    { w, h },
  );
  await page.reload();
}

function promoScenes(): Scene[] {
  const prefs: Seed['prefs'] = { ...withRate, promo_on: { t: 'bool', v: true }, promo_after: { t: 'int', v: 30 } };
  return [
    {
      name: 'promo-playing',
      seed: { prefs },
      drive: async (page) => {
        const { width, height } = page.viewportSize()!;
        await storePictures(page, width * 2, height * 2);
        await kiosk(page);
        // Past the idle time at once, rather than frame by frame; the fade runs on its own clock.
        await page.clock.fastForward(31_000);
        await page.waitForTimeout(1500);
      },
    },
    {
      name: 'promo-letterboxed',
      viewports: [phone],
      seed: { prefs },
      drive: async (page) => {
        await storePictures(page, 1600, 900);
        await kiosk(page);
        await page.clock.fastForward(31_000);
        await page.waitForTimeout(1500);
      },
    },
  ];
}

// ---- camera scanner and code search ----

/** The kiosk home's scan button, then the camera scanner with Chromium's fake camera running. */
async function scanner(page: Page): Promise<void> {
  await kiosk(page);
  await page.getByRole('button', { name: 'اكشف السعر' }).click();
  await wait(page, 800);
}

function cameraScenes(): Scene[] {
  return [
    { name: 'scanner-customer', permissions: ['camera'], drive: scanner },
    {
      name: 'scanner-torch-on',
      viewports: [phone],
      permissions: ['camera'],
      drive: async (page) => {
        await scanner(page);
        await page.getByRole('button', { name: 'الضوء', exact: true }).click();
        await wait(page, 300);
      },
    },
    // No camera permission in this context.
    { name: 'scanner-camera-error', drive: scanner },
    {
      name: 'scanner-pick',
      permissions: ['camera'],
      drive: async (page) => {
        await wait(page, 1200);
        await page.getByRole('button', { name: /^لوحة التحكم/ }).click();
        await wait(page, 400);
        await page.getByPlaceholder('اسم المستخدم').fill('kestu');
        await page.getByPlaceholder('كلمة المرور').fill('kestu');
        await page.getByRole('button', { name: 'دخول', exact: true }).click();
        await wait(page, 1200);
        await page
          .getByRole('button', { name: /^المنتجات/ })
          .first()
          .click();
        await wait(page, 800);
        await page.getByRole('button', { name: 'مسح باركود' }).click();
        await wait(page, 800);
      },
    },
  ];
}

/** The kiosk home's search pill, then `typed` into the field. */
function search(name: string, typed: string, products: Seed['products']): Scene {
  return {
    name,
    seed: { products, prefs: withRate },
    drive: async (page) => {
      await kiosk(page);
      await page.getByRole('button', { name: 'ابحث بالكود' }).click();
      await wait(page, 600);
      if (typed) await page.keyboard.type(typed);
      await wait(page, 300);
    },
  };
}

function searchScenes(): Scene[] {
  const codes: [string, string, number][] = [
    ['6281000100016', 'مفتاح ربط مفتوح 13 مم / TX-01-01', 3.5],
    ['6281000100023', 'مفتاح ربط مفتوح 14 مم / TX-01-02', 3.75],
    ['6281000100030', 'طقم مفاتيح ربط 10 قطع مع حقيبة معدنية متينة للورشة / TX-10-01', 42],
    ['6281000100047', 'بنسة قطع / AB-01', 6.25],
    ['6281000100054', 'شريط عازل أسود', 0.75],
  ];
  // More results than a screen holds: in landscape they stand in two columns.
  const many: [string, string, number][] = Array.from({ length: 12 }, (_, i) => [
    `62810002000${String(i).padStart(2, '0')}`,
    `مفتاح ربط مفتوح ${i + 8} مم / TX-02-${String(i + 8).padStart(2, '0')}`,
    3 + i / 4,
  ]);
  return [
    search('search-empty', '', codes),
    search('search-results', '01', codes),
    search('search-many', 'TX-02', many),
    search('search-none', 'ZZ9', codes),
  ];
}

// ---- console: import card and preview, products, statistics ----

/** From the start screen through the login to the console home. */
async function consoleHome(page: Page): Promise<void> {
  await wait(page, 1200);
  await page.getByRole('button', { name: /^لوحة التحكم/ }).click();
  await wait(page, 400);
  await page.getByPlaceholder('اسم المستخدم').fill('kestu');
  await page.getByPlaceholder('كلمة المرور').fill('kestu');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await wait(page, 1200);
}

/** The console home's import card, then `fixture` picked in the file dialog, and `then` in the preview. */
function importPreview(name: string, fixture: string, products: Seed['products'], then?: (page: Page) => Promise<void>): Scene {
  return {
    name,
    seed: { products },
    drive: async (page) => {
      await consoleHome(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'اختيار الملف' }).click();
      await (await chooser).setFiles(`tests/fixtures/${fixture}`);
      await wait(page, 800);
      await then?.(page);
    },
  };
}

/** A console screen opened from its tile of the home, then `then` on it. */
function consoleScreen(name: string, tile: RegExp, seed: Seed, then?: (page: Page) => Promise<void>): Scene {
  return {
    name,
    seed,
    drive: async (page) => {
      await consoleHome(page);
      await page.getByRole('button', { name: tile }).first().click();
      await wait(page, 800);
      await then?.(page);
    },
  };
}

function consoleScenes(): Scene[] {
  // Two of the fixture's products (one under its short form, at an old price) and one of the shop's own.
  const partly: [string, string, number][] = [
    ['12345', 'مفك براغي / SD-12', 3.5],
    ['6291234567890', 'شاكوش 500غ جديد', 13],
    ['111', 'قديم', 1],
  ];
  const day = (back: number) => {
    const d = new Date(NOW.getTime() - back * 24 * 60 * 60 * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const counts = Object.fromEntries(catalogue.map(([code], i) => [code, [42, 17, 9, 6, 3, 1][i]]));
  const recent = ['6290001112223', '6290001112223', '5011223344556', '6281000000017', '0000123', '4006381333931'].map((b, i) => ({
    b,
    t: NOW.getTime() - i * 60_000,
    f: b === '6281000000017',
  }));
  const stats = {
    counts,
    days: { [day(6)]: 12, [day(5)]: 30, [day(4)]: 0, [day(3)]: 21, [day(2)]: 45, [day(1)]: 8, [day(0)]: 27 },
    recent,
    total: 143,
    misses: 19,
  };
  return [
    {
      name: 'import-card',
      seed: { products: catalogue },
      drive: async (page) => {
        await consoleHome(page);
        await page.getByRole('button', { name: 'اختيار الملف' }).scrollIntoViewIfNeeded();
        await wait(page, 300);
      },
    },
    importPreview('preview-empty', 'catalogue-sheetjs.xlsx', []),
    importPreview('preview-warnings', 'catalogue.xlsx', []),
    importPreview('preview-switch-on', 'catalogue-utf8.csv', partly, async (page) => {
      await page.getByRole('button', { name: 'تحديث الأسعار' }).scrollIntoViewIfNeeded();
    }),
    importPreview('preview-doubts', 'doubtful-prices.csv', partly, async (page) => {
      await page.getByRole('button', { name: 'تحديث الأسعار' }).scrollIntoViewIfNeeded();
      await wait(page, 300);
    }),
    importPreview('preview-columns', 'unnamed-columns.csv', [], async (page) => {
      await page.getByRole('button', { name: 'عمود السعر $' }).click();
      await wait(page, 300);
    }),
    importPreview('preview-columns-chosen', 'unnamed-columns.csv', [], async (page) => {
      for (const [field, n] of [
        ['السعر $', 4],
        ['الاسم', 2],
        ['الباركود', 1],
      ] as const) {
        await page.getByRole('button', { name: `عمود ${field}` }).click();
        await page.getByRole('menuitem', { name: new RegExp(`^عمود ${n}:`) }).click();
      }
      await wait(page, 300);
    }),
    importPreview('preview-switch-off', 'catalogue-utf8.csv', partly, async (page) => {
      await page.getByRole('switch', { name: 'إضافة المنتجات الجديدة' }).click();
      await page.getByRole('button', { name: 'تحديث الأسعار' }).scrollIntoViewIfNeeded();
      await wait(page, 300);
    }),
    consoleScreen('products-list', /^المنتجات/, { products: catalogue }),
    consoleScreen('products-empty', /^المنتجات/, {}),
    consoleScreen('products-none', /^المنتجات/, { products: catalogue }, async (page) => {
      await page.getByRole('textbox', { name: 'ابحث بالاسم أو الباركود' }).fill('xyz');
      await wait(page, 300);
    }),
    consoleScreen('stats-empty', /^الإحصائيات/, { products: catalogue }),
    consoleScreen('stats-data', /^الإحصائيات/, { products: catalogue, files: { 'stats.json': JSON.stringify(stats) } }),
  ];
}

// ---- console home, account, website link and settings ----

/** A device linked to the default website: version 7, downloaded three hours ago, checked five minutes ago. */
function linked(): Seed {
  return {
    products: catalogue,
    prefs: {
      ...withRate,
      // An earlier installation's key in the preferences moves into the protected storage at start-up.
      sync_key: { t: 'text', v: 'TVX-SHOT-0000' },
      sync_site: { t: 'text', v: 'tavrix.com' },
      sync_version: { t: 'int', v: 7 },
      sync_updated: { t: 'int', v: NOW.getTime() - 3 * 3_600_000 },
      sync_checked: { t: 'int', v: NOW.getTime() - 5 * 60_000 },
    },
  };
}

/** The website's price interface answers every request of this page with `status`, or never when it is null. */
async function website(page: Page, status: number | null): Promise<void> {
  await page.route(/^https:\/\/tavrix\.com\//, (r) =>
    status === null ? undefined : r.fulfill({ status, body: '{}', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}

/** The settings screen, scrolled by `by` logical pixels. */
async function settings(page: Page, by = 0): Promise<void> {
  await consoleHome(page);
  await page.getByRole('button', { name: /^الإعدادات/ }).click();
  await wait(page, 800);
  if (by) await page.mouse.wheel(0, by);
  await wait(page, 300);
}

/** The console home dialog that `open` leads to. */
function homeDialog(name: string, seed: Seed | undefined, open: (page: Page) => Promise<void>): Scene {
  return {
    name,
    seed,
    drive: async (page) => {
      await consoleHome(page);
      await open(page);
      await wait(page, 400);
    },
  };
}

function consoleHomeScenes(): Scene[] {
  const check = (status: number | null) => async (page: Page) => {
    await website(page, status);
    await page.getByRole('button', { name: 'تحقق من تحديث الآن' }).click();
  };
  return [
    { name: 'console-home', seed: { products: catalogue, prefs: withRate }, drive: consoleHome },
    homeDialog('console-home-scrolled', { products: catalogue }, (page) => page.mouse.wheel(0, 2000)),
    { name: 'console-home-linked', seed: linked(), drive: consoleHome },
    {
      name: 'console-home-linked-notes',
      seed: {
        ...linked(),
        prefs: {
          ...linked().prefs,
          sync_notes: {
            t: 'text',
            v: JSON.stringify({
              repeated: 5,
              repeatedCodes: ['6291000000011', '6291000000028', '0012345'],
              commas: 1,
              commaCodes: ['6291000000042'],
            }),
          },
        },
      },
      drive: consoleHome,
    },
    homeDialog('console-home-failing', linked(), check(401)),
    homeDialog('console-home-busy', linked(), check(null)),
    homeDialog('console-account', undefined, (page) => page.getByRole('button', { name: /^الحساب/ }).click()),
    homeDialog('console-account-error', undefined, async (page) => {
      await page.getByRole('button', { name: /^الحساب/ }).click();
      await wait(page, 400);
      await page.getByLabel('كلمة المرور الحالية').fill('wrong');
      await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
    }),
    homeDialog('console-link', undefined, async (page) => {
      await page.getByRole('button', { name: 'ربط بالموقع' }).click();
      await wait(page, 400);
      await page.keyboard.type('tvx-7a3f');
    }),
    homeDialog('console-link-error', undefined, async (page) => {
      await page.getByRole('button', { name: 'ربط بالموقع' }).click();
      await wait(page, 400);
      await page.getByRole('button', { name: /^الموقع:/ }).click();
      await page.getByLabel('الكود السري').fill('ab');
      await page.getByRole('button', { name: 'ربط وتحميل' }).click();
    }),
    homeDialog('console-copy', linked(), async (page) => {
      await page.getByRole('button', { name: /^نسخة كاملة للجهاز/ }).click();
      await wait(page, 400);
      await page.getByRole('switch', { name: 'ضمّن مفتاح الربط' }).click();
    }),
    homeDialog('console-link-code', linked(), async (page) => {
      await page.getByRole('button', { name: 'عرض القائمة' }).click();
      await wait(page, 300);
      await page.getByRole('menuitem', { name: 'ربط جهاز تاني' }).click();
      await wait(page, 400);
      await page.getByRole('dialog').getByLabel('كلمة المرور').fill('kestu');
      await page.getByRole('button', { name: 'عرض الرمز' }).click();
      await wait(page, 1500);
    }),
    { name: 'console-settings', seed: { prefs: withRate }, drive: (page) => settings(page) },
    {
      name: 'console-settings-rate',
      seed: { prefs: { ...withRate, rate_manual: { t: 'bool', v: true }, rate_manual_value: { t: 'double', v: 150 } } },
      drive: (page) => settings(page, 700),
    },
    {
      name: 'console-settings-rate-held',
      seed: {
        prefs: {
          rate_auto: { t: 'double', v: 118.5 },
          rate_auto_at: { t: 'int', v: NOW.getTime() - 600_000 },
          rate_held: { t: 'double', v: 1185 },
          rate_held_at: { t: 'int', v: NOW.getTime() - 60_000 },
        },
      },
      drive: (page) => settings(page, 700),
    },
    {
      name: 'console-settings-rate-old',
      seed: { prefs: { ...oldRate, rate_max_age: { t: 'int', v: 1 } } },
      drive: (page) => settings(page, 700),
    },
    { name: 'console-settings-end', seed: { prefs: withRate }, drive: (page) => settings(page, 3000) },
    {
      name: 'console-device-check',
      seed: { prefs: withRate },
      permissions: ['camera'],
      drive: async (page) => {
        await settings(page, 3000);
        await page.getByRole('button', { name: /فحص الجهاز/ }).click();
        await wait(page, 4000);
      },
    },
    {
      name: 'console-settings-promo',
      seed: { prefs: withRate },
      drive: async (page) => {
        await storePictures(page, 800, 450);
        await settings(page);
        await page.getByRole('region', { name: 'عروض وقت الانتظار' }).scrollIntoViewIfNeeded();
        await wait(page, 300);
      },
    },
  ];
}

// ---- the run ----

async function serve(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, close: () => server.close() };
}

async function shoot(browser: Browser, url: string, scene: Scene, vp: Viewport): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: vp.width, height: vp.height },
    locale: 'ar',
    baseURL: url,
    permissions: scene.permissions,
  });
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
    // The endless motions run on the document timeline too: each is held at its start, so that a
    // picture does not depend on when it was taken.
    await page.evaluate(() => {
      for (const a of document.getAnimations()) {
        if (a.effect?.getTiming().iterations !== Infinity) continue;
        a.pause();
        a.currentTime = 0;
      }
    });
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
  // The camera is Chromium's own moving test picture.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...quietFlags, '--use-fake-device-for-media-stream'] });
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

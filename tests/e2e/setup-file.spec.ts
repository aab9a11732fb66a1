// A second tablet set up from the first: the whole-device copy saved on one profile and
// restored on fresh ones, with and without the link key; files that must change nothing; and
// the link code that one profile shows and the other's camera reads.

import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { generate } from '../../tools/shop/catalogue';
import { barcodeVideo, H, lumaVideo, W } from './barcode-video';
import { chromiumPath, quietFlags } from './chromium';
import { RATE_ORIGIN, loginGone, ownShop, seed, type Seed } from './support';

const KEY = 'TVX-7A3F-91C2-E4';
const PASSPHRASE = 'fer3-mazzeh';
const USER = 'manager';
const PASS = 'shop-pass-1';

const snackBar = (page: Page) => page.locator('.ui-snack');
const dialog = (page: Page) => page.getByRole('dialog');
const card = (page: Page) =>
  page
    .locator('section')
    .filter({ has: page.getByText(/الربط مع الموقع|مربوط مع الموقع/) })
    .first();

async function login(page: Page, user: string, pass: string) {
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await page.getByPlaceholder('اسم المستخدم').fill(user);
  await page.getByPlaceholder('كلمة المرور').fill(pass);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

async function toConsole(page: Page, user = 'kestu', pass = 'kestu') {
  await login(page, user, pass);
  await expect(page.getByText('كاشف الأسعار · تافريكس')).toBeVisible();
  await loginGone(page);
}

/** Links from the console home, typing the address and the key. */
async function link(page: Page) {
  await page.getByRole('button', { name: 'ربط بالموقع' }).click();
  await dialog(page)
    .getByRole('button', { name: /^الموقع:/ })
    .click();
  await dialog(page).getByLabel('عنوان الموقع').fill(RATE_ORIGIN);
  await dialog(page).getByLabel('الكود السري').fill(KEY);
  await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
  await expect(snackBar(page)).toHaveText('تم الربط ✓ نزلت 25 منتج من الموقع');
}

/** What staff read on the settings screen, then back to the console home. */
async function settingsText(page: Page): Promise<string> {
  await page.getByRole('button', { name: /^الإعدادات/ }).click();
  const main = page.getByRole('main').filter({ hasText: 'نصوص شاشة الزبون' });
  await expect(main.getByRole('list', { name: 'الصور المحفوظة' }).getByRole('listitem')).toHaveCount(2);
  const text = await main.innerText();
  await page.getByRole('button', { name: 'رجوع' }).click();
  return text;
}

/** Everything the device keeps: preferences, catalogue and pictures (statistics aside). */
async function stored(page: Page) {
  return page.evaluate(async () => {
    const prefs = Object.fromEntries(
      Object.entries(localStorage)
        .filter(([k]) => k.startsWith('tavrix.'))
        .sort(),
    );
    const dir = await navigator.storage.getDirectory();
    const files: Record<string, string> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (name === 'stats.json' || handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      files[name] = name.endsWith('.json') ? new TextDecoder().decode(bytes) : bytes.join(',');
    }
    return { prefs, files };
  });
}

/** Saves the whole-device copy from the console home; with a passphrase, the key goes in. */
async function saveCopy(page: Page, passphrase?: string): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^نسخة كاملة للجهاز/ }).click();
  const d = dialog(page);
  if (passphrase) {
    await d.getByRole('switch', { name: 'ضمّن مفتاح الربط' }).click();
    await d.getByLabel('كلمة سر الملف', { exact: true }).fill(passphrase);
    await d.getByLabel('تأكيد كلمة سر الملف').fill(`${passphrase}x`);
    await d.getByRole('button', { name: 'حفظ' }).click();
    await expect(d.getByRole('alert')).toHaveText('كلمتا السر غير متطابقتين');
    await d.getByLabel('تأكيد كلمة سر الملف').fill(passphrase);
  }
  await d.getByRole('button', { name: 'حفظ' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavrix-setup-\d{4}-\d\d-\d\d\.tavrix$/);
  await expect(dialog(page)).toHaveCount(0);
  return readFileSync(await file.path());
}

/** Picks a file for "استرجاع من نسخة". */
async function pick(page: Page, buffer: Buffer, name = 'tavrix-setup.tavrix') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^استرجاع من نسخة/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** A fresh profile's page: its own storage, its own copy of the website. */
async function profile(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 } });
  const shop = await ownShop(context, { key: KEY, items: generate(25), version: 1 });
  return { context, shop, page: await context.newPage() };
}

const prefs: Seed['prefs'] = {
  welcome_title: { t: 'text', v: 'أهلا بفرع المزة' },
  result_seconds: { t: 'int', v: 35 },
  beep: { t: 'bool', v: false },
  syp_show: { t: 'bool', v: false },
  rate_manual: { t: 'bool', v: true },
  rate_manual_value: { t: 'double', v: 14950.5 },
  promo_on: { t: 'bool', v: true },
};

test('a whole setup saved on one tablet and restored on fresh ones, with and without the key', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const shop = await ownShop(context, { key: KEY, items: generate(25), version: 1 });
  const others: BrowserContext[] = [];
  const shops = [shop];
  try {
    // The first tablet: settings, two pictures, the link, a changed account.
    await seed(page, { prefs });
    await toConsole(page);
    await link(page);
    await page.getByRole('button', { name: /^الإعدادات/ }).click();
    const pictures = await page.evaluate(() =>
      Promise.all(
        ['#c00', '#06c'].map(async (c) => {
          const canvas = new OffscreenCanvas(320, 200);
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = c;
          ctx.fillRect(0, 0, 320, 200);
          return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
        }),
      ),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار الصور' }).click();
    await (await chooser).setFiles(pictures.map((b, i) => ({ name: `${i}.png`, mimeType: 'image/png', buffer: Buffer.from(b) })));
    await expect(snackBar(page)).toHaveText('تمت إضافة الصور: 2');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: /^الحساب/ }).click();
    await dialog(page).getByLabel('كلمة المرور الحالية').fill('kestu');
    await dialog(page).getByLabel('اسم المستخدم الجديد').fill(USER);
    await dialog(page).getByLabel('كلمة المرور الجديدة').fill(PASS);
    await dialog(page).getByLabel('تأكيد كلمة المرور').fill(PASS);
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(snackBar(page)).toHaveText('تم تغيير بيانات الدخول ✓');
    const screens = await settingsText(page);
    const catalogue = JSON.parse((await stored(page)).files['products.json']).items;
    expect(catalogue).toHaveLength(25);

    const plain = await saveCopy(page);
    const sealed = await saveCopy(page, PASSPHRASE);
    expect(plain.toString()).not.toContain(KEY);
    expect(plain.toString()).not.toContain(PASS);
    for (const secret of [KEY, RATE_ORIGIN, USER]) expect(sealed.toString()).not.toContain(secret);

    // Files that must change nothing, on a tablet with a setup of its own.
    const other = await profile(browser, baseURL);
    others.push(other.context);
    shops.push(other.shop);
    const b = other.page;
    await seed(b, { products: [['999', 'قديم', 1]], prefs: { welcome_title: { t: 'text', v: 'قديم' } } });
    await toConsole(b);
    const before = await stored(b);
    const text = plain.toString();
    for (const [file, message] of [
      [Buffer.from('\ufeffشاكوش,12.50,="0012345"\r\n'), 'الملف مو نسخة من كاشف الأسعار'],
      [plain.subarray(0, plain.length / 2), 'الملف ناقص أو خربان'],
      [Buffer.from(text.replace('أهلا بفرع المزة', 'أهلا بفرع المزه')), 'الملف ناقص أو خربان'],
      [sealed.subarray(0, sealed.length - 40), null],
    ] as const) {
      await pick(b, file);
      if (message === null) {
        // A sealed file cut short: its passphrase first, then it says what it is.
        await dialog(b).getByLabel('كلمة سر الملف').fill(PASSPHRASE);
        await dialog(b).getByRole('button', { name: 'فتح' }).click();
      }
      await expect(snackBar(b)).toHaveText(message ?? 'الملف ناقص أو خربان');
      await expect(dialog(b)).toHaveCount(0);
    }
    // The wrong passphrase is said in the dialog, which lets staff try again or cancel.
    await pick(b, sealed);
    await dialog(b).getByLabel('كلمة سر الملف').fill('fer3-mazze');
    await dialog(b).getByRole('button', { name: 'فتح' }).click();
    await expect(dialog(b).getByRole('alert')).toHaveText('كلمة السر غلط');
    await dialog(b).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(b)).toHaveCount(0);
    // A preview that is cancelled changes nothing either.
    await pick(b, plain);
    await expect(dialog(b).getByRole('group', { name: 'المنتجات' })).toContainText('25');
    await dialog(b).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(b)).toHaveCount(0);
    expect(await stored(b)).toEqual(before);

    // Without the key, on a fresh profile: the same screens, catalogue and login; not linked.
    for (const [file, withKey] of [
      [plain, false],
      [sealed, true],
    ] as const) {
      const fresh = await profile(browser, baseURL);
      others.push(fresh.context);
      shops.push(fresh.shop);
      const p = fresh.page;
      await p.goto('./');
      await toConsole(p);
      await pick(p, file);
      const d = dialog(p);
      if (withKey) {
        await d.getByLabel('كلمة سر الملف').fill(PASSPHRASE);
        await d.getByRole('button', { name: 'فتح' }).click();
      }
      await expect(d.getByRole('group', { name: 'المنتجات' })).toContainText('25');
      await expect(d.getByRole('group', { name: 'صور وقت الانتظار' })).toContainText('2');
      await expect(d.getByRole('group', { name: 'الحساب' })).toContainText(USER);
      await expect(d.getByRole('group', { name: 'الموقع' })).toContainText(RATE_ORIGIN);
      await expect(d.getByRole('group', { name: 'مفتاح الربط' })).toContainText(withKey ? 'موجود' : 'مو موجود');
      await d.getByRole('button', { name: 'استرجاع' }).click();
      await expect(snackBar(p)).toHaveText('تم الاسترجاع ✓');

      expect(await settingsText(p)).toBe(screens);
      expect(JSON.parse((await stored(p)).files['products.json']).items).toEqual(catalogue);
      if (withKey) {
        await expect(card(p).getByText('مربوط مع الموقع')).toBeVisible();
        await expect(card(p).getByText(RATE_ORIGIN)).toBeVisible();
        await card(p).getByRole('button', { name: 'تحقق من تحديث الآن' }).click();
        await expect(snackBar(p)).toHaveText('القائمة محدّثة، ما في جديد ✓');
        expect(fresh.shop.keys.at(-1)).toBe(KEY);
      } else {
        await expect(card(p).getByRole('button', { name: 'ربط بالموقع' })).toBeVisible();
        expect(fresh.shop.keys).toEqual([]);
      }

      // The account came along: the first-run one no longer opens the console, the changed one does.
      await p.getByRole('button', { name: 'خروج' }).first().click();
      await login(p, 'kestu', 'kestu');
      await expect(dialog(p).getByRole('alert')).toBeVisible();
      await p.keyboard.press('Escape');
      await loginGone(p);
      await toConsole(p, USER, PASS);
      // And the customer's screen is the first tablet's.
      await p.getByRole('button', { name: 'فتح كاشف الأسعار' }).click();
      await expect(p.getByText('أهلا بفرع المزة')).toBeVisible();
    }
  } finally {
    for (const c of others) await c.close();
    for (const s of shops) await s.close();
  }
});

/** Chromium whose camera plays the given video. */
const camera = (video: string) => ({
  executablePath: chromiumPath(),
  args: [...quietFlags, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
});

test('the link code shown on one tablet links another through its camera; it disappears after 60 seconds', async ({
  page,
  context,
  playwright,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const shop = await ownShop(context, { key: KEY, items: generate(25), version: 1 });
  let other: Browser | null = null;
  try {
    await page.clock.install();
    await page.goto('./');
    await toConsole(page);
    await link(page);
    await card(page).getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'ربط جهاز تاني' }).click();
    // The password is asked again before the key is shown.
    await dialog(page).getByLabel('كلمة المرور').fill('wrong');
    await dialog(page).getByRole('button', { name: 'عرض الرمز' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText('كلمة المرور غير صحيحة');
    await expect(page.getByRole('img', { name: 'رمز الربط' })).toHaveCount(0);
    await dialog(page).getByLabel('كلمة المرور').fill('kestu');
    await dialog(page).getByRole('button', { name: 'عرض الرمز' }).click();
    const code = page.getByRole('img', { name: 'رمز الربط' });
    await expect(code).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('الرمز بيختفي بعد 60 ثانية');
    // The page's clock stands still from here: drawing the code for the other camera below takes seconds of
    // real time on a loaded machine, which would otherwise run the countdown on.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));

    // The code as the camera would see it on the other tablet: drawn from the screen's own SVG on white.
    const svg = await code.evaluate((el) => new XMLSerializer().serializeToString(el));
    const scratch = await context.newPage();
    const luma = await scratch.evaluate(
      async ({ svg, W, H }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = new OffscreenCanvas(W, H);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, W, H);
        const side = H - 80;
        ctx.drawImage(img, (W - side) / 2, 40, side, side);
        const rgba = ctx.getImageData(0, 0, W, H).data;
        return Array.from({ length: W * H }, (_, i) => rgba[4 * i]);
      },
      { svg, W, H },
    );
    await scratch.close();
    const video = lumaVideo(`link-code-${process.pid}`, new Uint8Array(luma));

    // Its countdown ends with the code gone.
    await page.clock.runFor(30_000);
    await expect(page.getByRole('timer')).toHaveText('الرمز بيختفي بعد 30 ثانية');
    await page.clock.runFor(30_000);
    await expect(code).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);

    other = await playwright.chromium.launch(camera(video));
    const ctx = await other.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] });
    const theirs = await ownShop(ctx, { key: KEY, items: generate(25), version: 1 });
    try {
      const b = await ctx.newPage();
      await b.goto('./');
      await toConsole(b);
      await b.getByRole('button', { name: 'ربط بالموقع' }).click();
      await dialog(b).getByRole('button', { name: 'مسح رمز الربط' }).click();
      await expect(b.getByText('امسح رمز الربط')).toBeVisible();
      // The camera closes with the code, and the dialog holds the address and the key.
      await expect(dialog(b).getByLabel('عنوان الموقع')).toHaveValue(RATE_ORIGIN, { timeout: 15_000 });
      await expect(dialog(b).getByLabel('الكود السري')).toHaveValue(KEY);
      await dialog(b).getByRole('button', { name: 'ربط وتحميل' }).click();
      await expect(snackBar(b)).toHaveText('تم الربط ✓ نزلت 25 منتج من الموقع');
      expect(theirs.keys.at(-1)).toBe(KEY);
    } finally {
      await theirs.close();
    }
  } finally {
    await other?.close();
    await shop.close();
  }
});

test('the link dialog’s camera passes over a product barcode and closes by itself with the fields as they were', async ({
  playwright,
  baseURL,
}) => {
  const other = await playwright.chromium.launch(camera(barcodeVideo('ean13', '6281234567895')));
  try {
    const ctx = await other.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] });
    const b = await ctx.newPage();
    await seed(b, { prefs: { scan_timeout: { t: 'int', v: 10 } } });
    await toConsole(b);
    await b.getByRole('button', { name: 'ربط بالموقع' }).click();
    await dialog(b).getByRole('button', { name: 'مسح رمز الربط' }).click();
    await expect(b.getByText('امسح رمز الربط')).toBeVisible();
    await expect(b.getByText('تُغلق الكاميرا تلقائياً بعد 9 ثانية')).toBeVisible();
    // A barcode that the customer's scanner reads at once stays in view until the last second, and the camera closes on its own.
    await expect(b.getByText('تُغلق الكاميرا تلقائياً بعد 1 ثانية')).toBeVisible({ timeout: 15_000 });
    await expect(b.getByText('امسح رمز الربط')).toHaveCount(0, { timeout: 20_000 });
    await expect(dialog(b).getByLabel('الكود السري')).toHaveValue('');
    await expect(dialog(b).getByRole('button', { name: /^الموقع: tavrix\.com/ })).toBeVisible();
  } finally {
    await other.close();
  }
});

// The camera scanner as a customer uses it, with Chromium's camera playing a video of a
// barcode that the test draws.

import { expect, test, type Page } from '@playwright/test';
import { barcodeVideo } from './barcode-video';
import { chromiumPath, quietFlags } from './chromium';
import { loginGone, scan, seed, type Seed } from './support';

const products: Seed['products'] = [
  ['6281234567895', 'مثقب كهربائي احترافي', 49.5],
  ['TX-01-02', 'شريط قياس ٥ متر', 3.25],
  ['628777', 'مفك براغي', 2],
  // Kept as the 8 digits printed under its UPC-E symbol, which the decoder reports as 0050968000093.
  ['05096893', 'لمبة توفير', 1.75],
];

/** Chromium with a fake camera: the given video, or the browser's own moving test pattern. */
const camera = (video?: string) => ({
  executablePath: chromiumPath(),
  args: [...quietFlags, '--use-fake-device-for-media-stream', ...(video ? [`--use-file-for-fake-video-capture=${video}`] : [])],
});

/**
 * The title of customer mode, used as the sign that the scanner is open. Pick mode has another
 * title, which openPick waits for.
 */
const title = 'وجّه الباركود نحو المربّع';

/** From the start screen, as a customer goes: the kiosk card, then the scan button. */
async function openScanner(page: Page, prefs: Seed['prefs'] = {}, settle = async () => {}) {
  // settle runs after the page is seeded and again after the first click. It does nothing by
  // default; a test that has paused the page's clock passes a function that moves time on, since
  // timers and animations of the page would otherwise stand still between the clicks.
  await seed(page, { products, prefs });
  await settle();
  // Anchored at the start only, so that the card may carry more text after its title.
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  await settle();
  await page.getByRole('button', { name: 'اكشف السعر' }).click();
  // The aiming title, or without a camera its error in place of everything else.
  await expect(page.getByText(title).or(page.getByRole('alert'))).toBeVisible();
}

/** A weekday morning, where the tests with a fake clock start. */
const start = new Date('2026-12-01T09:00:00');

/**
 * The text around the number has to match the screen exactly; countdown(30) puts 30 in the place
 * of {n}.
 */
const countdown = (n: number) => 'تُغلق الكاميرا تلقائياً بعد {n} ثانية'.replace('{n}', String(n));

// Every test runs with a fake camera; the ones that read a barcode start a browser of their own,
// whose camera plays that barcode's video.
test.use({ launchOptions: camera() });

for (const [symbology, code, name] of [
  ['ean13', '6281234567895', 'مثقب كهربائي احترافي'],
  ['code128', 'TX-01-02', 'شريط قياس ٥ متر'],
  ['upce', '05096893', 'لمبة توفير'],
] as const) {
  test(`a ${symbology} barcode in front of the camera is read and its product shown; back leads home, not to the camera`, async ({
    playwright,
    baseURL,
  }) => {
    const browser = await playwright.chromium.launch(camera(barcodeVideo(symbology, code)));
    try {
      const page = await (
        await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] })
      ).newPage();
      await openScanner(page);
      await expect(page.getByText(name)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(title)).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
      await expect(page.getByText(title)).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
}

test.describe('the camera refused', () => {
  test('shows the permission message, and its back button returns home', async ({ page }) => {
    await openScanner(page);
    await expect(page.getByText('لا يوجد إذن للكاميرا')).toBeVisible();
    await expect(page.getByText('اسمح للتطبيق باستخدام الكاميرا من إعدادات الجهاز')).toBeVisible();
    await expect(page.getByText('اطلب المساعدة من الموظف')).toBeVisible();
    // The error, its hint and the way back only: nothing to aim, no torch, no countdown.
    await expect(page.getByText(title)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'الضوء', exact: true })).toHaveCount(0);
    await expect(page.getByText(/تُغلق الكاميرا تلقائياً/)).toHaveCount(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
    await expect(page.getByText(title)).toHaveCount(0);
  });
});

test.describe('the camera refused, searching by code instead', () => {
  test('the search button puts the code search in its place; a product found there shows, and back leads home', async ({ page }) => {
    await openScanner(page);
    await page.getByRole('alert').getByRole('button', { name: 'ابحث بالكود' }).click();
    await expect(page.getByText('ابحث بكود المنتج')).toBeVisible();
    await expect(page.getByText('لا يوجد إذن للكاميرا')).toHaveCount(0);
    // The kiosk home and the search: the camera is gone from under it.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await page.keyboard.type('شريط');
    await page.getByText('شريط قياس ٥ متر').click();
    await expect(page.locator('[data-part="amount"]')).toHaveText('3.25');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
  });
});

test.describe('the scanner screen with a camera that shows no barcode', () => {
  test.use({ permissions: ['camera'] });

  test('flips the torch label at every press and cancels back home', async ({ page }) => {
    await openScanner(page);
    // The match is exact because this label is also the last word of the other one, "إطفاء الضوء";
    // a loose match would find the button in both states.
    const on = page.getByRole('button', { name: 'الضوء', exact: true });
    const off = page.getByRole('button', { name: 'إطفاء الضوء' });
    await on.click();
    await expect(off).toBeVisible();
    await off.click();
    await expect(on).toBeVisible();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
  });

  test('takes a hardware-scanner code as a camera code', async ({ page }) => {
    await openScanner(page);
    // The camera shows a test pattern without a barcode, so this code can only come from the typed
    // scanner input. It has to close the scanner and show the product just as a camera code would.
    await scan(page, '628777');
    await expect(page.getByText('مفك براغي')).toBeVisible();
    await expect(page.getByText(title)).toHaveCount(0);
  });

  // Without the preference the countdown starts at 30; the second row stores 10 under
  // "scan_timeout" and expects 10.
  for (const [prefs, seconds] of [
    [{}, 30],
    [{ scan_timeout: { t: 'int', v: 10 } }, 10],
  ] as const) {
    test(`closes by itself ${seconds} s after opening`, async ({ page }) => {
      // Every animation frame of the screen is run on the way.
      test.slow();
      // The clock is replaced before openScanner loads the page, so the page's timers run on the
      // fake one from the start.
      await page.clock.install({ time: start });
      // From here on the page's time moves only through runFor, which makes the seconds below
      // exact however slow the machine is.
      await page.clock.pauseAt(new Date(start.getTime() + 1000));
      // Each settle call moves the page on by 1.5 s. None follows the click that opens the
      // scanner, so the countdown is still at its first number in the next line.
      await openScanner(page, prefs, async () => void (await page.clock.runFor(1500)));
      await expect(page.getByText(countdown(seconds))).toBeVisible();
      // With 30 seconds: one second leads to 29, the next 28 to 1, and the last one closes the
      // screen, 1 + 28 + 1 = 30. With 10 the steps are 1 + 8 + 1.
      await page.clock.runFor(1000);
      await expect(page.getByText(countdown(seconds - 1))).toBeVisible();
      await page.clock.runFor((seconds - 2) * 1000);
      await expect(page.getByText(countdown(1))).toBeVisible();
      // At 1 the scanner must still be open; closing early would otherwise go unnoticed.
      await expect(page.getByText(title)).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.getByText(title)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
    });
  }
});

/** From the start screen to the console's products screen, then its camera button: the scanner in pick mode. */
async function openPick(page: Page, prefs: Seed['prefs'] = {}) {
  await seed(page, { products, prefs });
  await page.getByRole('button', { name: /^لوحة التحكم/ }).click();
  await page.getByPlaceholder('اسم المستخدم').fill('kestu');
  await page.getByPlaceholder('كلمة المرور').fill('kestu');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  // Waits until the login screen has gone, so that the next click is not made while it is still
  // leaving.
  await loginGone(page);
  // More than one button may begin with this word; the first is taken, as a strict locator would
  // fail on several.
  await page
    .getByRole('button', { name: /^المنتجات/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'مسح باركود' }).click();
  await expect(page.getByText('امسح باركود المنتج')).toBeVisible();
}

test('pick mode hands the read code back to the products screen, and cancel hands back none', async ({ playwright, baseURL }) => {
  const browser = await playwright.chromium.launch(camera(barcodeVideo('ean13', '6281234567895')));
  try {
    const context = await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] });
    const page = await context.newPage();
    await openPick(page);
    const filter = page.getByRole('textbox', { name: 'ابحث بالاسم أو الباركود' });
    // The read code arrives as the text of the filter field, which shows that the scanner handed
    // it back instead of opening a product page.
    await expect(filter).toHaveValue('6281234567895', { timeout: 15_000 });
    await expect(page.getByText('امسح باركود المنتج')).toHaveCount(0);

    // Taking the permission away makes the second opening fail at the camera. Otherwise the video
    // would be read again and there would be no time to cancel.
    await context.clearPermissions();
    await page.getByRole('button', { name: 'مسح باركود' }).click();
    // Without the camera, the error view's own way back.
    await page.getByRole('alert').getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByText('امسح باركود المنتج')).toHaveCount(0);
    // Going back without a code must leave the filter as it was, not empty it.
    await expect(filter).toHaveValue('6281234567895');
  } finally {
    await browser.close();
  }
});

test.describe('camera facing', () => {
  test.use({ permissions: ['camera'] });
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own, so the wrapper is in place by the time the
    // application asks for a camera.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound to its object, because browsers refuse getUserMedia when it is called without
      // mediaDevices as its receiver.
      const ask = media.getUserMedia.bind(media);
      const w = window as unknown as { facing: unknown[] };
      w.facing = [];
      media.getUserMedia = (c) => {
        // Recorded before the call is passed on, so a request counts even if the camera then
        // fails. A request without video constraints is recorded as undefined.
        w.facing.push((c?.video as MediaTrackConstraints | undefined)?.facingMode);
        return ask(c);
      };
    });
  });
  const asked = (page: Page) => page.evaluate(() => (window as unknown as { facing: unknown[] }).facing);

  for (const [front, want] of [
    [false, 'environment'],
    [true, 'user'],
  ] as const) {
    test(`customer mode with "front_camera" ${front} asks for the ${want} camera`, async ({ page }) => {
      await openScanner(page, { front_camera: { t: 'bool', v: front } });
      // The whole list is compared, not just its last entry: one request, with this facing mode.
      await expect.poll(() => asked(page)).toEqual([want]);
    });
  }

  // The preference concerns the customer's side. Staff in pick mode hold the device towards a
  // product, so "environment" is expected although the setting is true.
  test('pick mode asks for the back camera even with "front_camera" on', async ({ page }) => {
    await openPick(page, { front_camera: { t: 'bool', v: true } });
    await expect.poll(() => asked(page)).toEqual(['environment']);
  });
});

test('the kiosk home loads the barcode reader while it waits, unless the tablet offers no camera', async ({ browser, baseURL }) => {
  for (const [scannerOnly, loaded] of [
    [false, true],
    [true, false],
  ] as const) {
    const context = await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const reader = () => asked.some((u) => /zxing_reader.*\.wasm/.test(u));
    await page.clock.install();
    await seed(page, { products, prefs: { scanner_only: { t: 'bool', v: scannerOnly } } });
    await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
    await expect(page.getByText('ابحث بالكود')).toBeVisible();
    expect(reader()).toBe(false);
    await page.clock.runFor(2000);
    // The reader's own loading runs on timers of its own.
    await page.clock.resume();
    if (loaded) await expect.poll(reader).toBe(true);
    else {
      // What a load would have asked for by now: the page's own requests have all ended.
      await page.waitForLoadState('networkidle');
      expect(reader()).toBe(false);
    }
    await context.close();
  }
});

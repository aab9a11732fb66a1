// The camera scanner as a customer uses it, with Chromium's camera playing a video of a
// barcode that the test draws.

import { expect, test, type Page } from '@playwright/test';
import { barcodeVideo } from './barcode-video';
import { chromiumPath, quietFlags } from './chromium';
import { scan, seed, type Seed } from './support';

const products: Seed['products'] = [
  ['6281234567895', 'مثقب كهربائي احترافي', 49.5],
  ['TX-01-02', 'شريط قياس ٥ متر', 3.25],
  ['628777', 'مفك براغي', 2],
];

/** Chromium with a fake camera: the given video, or the browser's own moving test pattern. */
const camera = (video?: string) => ({
  executablePath: chromiumPath(),
  args: [...quietFlags, '--use-fake-device-for-media-stream', ...(video ? [`--use-file-for-fake-video-capture=${video}`] : [])],
});

const title = 'وجّه الباركود نحو المربّع';

/** From the start screen, as a customer goes: the kiosk card, then the scan button. */
async function openScanner(page: Page, prefs: Seed['prefs'] = {}, settle = async () => {}) {
  await seed(page, { products, prefs });
  await settle();
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  await settle();
  await page.getByRole('button', { name: 'اكشف السعر' }).click();
  await expect(page.getByText(title)).toBeVisible();
}

/** A weekday morning, where the tests with a fake clock start. */
const start = new Date('2026-12-01T09:00:00');

const countdown = (n: number) => 'تُغلق الكاميرا تلقائياً بعد {n} ثانية'.replace('{n}', String(n));

// Every test runs with a fake camera; the ones that read a barcode start a browser of their own,
// whose camera plays that barcode's video.
test.use({ launchOptions: camera() });

for (const [symbology, code, name] of [
  ['ean13', '6281234567895', 'مثقب كهربائي احترافي'],
  ['code128', 'TX-01-02', 'شريط قياس ٥ متر'],
] as const) {
  test(`a ${symbology} barcode in front of the camera is read and its product shown; back leads home, not to the camera`, async ({
    playwright,
    baseURL,
  }) => {
    const browser = await playwright.chromium.launch(camera(barcodeVideo(symbology, code)));
    try {
      const page = await (await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] })).newPage();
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
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
    await expect(page.getByText(title)).toHaveCount(0);
  });
});

test.describe('the scanner screen with a camera that shows no barcode', () => {
  test.use({ permissions: ['camera'] });

  test('flips the torch label at every press and cancels back home', async ({ page }) => {
    await openScanner(page);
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
    await scan(page, '628777');
    await expect(page.getByText('مفك براغي')).toBeVisible();
    await expect(page.getByText(title)).toHaveCount(0);
  });

  for (const [prefs, seconds] of [
    [{}, 30],
    [{ scan_timeout: { t: 'int', v: 10 } }, 10],
  ] as const) {
    test(`closes by itself ${seconds} s after opening`, async ({ page }) => {
      // Every animation frame of the screen is run on the way.
      test.slow(seconds > 10);
      await page.clock.install({ time: start });
      await page.clock.pauseAt(new Date(start.getTime() + 1000));
      await openScanner(page, prefs, async () => void (await page.clock.runFor(1500)));
      await expect(page.getByText(countdown(seconds))).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.getByText(countdown(seconds - 1))).toBeVisible();
      await page.clock.runFor((seconds - 2) * 1000);
      await expect(page.getByText(countdown(1))).toBeVisible();
      await expect(page.getByText(title)).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.getByText(title)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
    });
  }
});

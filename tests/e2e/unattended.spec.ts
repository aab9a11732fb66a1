// A kiosk that runs without staff: a tablet set to start straight into the kiosk, and a
// tablet that a hardware scanner alone reads, which offers no camera.

import { expect, test, type Page } from '@playwright/test';
import { scan, seed, type Seed } from './support';

const on = { t: 'bool', v: true } as const;
const products: [string, string, number][] = [['628100', 'مفك براغي', 3.5]];

/**
 * Seeds the device under a clock that then stands still, so that a scanner's keys count as
 * typed at one moment however slowly the browser takes them.
 */
async function stillSeed(page: Page, s: Seed) {
  await page.clock.install();
  await seed(page, s);
  await page.clock.pauseAt(Date.now() + 1000);
}

test('with "auto_kiosk" on, every start opens the kiosk home as the only route', async ({ page }) => {
  // The kiosk asks the host to keep the screen on as it does when entered from the start screen.
  await page.addInitScript(() => {
    const w = window as unknown as { awake: unknown[] };
    w.awake = [];
    const wake = navigator.wakeLock;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: (type: WakeLockType) => (w.awake.push(type), wake.request(type)),
      },
    });
  });
  await stillSeed(page, { products, prefs: { auto_kiosk: on } });
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByText('ابدأ الآن')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { awake: unknown[] }).awake)).toContain('screen');
  await scan(page, '628100');
  await expect(page.getByText('مفك براغي')).toBeVisible();

  // Any later start too.
  await page.reload();
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a scanner code on the start screen enters the kiosk and prices it; the login dialog takes the keys itself', async ({ page }) => {
  await stillSeed(page, { products });
  await page.getByRole('button', { name: /^لوحة التحكم/ }).click();
  await page.getByPlaceholder('اسم المستخدم').click();
  await page.keyboard.type('628100');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('اسم المستخدم')).toHaveValue('628100');
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await scan(page, '628100');
  await expect(page.getByText('مفك براغي')).toBeVisible();
  // The result over the kiosk home, which it goes back to.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route="kiosk"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a scanner-only tablet: no camera button, the scanner instruction, and a result that goes back home', async ({ page }) => {
  await stillSeed(page, { products, prefs: { scanner_only: on } });
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  // The instruction takes the camera button's place, as large as the button.
  const prompt = page.locator('[data-part="scan-prompt"]');
  await expect(prompt).toHaveText('مرّر باركود القطعة على الماسح');
  expect((await prompt.boundingBox())!.height).toBeGreaterThanOrEqual(86 * 0.8);
  await expect(page.getByText('اضغط الزر ثم وجّه باركود القطعة نحو الكاميرا')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'اكشف السعر' })).toHaveCount(0);

  await scan(page, '628100');
  await expect(page.getByText('مفك براغي')).toBeVisible();
  await expect(page.getByRole('button', { name: 'اكشف سعر آخر' })).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('مرّر باركود القطعة على الماسح')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

// The application frame on a real Chromium profile: first start, a damaged catalogue file,
// and a catalogue that survives a reload.

import { expect, test, type Page } from '@playwright/test';
import { openConsole as login, readDoc, seed } from './support';

/** The three counters of the console home, as the texts under their labels. */
async function counters(page: Page) {
  // The label picks the stat card by contained text and the number comes from the marked element
  // inside it. Playwright locators are strict, so a label that matched two cards would fail here
  // instead of silently reading the first one.
  const value = (label: string) => page.locator('[data-stat]', { hasText: label }).locator('[data-stat-value]').innerText();
  return { products: await value('المنتجات'), today: await value('كشوفات اليوم'), misses: await value('غير موجود') };
}

test('a fresh device opens in Arabic, right to left, with defaults, no products and no statistics', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('كاشف الأسعار');
  await expect(page.getByText('شاشة الزبائن لمسح الباركود ومعرفة السعر فوراً')).toBeVisible();
  // Checked before the login: showing the start screen must not write either document, so readDoc
  // still answers null for both.
  expect(await readDoc(page, 'products.json')).toBeNull();
  expect(await readDoc(page, 'stats.json')).toBeNull();
  await login(page);
  expect(await counters(page)).toEqual({ products: '0', today: '0', misses: '0' });
});

test('a damaged catalogue or statistics file does not stop the start', async ({ page }) => {
  // The catalogue breaks off in the middle of its JSON and the statistics are no JSON at all, so
  // neither can be parsed.
  await seed(page, { files: { 'products.json': '{"items": [[1, "x"', 'stats.json': 'not json' } });
  await expect(page.getByText('شاشة الزبائن لمسح الباركود ومعرفة السعر فوراً')).toBeVisible();
  // Counted after the greeting is visible, because a count of zero would also hold on a page that
  // has not drawn yet.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await login(page);
  expect(await counters(page)).toEqual({ products: '0', today: '0', misses: '0' });
});

test('a catalogue saved in one page load is there after a reload', async ({ page }) => {
  await page.goto('./');
  await login(page);
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'prices.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('الاسم,السعر,الباركود\nشاكوش,12.5,0012345\nمفك,3,628100\n'),
  });
  // The file has three lines, but the header is no product, so the button offers 2.
  await page.getByRole('button', { name: 'تحميل 2 منتج' }).click();
  await expect(page.getByText('تم تحميل 2 منتج ✓')).toBeVisible();
  const saved = JSON.parse((await readDoc(page, 'products.json'))!);
  // Stored rows are barcode, name, price, although the file's columns run name, price, barcode.
  // The barcode stays a string: as a number, 0012345 would lose its leading zeros.
  expect(saved.items).toEqual([
    ['0012345', 'شاكوش', 12.5],
    ['628100', 'مفك', 3],
  ]);
  // The reload drops whatever the page held in memory, so the 2 below has to come from the stored
  // document.
  await page.reload();
  await login(page);
  expect((await counters(page)).products).toBe('2');
});

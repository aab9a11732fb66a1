// Product names and codes from files and from the website are text, never markup: names that
// carry HTML, a script tag and right-to-left overrides show as their literal characters, inject
// no element, run nothing, and keep their direction controls inside their own text, on every
// screen that shows them.

import { expect, test, type Page } from '@playwright/test';
import { openConsole, openKiosk, scan, seed } from './support';

const hostile: [string, string, number][] = [
  ['628001', '<img src=x onerror="window.__pwned=1;alert(1)"> / IMG-1', 1],
  ['628002', '<b>مفك عريض</b> / B-2', 2],
  ['628003', '<script>window.__pwned=3</script>شاكوش / S-3', 3],
  ['628004', '\u202Eمنشار معكوس / R-4', 4],
  ['628005', 'كماشة\u202E<i>x</i> / R-5', 5],
];
/** The part of each name before its code, as the screens split it. */
const shownName = (name: string) => name.slice(0, name.lastIndexOf('/')).trim();

/** Fails on any dialog and collects the page's errors, from the first script on. */
function guard(page: Page): string[] {
  const problems: string[] = [];
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  return problems;
}

/**
 * Nothing was injected, and `text` stands as literal text in an element of its own whose
 * paragraph (its block, or an isolating inline) holds nothing else, so that a direction override
 * inside it cannot turn the text around it.
 */
async function harmless(page: Page, text: string) {
  const found = await page.evaluate((text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const hits: { own: boolean }[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.includes(text)) continue;
      let box = n.parentElement!;
      for (;;) {
        const style = getComputedStyle(box);
        if (
          !style.display.startsWith('inline') ||
          ['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi) ||
          !box.parentElement
        )
          break;
        box = box.parentElement;
      }
      hits.push({ own: box.textContent!.trim() === text });
    }
    return {
      hits,
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
      injected: document.querySelectorAll('img[src="x"], body b, body i, body script:not([src])').length,
    };
  }, text);
  expect(found.pwned).toBeNull();
  expect(found.injected).toBe(0);
  expect(found.hits.length, `"${text}" is on the screen`).toBeGreaterThan(0);
  for (const h of found.hits) expect(h.own, `"${text}" stands in its own paragraph`).toBe(true);
}

test('the result screen and the code search show hostile names as text', async ({ page }) => {
  const problems = guard(page);
  await seed(page, { products: hostile });
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  // The start screen has gone: the kiosk home alone takes the scanner's codes.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  for (const [barcode, name] of hostile) {
    await scan(page, barcode);
    await expect(page.getByText(shownName(name), { exact: true })).toBeVisible();
    await harmless(page, shownName(name));
    await harmless(page, name.slice(name.lastIndexOf('/') + 1).trim());
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'ابحث بالكود' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  // Every code starts with a letter and a dash; "-" is ignored by the search, so "R" finds.
  for (const q of ['IMG', 'B2', 'S3', 'R']) {
    await page.getByRole('textbox', { name: 'ابحث بكود المنتج' }).fill(q);
    await expect(page.getByText(/نتيجة$/)).toBeVisible();
  }
  await expect(page.getByText('2 نتيجة')).toBeVisible();
  for (const [, name] of hostile.slice(3)) await harmless(page, shownName(name));
  expect(problems).toEqual([]);
});

test('a name of megabytes is laid out only as far as each screen shows it', async ({ page }) => {
  // Some 5.4 MB of name: whole, it takes seconds of layout, frozen meanwhile.
  const long = `${'مفتاح '.repeat(900_000)}/ LONG-1`;
  await seed(page, { products: [['628009', long, 7]] });
  const shownLength = (text: string | null) => text?.length ?? 0;
  await openKiosk(page);
  await scan(page, '628009');
  await expect(page.locator('[data-part="suffix"]')).toHaveText('LONG-1');
  // Three lines of the name at most, in any type: some thousands of characters, not millions.
  expect(shownLength(await page.locator('[data-part="name"]').textContent())).toBeLessThan(5000);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  await page.getByRole('textbox', { name: 'ابحث بكود المنتج' }).fill('LONG');
  await expect(page.getByText('1 نتيجة')).toBeVisible();
  expect(shownLength(await page.locator('body').textContent())).toBeLessThan(10_000);

  await page.reload();
  await openConsole(page);
  await page.getByRole('button', { name: /^المنتجات/ }).click();
  await expect(page.getByText('628009')).toBeVisible();
  expect(shownLength(await page.locator('body').textContent())).toBeLessThan(10_000);
});

test('the console lists and statistics show hostile names and codes as text', async ({ page }) => {
  const problems = guard(page);
  const missed = '<img src=x onerror="window.__pwned=9">';
  const now = Date.now();
  await seed(page, {
    products: hostile,
    files: {
      'stats.json': JSON.stringify({
        counts: Object.fromEntries(hostile.map(([b], i) => [b, 10 - i])),
        days: {},
        recent: [
          { b: missed, t: now - 1000, f: false },
          { b: '\u202E12345', t: now - 2000, f: false },
        ],
        total: 42,
        misses: 2,
      }),
    },
  });
  await openConsole(page);
  await page.getByRole('button', { name: /^المنتجات/ }).click();
  await expect(page.getByRole('heading', { name: 'المنتجات (5)' })).toBeVisible();
  for (const [, name] of hostile) await harmless(page, name);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^الإحصائيات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
  for (const [, name] of hostile) await harmless(page, name);
  for (const code of [missed, '\u202E12345']) await harmless(page, code);
  expect(problems).toEqual([]);
});

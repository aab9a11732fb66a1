// Product names and codes from files and from the website are text, never markup: names that
// carry HTML and a script tag show as their literal characters, inject no element and run
// nothing; direction controls and C0 controls in them are left out of what every screen shows
// (the stored name keeps them), and each name stands in its own paragraph.

import { expect, test, type Page } from '@playwright/test';
import { openConsole, openKiosk, readDoc, scan, seed } from './support';

/** Barcode, stored name, price, and the name as the screens show it. */
const names: [string, string, number, string][] = [
  ['628001', '<img src=x onerror="window.__pwned=1;alert(1)"> / IMG-1', 1, '<img src=x onerror="window.__pwned=1;alert(1)"> / IMG-1'],
  ['628002', '<b>مفك عريض</b> / B-2', 2, '<b>مفك عريض</b> / B-2'],
  ['628003', '<script>window.__pwned=3</script>شاكوش / S-3', 3, '<script>window.__pwned=3</script>شاكوش / S-3'],
  ['628004', '\u202Eمنشار معكوس / R-4', 4, 'منشار معكوس / R-4'],
  ['628005', 'كماشة\u202E<i>x</i> / R-5', 5, 'كماشة<i>x</i> / R-5'],
  ['628006', '\u2067شريط\u0007 لاصق\u2069\u0000 / T-6', 6, 'شريط لاصق / T-6'],
];
const hostile = names.map(([barcode, name, price]): [string, string, number] => [barcode, name, price]);
/** The characters of those names that no screen shows. */
const UNSHOWN = [0x202e, 0x2067, 0x2069, 0x07, 0x00];
/** The part of a shown name before its code, and its code, as the screens split it. */
const title = (name: string) => name.slice(0, name.lastIndexOf('/')).trim();
const code = (name: string) => name.slice(name.lastIndexOf('/') + 1).trim();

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
 * inside it cannot turn the text around it, and without the controls that its name left out.
 */
async function harmless(page: Page, text: string) {
  const found = await page.evaluate(
    ({ text, unshown }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const hits: { own: boolean }[] = [];
      const controls = (t: string) => [...t].filter((c) => unshown.includes(c.charCodeAt(0))).length;
      // Characters left out of the shown text that the text beside `text` still has.
      let drawn = 0;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.includes(text)) continue;
        drawn += controls(n.textContent) - controls(text);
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
        drawn,
        pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
        injected: document.querySelectorAll('img[src="x"], body b, body i, body script:not([src])').length,
      };
    },
    { text, unshown: UNSHOWN },
  );
  expect(found.drawn, `no control character is drawn beside "${text}"`).toBe(0);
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
  for (const [barcode, , , shown] of names) {
    await scan(page, barcode);
    await expect(page.getByText(title(shown), { exact: true })).toBeVisible();
    await harmless(page, title(shown));
    await harmless(page, code(shown));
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
  for (const [, , , shown] of names.slice(3, 5)) await harmless(page, title(shown));
  await page.getByRole('textbox', { name: 'ابحث بكود المنتج' }).fill('T6');
  await expect(page.getByText('1 نتيجة')).toBeVisible();
  await harmless(page, title(names[5][3]));
  await harmless(page, code(names[5][3]));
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
  await expect(page.getByRole('heading', { name: `المنتجات (${names.length})` })).toBeVisible();
  for (const [, , , shown] of names) await harmless(page, shown);
  // The form shows the name as the list does; a save that leaves it untouched stores it as it came.
  const [barcode, name, , shown] = names[5];
  await page.getByRole('listitem').filter({ hasText: barcode }).getByRole('button').click();
  const form = page.getByRole('dialog');
  await expect(form.getByLabel('الاسم', { exact: true })).toHaveValue(shown);
  await form.getByLabel('السعر $', { exact: true }).fill('8');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form).toHaveCount(0);
  const saved = JSON.parse((await readDoc(page, 'products.json'))!) as { items: [string, string, number][] };
  expect(saved.items.find((p) => p[0] === barcode)).toEqual([barcode, name, 8]);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^الإحصائيات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
  for (const [, , , shown] of names) await harmless(page, shown);
  for (const code of [missed, '\u202E12345']) await harmless(page, code);
  expect(problems).toEqual([]);
});

test('the import preview shows the names of a file without their controls', async ({ page }) => {
  const problems = guard(page);
  // Over a catalogue that holds one of them at another price: the sample and the price review both name it.
  const [barcode, name, , shown] = names[3];
  await seed(page, { products: [[barcode, name, 1]] });
  await openConsole(page);
  const rows = names.slice(3).map(([barcode, name, price]) => `"${name}",${price},${barcode}`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles({ name: 'names.csv', mimeType: 'text/csv', buffer: Buffer.from(rows.join('\r\n'), 'utf8') });
  await expect(page.locator('[data-route="sheet"]').getByRole('listitem')).toHaveText(`${shown} · $1.00 ← $4.00`);
  await expect(page.locator('[data-route="sheet"]').getByText(shown, { exact: true })).toBeVisible();
  for (const [, , , sample] of names.slice(4)) await harmless(page, sample);
  expect(problems).toEqual([]);
});

// The console's statistics screen: what it derives from the lookup record, after real
// lookups at the kiosk and from a record an earlier run left, and the reset.

import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openConsole, openKiosk, readDoc, scan, seed, type Seed } from './support';

/**
 * Eleven products, one more than the ten that the most-looked list shows, so a test can tell that
 * the last one is cut. Codes run from 6281000000000 to 6281000000010 and prices from 1 to 11.
 */
const catalogue: [string, string, number][] = Array.from({ length: 11 }, (_, i) => [String(6281000000000 + i), `منتج رقم ${i}`, 1 + i]);

async function stats(page: Page, s: Seed) {
  await seed(page, s);
  await openConsole(page);
  await page.getByRole('button', { name: /^الإحصائيات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
}

/**
 * The exact match matters because 'اليوم' as a substring could also match a longer label. The
 * element's text is the figure followed directly by the label.
 */
const total = (page: Page, label: string) => page.getByTestId('stats-screen').getByRole('group', { name: label, exact: true });
const bars = (page: Page) => page.getByTestId('day-bar');
/**
 * Rendered pixel heights in document order, possibly fractional, so a comparison with whole
 * numbers rounds them first.
 */
const heights = (page: Page) => bars(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));

/** The local day key `back` whole days before now, as the record keeps it. */
function dayKey(back: number): string {
  // Worked out in the test process, in its own time zone. getMonth counts from 0, hence the + 1,
  // and padding gives keys such as 2026-03-02.
  const d = new Date(Date.now() - back * 24 * 60 * 60 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function expectEmpty(page: Page) {
  // Anchored at both ends, since a plain search for 0 would also pass on 10 or 40.
  for (const label of ['كل الكشوفات', 'اليوم', 'غير موجود']) await expect(total(page, label)).toContainText(new RegExp(`^0${label}$`));
  // A week without lookups says so instead of drawing seven bars of zero.
  await expect(page.getByTestId('week-empty')).toHaveText(/ما في كشوفات بآخر ٧ أيام/);
  await expect(bars(page)).toHaveCount(0);
  await expect(page.getByText('لا يوجد بيانات بعد')).toBeVisible();
  await expect(page.getByText('ممتاز، كل الكشوفات الأخيرة لقت سعر ✓')).toBeVisible();
}

test('no statistics: zeros, a quiet week and both empty texts', async ({ page }) => {
  await stats(page, { products: catalogue });
  await expectEmpty(page);
});

test('a record from an earlier run: bars to scale, ten products still in the catalogue, each missing code once', async ({ page }) => {
  // The highest count of all belongs to a code outside the catalogue, so it would take first place
  // if the list did not leave such codes out.
  const counts: Record<string, number> = { '999999': 500 };
  // Counts fall from 100 to 90 in catalogue order: the tenth product has 91, and the eleventh,
  // with 90, must not appear.
  catalogue.forEach(([code], i) => (counts[code] = 100 - i));
  // Newest first. The failed lookups are 5 + 35 + 1 = 41, the record's misses, but they hold only
  // 36 different codes that are still missing from the catalogue.
  const recent = [
    ...Array.from({ length: 5 }, () => ({ b: '555', t: 5, f: false })),
    { b: catalogue[0][0], t: 4, f: true },
    ...Array.from({ length: 35 }, (_, i) => ({ b: String(7000 + i), t: 3, f: false })),
    // Looked up while missing, since imported: no longer listed.
    { b: catalogue[1][0], t: 2, f: false },
  ];
  // The 40 lookups of nine days ago count in the total (1 + 0 + 3 + 40 = 44) but lie outside the
  // week. If they set the scale, today's 3 would not reach full height.
  const record = { counts, days: { [dayKey(6)]: 1, [dayKey(3)]: 0, [dayKey(0)]: 3, [dayKey(9)]: 40 }, recent, total: 44, misses: 41 };
  await stats(page, { products: catalogue, files: { 'stats.json': JSON.stringify(record) } });

  await expect(total(page, 'كل الكشوفات')).toContainText('44');
  await expect(total(page, 'اليوم')).toContainText('3');
  await expect(total(page, 'غير موجود')).toContainText('41');
  // Oldest day first, today last. The heights fit 4 + 96 × count / highest count: 0 gives 4, 1 of
  // 3 gives 36 and 3 of 3 gives 100. A day stored as 0 and a day with no entry look the same.
  expect((await heights(page)).map(Math.round)).toEqual([36, 4, 4, 4, 4, 4, 100]);

  const top = page.getByTestId('most-looked').getByRole('listitem');
  await expect(top).toHaveCount(10);
  // Rank, name and count run together in the item's text: rank 1, then the name, then 100.
  await expect(top.first()).toHaveText(`1${catalogue[0][1]}100 مرة`);
  await expect(top.nth(9)).toHaveText(`10${catalogue[9][1]}91 مرة`);
  // The first child of each row is its rank badge; the top three share one colour and the other
  // seven another.
  const badges = await top.evaluateAll((els) => els.map((el) => getComputedStyle(el.firstElementChild!).backgroundColor));
  expect(badges).toEqual([...Array(3).fill('rgb(250, 162, 27)'), ...Array(7).fill('rgb(244, 243, 240)')]);

  const missing = page.getByTestId('no-price').getByRole('listitem');
  await expect(page.getByText('هي القطع حاول الزبائن يكشفوا سعرها وما كانت بالقائمة، ضيفها لملف الإكسل بالتحديث الجاي.')).toBeVisible();
  // The list stops at 30 of the 36 codes: 555 once, then 7000 to 7028, which is 29 more.
  await expect(missing).toHaveCount(30);
  await expect(missing.first()).toHaveText('555');
  await expect(missing.nth(1)).toHaveText('7000');
  await expect(missing.last()).toHaveText('7028');
});

test('lookups at the kiosk show up; the reset asks first and then empties every section', async ({ page }) => {
  await seed(page, { products: catalogue });
  await openKiosk(page);
  // Five lookups with two misses, both of the same code, so the totals count repeats while the
  // missing list shows 404404 once.
  for (const code of [catalogue[2][0], catalogue[2][0], '404404', catalogue[5][0], '404404']) {
    // Each result must be on screen before the next scan starts. A missing code is recognised by
    // the code itself, a product by its name.
    await scan(page, code);
    await expect(page.getByText(code === '404404' ? /404404/ : catalogue.find(([c]) => c === code)![1]).first()).toBeVisible({
      timeout: 10_000,
    });
  }
  // The record is written two seconds after the last lookup; a reload then starts at the start screen.
  const written = async () => {
    // A file that does not exist yet reads as an empty object, so the total is undefined and the
    // poll simply tries again.
    try {
      return JSON.parse((await readDoc(page, 'stats.json')) ?? '{}').total;
    } catch {
      return undefined; // caught in the middle of the write
    }
  };
  // Reloading before all five are on file could lose the latest lookups. After the reload the
  // figures can only come from what was saved.
  await expect.poll(written, { timeout: 6000 }).toBe(5);
  await page.reload();
  await openConsole(page);
  await page.getByRole('button', { name: /^الإحصائيات/ }).click();

  await expect(total(page, 'كل الكشوفات')).toContainText('5');
  await expect(total(page, 'اليوم')).toContainText('5');
  await expect(total(page, 'غير موجود')).toContainText('2');
  expect((await heights(page))[6]).toBe(100);
  // An array checks the number and order of the rows too, so products never looked up must be
  // absent.
  await expect(page.getByTestId('most-looked').getByRole('listitem')).toHaveText([`1${catalogue[2][1]}2 مرة`, `2${catalogue[5][1]}1 مرة`]);
  await expect(page.getByTestId('no-price').getByRole('listitem')).toHaveText(['404404']);

  // The first attempt is cancelled and must leave the total at 5; only the second one confirms.
  await page.getByTestId('stats-screen').getByRole('button', { name: 'تصفير' }).click();
  await expect(page.getByRole('heading', { name: 'تصفير الإحصائيات؟' })).toBeVisible();
  await expect(page.getByText('رح ينمسح سجل الكشوفات كله.')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(total(page, 'كل الكشوفات')).toContainText('5');

  await page.getByTestId('stats-screen').getByRole('button', { name: 'تصفير' }).click();
  // The dialog's confirm button has the same name as the one that opened it, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'تصفير' }).click();
  await expectEmpty(page);
  const saved = JSON.parse((await readDoc(page, 'stats.json'))!);
  expect(saved).toEqual({ counts: {}, days: {}, recent: [], total: 0, misses: 0 });

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('[data-stat]', { hasText: 'غير موجود' }).locator('[data-stat-value]')).toHaveText('0');
});

test('the missing codes leave as a file, come back filled in from a spreadsheet, and drop out of the list', async ({ page }) => {
  // Three different missing codes, one of them twice, and one lookup that succeeded and must stay
  // out of the export. The leading zeros of 0012399 have to survive the whole round trip.
  const recent = [
    { b: '0012399', t: 9, f: false },
    { b: catalogue[0][0], t: 8, f: true },
    { b: '6291000000123', t: 7, f: false },
    { b: '0012399', t: 6, f: false },
    { b: '777', t: 5, f: false },
  ];
  const record = { counts: {}, days: {}, recent, total: 5, misses: 4 };
  await stats(page, { products: catalogue, files: { 'stats.json': JSON.stringify(record) } });

  // The wait is set up before the click, so that a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'تصدير الأكواد الناقصة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`tavrix-missing-${dayKey(0)}.csv`);
  // Newest first, each once, in the catalogue export's form with an empty name and price.
  expect(readFileSync(await file.path()).equals(readFileSync('tests/fixtures/missing-codes.csv'))).toBe(true);

  // Staff filled two of them in a spreadsheet and saved a workbook; the third stays empty.
  await page.getByRole('button', { name: 'رجوع' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles('tests/fixtures/missing-filled.xlsx');
  const sheet = page.locator('[data-route="sheet"]');
  // Only the two filled rows count as new products; the row left empty is not among them.
  await expect(sheet.getByRole('group', { name: 'منتج جديد مو موجود بالقائمة' })).toHaveText('2منتج جديد مو موجود بالقائمة');
  await sheet.getByRole('button', { name: 'تحديث الأسعار' }).click();
  await expect(page.getByText('تم تحديث 0 سعر وإضافة 2 منتج جديد ✓')).toBeVisible();
  const saved = JSON.parse((await readDoc(page, 'products.json'))!).items;
  // New products go to the end of the list, with codes still text and the comma inside a name
  // intact.
  expect(saved.slice(-2)).toEqual([
    ['0012399', 'مسامير 5 سم', 2.5],
    ['6291000000123', 'Drill bit, 8mm', 4],
  ]);

  await page.getByRole('button', { name: /^الإحصائيات/ }).click();
  // The record still holds the failed lookups of the two imported codes. They leave the list
  // because it is checked against the current catalogue, which lacks only 777.
  await expect(page.getByTestId('no-price').getByRole('listitem')).toHaveText(['777']);
});

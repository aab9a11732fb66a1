// Catalogue files as shops really have them, through the import card: a point-of-sale export
// with its own columns, a semicolon file with decimal commas, and the preview's price review
// and warnings before staff choose.

import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openConsole, ownShop, RATE_ORIGIN, readDoc, seed, type Seed } from './support';

/**
 * The path is relative to the working directory, so the run has to start from the folder that
 * holds `tests/`. The type is a generic one for every fixture, which leaves the name and the bytes
 * to tell a CSV from a workbook.
 */
const fixture = (name: string) => ({ name, mimeType: 'application/octet-stream', buffer: readFileSync(`tests/fixtures/${name}`) });
const sheet = (page: Page) => page.locator('[data-route="sheet"]');
/**
 * Reads the saved document rather than the screen, so a test that uses it proves what was written.
 * Call it once a catalogue has been saved: were the document null, `JSON.parse` would give null
 * and reading `items` would throw.
 */
const stored = async (page: Page) => JSON.parse((await readDoc(page, 'products.json'))!).items as [string, string, number][];
/**
 * The match is on the whole text and must find a single element, since `evaluate` on a locator
 * fails when two match. The browser returns the computed colour in `rgb(...)` form.
 */
const colour = (page: Page, text: string) =>
  sheet(page)
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
/**
 * Written the way `getComputedStyle` reports it; the same colour in hex would not compare equal as
 * a string.
 */
const DANGER = 'rgb(220, 38, 38)';

/** Whether `a` ends above the start of `b`, both measured at once (the sheet may still be sliding in). */
async function above(a: Locator, b: Locator): Promise<boolean> {
  // A locator cannot be passed into page code, but an element handle can, so `b` is resolved first
  // and then measured inside the call on `a`.
  const other = await b.elementHandle();
  // Edges that just touch still count as above, because the comparison is `<=`.
  return a.evaluate((el, o) => el.getBoundingClientRect().bottom <= o!.getBoundingClientRect().top, other);
}

async function pick(page: Page, name: string) {
  // The wait is set up before the click; started afterwards, it could miss a chooser that opens at
  // once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles(fixture(name));
  // Returning only once the preview is up matters to callers that go on to check that something is
  // absent: a count of 0 would also pass before the sheet had opened.
  await expect(sheet(page).getByRole('heading', { name: 'معاينة الملف' })).toBeVisible();
}

async function start(page: Page, s: Seed) {
  // Seeding comes before the console opens, so that the console starts from the given catalogue
  // and preferences.
  await seed(page, s);
  await openConsole(page);
}

/** The catalogue before the point-of-sale file: one price a tenth of the file's, one short form, one unchanged, one of its own. */
const before: Seed = {
  products: [
    ['6291234567890', 'شاكوش 500غ', 1.35],
    ['12345', 'مفك براغي / SD-12', 3.5],
    ['6290000000017', 'Drill, 13mm', 45],
    ['111', 'قديم', 1],
  ],
};

test.describe('a point-of-sale export with its own columns', () => {
  // Both formats run through one set of expectations, so the text file and the workbook must give
  // the same columns, line numbers, prices and final catalogue.
  for (const file of ['pos-export.csv', 'pos-export.xlsx']) {
    test(`${file}: read by its header, the changed prices listed, the tenfold one flagged`, async ({ page }) => {
      await start(page, before);
      await pick(page, file);
      const s = sheet(page);
      // The number and its label are separate pieces with no space between them, hence the joined
      // text. The 4 are two changed prices, one unchanged and one new product.
      await expect(s.getByRole('group', { name: 'منتج جاهز' })).toHaveText('4منتج جاهز');
      await expect(s.getByText('الأعمدة حسب العناوين: Product · Price: · Barcode', { exact: true })).toBeVisible();
      // The quantity total under the last product is a line without a price.
      await expect(s.getByTestId('import-warnings')).toHaveText('• السطر 6: السعر غير مفهوم «»');

      const changes = s.getByTestId('price-changes');
      await expect(changes.getByText('2 سعر رح يتغيّر', { exact: true })).toBeVisible();
      // Only stored products whose price differs are listed: the drill stays at 45 and the saw is
      // new, so neither appears. The larger change comes first, 1.35 to 13.50 before 3.50 to 3.75.
      await expect(changes.getByRole('listitem')).toHaveText(['شاكوش 500غ · $1.35 ← $13.50', 'مفك براغي / SD-12 · $3.50 ← $3.75']);
      const tenfold = 'انتبه: 1 سعر تغيّر ١٠ أضعاف أو أكتر';
      // 13.50 is exactly ten times 1.35, so this case sits on the limit and shows that the limit
      // itself is flagged.
      expect(await colour(page, tenfold)).toBe(DANGER);
      await expect(s.getByText(/فاصلة قبل رقم/)).toHaveCount(0);
      await expect(s.getByText(/الجهاز مربوط بالموقع/)).toHaveCount(0);
      // Above the choice.
      expect(await above(s.getByText(tenfold), s.getByRole('button', { name: 'تحديث الأسعار' }))).toBe(true);

      await s.getByRole('button', { name: 'تحديث الأسعار' }).click();
      await expect(page.getByText('تم تحديث 2 سعر وإضافة 1 منتج جديد ✓')).toBeVisible();
      // Updating merges by barcode: stored products keep their places, `111` survives although the
      // file did not bring it, and the new product goes at the end.
      expect(await stored(page)).toEqual([
        ['6291234567890', 'شاكوش 500غ', 13.5],
        ['12345', 'مفك براغي / SD-12', 3.75],
        ['6290000000017', 'Drill, 13mm', 45],
        ['111', 'قديم', 1],
        ['629111122223', 'منشار', 1300],
      ]);
    });
  }
});

test.describe('a semicolon file with decimal commas', () => {
  // The 4 counts every such price in the file, whether or not the product is stored. The next test
  // therefore sees 4 here but only 3 changed prices, as its catalogue holds three of the four
  // products.
  const comma = 'انتبه: 4 سعر فيه فاصلة قبل رقم أو رقمين (متل 12,5 أو 49,99) وانقرأ كآلاف';

  test('over the right prices: every changed price flagged, and cancelling keeps them', async ({ page }) => {
    await start(page, {
      products: [
        ['6291234567890', 'شاكوش 500غ', 12.5],
        ['0012345', 'مفك براغي / SD-12', 3.75],
        ['629111122223', 'منشار', 1250],
      ],
    });
    // Kept as raw text, so the comparison after cancelling catches any rewrite of the document,
    // not just a changed price.
    const file = await readDoc(page, 'products.json');
    await pick(page, 'decimal-comma.csv');
    const s = sheet(page);
    await expect(s.getByText('الأعمدة حسب العناوين: الاسم · السعر · الباركود', { exact: true })).toBeVisible();
    const changes = s.getByTestId('price-changes');
    await expect(changes.getByText('3 سعر رح يتغيّر', { exact: true })).toBeVisible();
    // Largest change first: a thousandth, then a hundredfold twice in the file's order.
    await expect(changes.getByRole('listitem')).toHaveText([
      'منشار · $1,250.00 ← $1.25',
      'شاكوش 500غ · $12.50 ← $1,250.00',
      'مفك براغي / SD-12 · $3.75 ← $375.00',
    ]);
    // The ratio counts in both directions: 1250 to 1.25 is a thousandfold fall, while 12.50 to
    // 1250 and 3.75 to 375 are hundredfold rises.
    expect(await colour(page, 'انتبه: 3 سعر تغيّر ١٠ أضعاف أو أكتر')).toBe(DANGER);
    expect(await colour(page, comma)).toBe(DANGER);
    // Nothing is refused: staff still choose.
    await expect(s.getByRole('button', { name: 'تحديث الأسعار' })).toBeEnabled();
    await s.getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await readDoc(page, 'products.json')).toBe(file);
  });

  test('into an empty catalogue: the comma warning alone, above the load button', async ({ page }) => {
    await start(page, {});
    await pick(page, 'decimal-comma.csv');
    const s = sheet(page);
    expect(await colour(page, comma)).toBe(DANGER);
    expect(await above(s.getByText(comma), s.getByRole('button', { name: 'تحميل 4 منتج' }))).toBe(true);
    // With nothing stored there is no old price to compare, so both the list of changes and the
    // tenfold warning are left out, and a single load button takes the place of update and
    // replace.
    await expect(s.getByTestId('price-changes')).toHaveCount(0);
    await expect(s.getByText(/أضعاف/)).toHaveCount(0);
    await s.getByRole('button', { name: 'تحميل 4 منتج' }).click();
    await expect(page.getByText('تم تحميل 4 منتج ✓')).toBeVisible();
  });
});

test.describe('doubtful prices', () => {
  const cautions = (page: Page) => sheet(page).getByRole('alert');
  // The order is part of the check, since the alerts are compared as a list. The first entry is
  // used on its own below because the warning about pounds comes right after it.
  const common = [
    '1 منتج سعرهن صفر',
    'انتبه: 1 سعر فيه فاصلة قبل رقم أو رقمين (متل 12,5 أو 49,99) وانقرأ كآلاف',
    'الباركود 6291000000042 مكرر بسعرين: $4.00 و $4.50',
    'ممكن تكون النقطة فاصل آلاف: 1.250',
  ];

  // The stored prices are 1, 1.35, 3.5 and 45, so their median is about 2.4 and a hundred times
  // that is about 240. The file's 125 stays under it; 185000 is far over.
  test('over a catalogue of dollar prices: a new product a hundred times its median looks like pounds', async ({ page }) => {
    await start(page, before);
    await pick(page, 'doubtful-prices.csv');
    await expect(cautions(page)).toHaveText([common[0], 'الأسعار شكلها بالليرة مو بالدولار', ...common.slice(1)]);
    // `allTextContents` does not wait for anything, so it relies on the check just before it to
    // have seen the full list of alerts.
    for (const t of await cautions(page).allTextContents()) expect(await colour(page, t)).toBe(DANGER);
    expect(await above(cautions(page).last(), sheet(page).getByRole('button', { name: 'تحديث الأسعار' }))).toBe(true);
    // The row mapping's own notes stay as they were: nothing is skipped, the last row of a barcode counts.
    await expect(sheet(page).getByRole('group', { name: 'سطر متجاوَز' })).toHaveText('0سطر متجاوَز');
    await expect(sheet(page).getByRole('group', { name: 'باركود مكرر' })).toHaveText('1باركود مكرر');
    await sheet(page).getByRole('button', { name: 'استبدال كل المنتجات بالملف' }).click();
    await expect(page.getByText('تم تحميل 5 منتج ✓')).toBeVisible();
    // The warnings alter no value: the zero is stored as 0, `1.250` as 1.25, and the barcode with
    // two prices keeps the later 4.50. Replacing also drops every product of the earlier
    // catalogue, unlike an update.
    expect(await stored(page)).toEqual([
      ['6291000000011', 'شاكوش', 125],
      ['6291000000028', 'مفك', 0],
      ['6291000000035', 'منشار', 1.25],
      ['6291000000042', 'كماشة', 4.5],
      ['6291000000059', 'مثقب', 185000],
    ]);
  });

  test('into an empty catalogue: the file alone, whose median is in dollars', async ({ page }) => {
    await start(page, {});
    await pick(page, 'doubtful-prices.csv');
    // The five resulting prices are 0, 1.25, 4.5, 125 and 185000, whose middle one is 4.5. That
    // keeps the warning about pounds away even though one price is huge.
    await expect(cautions(page)).toHaveText(common);
  });

  test('past the first three of a kind, how many more', async ({ page }) => {
    await start(page, {});
    // Barcodes 1 to 5 each come twice, at 1 and then 2, and barcodes 6 to 9 have three digits
    // after the point. The limit of three applies to each kind by itself, leaving 2 more of the
    // first and 1 more of the second.
    const lines = [
      'الاسم,السعر,الباركود',
      ...[1, 2, 3, 4, 5].flatMap((i) => [`a${i},1,${i}`, `a${i},2,${i}`]),
      ...[6, 7, 8, 9].map((i) => `b${i},${i}.500,${i}`),
    ];
    // The file is built in memory, so the chooser is handled here instead of through `pick`, which
    // reads fixtures.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار الملف' }).click();
    await (await chooser).setFiles({ name: 'many.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });
    await expect(cautions(page)).toHaveText([
      'الباركود 1 مكرر بسعرين: $1.00 و $2.00',
      'الباركود 2 مكرر بسعرين: $1.00 و $2.00',
      'الباركود 3 مكرر بسعرين: $1.00 و $2.00',
      'وفي كمان 2 باركود مكرر بسعرين',
      'ممكن تكون النقطة فاصل آلاف: 6.500',
      'ممكن تكون النقطة فاصل آلاف: 7.500',
      'ممكن تكون النقطة فاصل آلاف: 8.500',
      'وفي كمان 1 سعر ممكن تكون نقطته فاصل آلاف',
    ]);
  });
});

test.describe('columns that the fixed order does not give', () => {
  test('a header under a title row, in the words of an accounting program, names its columns', async ({ page }) => {
    await start(page, {});
    await pick(page, 'titled-columns.csv');
    const s = sheet(page);
    await expect(s.getByText('الأعمدة حسب العناوين: اسم المادة · سعر المبيع $ · رمز المادة', { exact: true })).toBeVisible();
    await expect(s.getByTestId('column-choice')).toHaveCount(0);
    // The title row above the header is not counted as a skipped line.
    await expect(s.getByRole('group', { name: 'سطر متجاوَز' })).toHaveText('0سطر متجاوَز');
    await s.getByRole('button', { name: 'تحميل 2 منتج' }).click();
    await expect(page.getByText('تم تحميل 2 منتج ✓')).toBeVisible();
    expect(await stored(page)).toEqual([
      ['6291000000011', 'شاكوش 500غ', 12.5],
      ['6291000000028', 'مفك براغي', 3.75],
    ]);
  });

  test('without a header: staff choose each column by its first values, and the preview follows', async ({ page }) => {
    await start(page, before);
    await pick(page, 'unnamed-columns.csv');
    const s = sheet(page);
    const choice = s.getByTestId('column-choice');
    await expect(choice).toBeVisible();
    // Until the columns are known no row yields a product, and both ways of importing stay
    // disabled, so a wrong guess cannot reach the catalogue.
    await expect(s.getByRole('group', { name: 'منتج جاهز' })).toHaveText('0منتج جاهز');
    await expect(s.getByRole('button', { name: 'تحديث الأسعار' })).toBeDisabled();
    await expect(s.getByRole('button', { name: 'استبدال كل المنتجات بالملف' })).toBeDisabled();

    // `n` counts from 1, as the labels do. The colon in the pattern keeps column 1 from also
    // matching a column 10.
    const column = async (field: string, n: number) => {
      await choice.getByRole('button', { name: `عمود ${field}` }).click();
      await page.getByRole('menuitem', { name: new RegExp(`^عمود ${n}:`) }).click();
    };
    // Every column of the file, each with its first three values.
    await choice.getByRole('button', { name: 'عمود السعر $' }).click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'عمود 1: 6291000000011 · 6291000000028 · 6291000000035',
      'عمود 2: شاكوش 500غ · مفك براغي · منشار',
      'عمود 3: 4 · 10 · 2',
      'عمود 4: 12.5 · 3.75 · 25',
    ]);
    // The menu is still open from the check of its entries, so the price column is picked
    // directly; `column` would press the field's button a second time.
    await page.getByRole('menuitem', { name: /^عمود 4:/ }).click();
    await expect(choice.getByRole('button', { name: 'عمود السعر $' })).toHaveText('عمود 4: 12.5 · 3.75 · 25');
    await column('الاسم', 2);
    await column('الباركود', 1);
    // Column 3 is left unassigned and the rows are still ready: name, price and barcode are
    // enough.
    await expect(s.getByRole('group', { name: 'منتج جاهز' })).toHaveText('3منتج جاهز');
    await expect(s.getByRole('group', { name: 'منتج جديد مو موجود بالقائمة' })).toHaveText('3منتج جديد مو موجود بالقائمة');
    await expect(s.getByText('شاكوش 500غ', { exact: true })).toBeVisible();
    await s.getByRole('button', { name: 'تحديث الأسعار' }).click();
    // None of the three barcodes is in the stored catalogue, so all are additions and the update
    // count is 0.
    await expect(page.getByText('تم تحديث 0 سعر وإضافة 3 منتج جديد ✓')).toBeVisible();
    expect(await stored(page)).toEqual([
      ...before.products!,
      ['6291000000011', 'شاكوش 500غ', 12.5],
      ['6291000000028', 'مفك براغي', 3.75],
      ['6291000000035', 'منشار', 25],
    ]);
  });
});

test('a linked tablet warns that the website replaces what a file or a hand edit changes', async ({ page, context }) => {
  const shop = await ownShop(context, {
    key: 'TVX-7A3F-91C2-E4',
    version: 1,
    items: [
      ['6291234567890', 'شاكوش 500غ', 13.5],
      ['0012345', 'مفك براغي / SD-12', 3.75],
    ],
  });
  try {
    await start(page, {});
    await page.getByRole('button', { name: 'ربط بالموقع' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('الكود السري').fill('TVX-7A3F-91C2-E4');
    await dialog.getByRole('button', { name: /^الموقع:/ }).click();
    await dialog.getByLabel('عنوان الموقع').fill(RATE_ORIGIN);
    await dialog.getByRole('button', { name: 'ربط وتحميل' }).click();
    // The import has to wait for this message, since the comparison below needs the website's two
    // products in place.
    await expect(page.getByText('تم الربط ✓ نزلت 2 منتج من الموقع')).toBeVisible();

    await pick(page, 'pos-export.xlsx');
    const s = sheet(page);
    const note = s.getByText('الجهاز مربوط بالموقع: أول نسخة جديدة من الموقع رح تستبدل هالمنتجات', { exact: true });
    await expect(note).toBeVisible();
    // The website already gave the same prices as the file, 13.50 and 3.75, so the count is 0. The
    // section still shows, unlike over an empty catalogue.
    await expect(s.getByTestId('price-changes').getByText('0 سعر رح يتغيّر')).toBeVisible();
    expect(await above(note, s.getByRole('button', { name: 'تحديث الأسعار' }))).toBe(true);
    // Cancelling leaves the website's products as they were, so `0012345` is still there to open
    // for the hand edit below.
    await s.getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: /^المنتجات/ }).click();
    await page.getByRole('listitem').filter({ hasText: '0012345' }).getByRole('button').click();
    // The editor has its own wording, about this edit rather than these products, so the two notes
    // are checked separately.
    await expect(
      page.getByRole('dialog').getByText('الجهاز مربوط بالموقع: أول نسخة جديدة من الموقع رح تستبدل هالتعديل', { exact: true }),
    ).toBeVisible();
  } finally {
    // Runs after a failed check as well, so the test's own website does not stay open behind it.
    await shop.close();
  }
});

// The console's import card and preview, driven as staff would: real catalogue files saved by
// spreadsheet programs, picked through the file dialog, each preview choice taken.

import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openConsole, readDoc, seed, type Seed } from './support';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds tests/. The one generic MIME type goes with workbooks and text files alike, so it gives
 * the page no hint of the format.
 */
const fixture = (name: string) => ({ name, mimeType: 'application/octet-stream', buffer: readFileSync(`tests/fixtures/${name}`) });
type Picked = ReturnType<typeof fixture>;

/** What every fixture catalogue yields: five products after a header, a repeated barcode and three bad rows. */
const fromFile: [string, string, number][] = [
  ['6291234567890', 'شاكوش 500غ جديد', 13],
  ['0012345', 'مفك براغي / SD-12', 3.75],
  ['6290000000017', 'Drill, 13mm', 45],
  ['00999', 'مفتاح "كبير"', 0],
  ['629111122223', 'منشار', 1250.5],
];

/** A catalogue that holds two of the file's products (one through its short form, with an old price) and one of its own. */
const partly: Seed = {
  products: [
    ['12345', 'مفك براغي / SD-12', 3.5],
    ['6291234567890', 'شاكوش 500غ جديد', 13],
    ['111', 'قديم', 1],
  ],
};

/**
 * Seeding comes first so that the console opens on a catalogue already in place. Without `s` the
 * catalogue is empty, which the tests of a first load and of refused files rely on.
 */
async function start(page: Page, s: Seed = {}) {
  await seed(page, s);
  await openConsole(page);
}

/** Presses the card's button and picks `file` in the file dialog. */
async function pick(page: Page, file: Picked) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the dialog yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Looked up afresh at each use, so the same locator serves to find the open preview and, with a
 * count of 0, to show that it has closed.
 */
const sheet = (page: Page) => page.locator('[data-route="sheet"]');
/**
 * Reads the saved document once, without retrying, so callers first wait for a visible sign that
 * the import is done. It needs a document to exist: `readDoc` gives null before the first import,
 * and reading `items` would then throw. Items are barcode, name and price, the order `seed` takes.
 */
const stored = async (page: Page) =>
  JSON.parse((await readDoc(page, 'products.json'))!) as { file: string | null; items: [string, string, number][] };
const figure = (page: Page, label: string) => sheet(page).getByRole('group', { name: label, exact: true });
/**
 * Takes the first div inside the figure. The browser reports computed colours as "rgb(r, g, b)"
 * however the style was written, so callers compare with that form.
 */
const colour = (page: Page, label: string) =>
  figure(page, label)
    .locator('div')
    .first()
    .evaluate((el) => getComputedStyle(el).color);

test('an empty catalogue: the preview shows the file and offers only loading it', async ({ page }) => {
  await start(page);
  const card = page.locator('section', { hasText: 'رفع ملف المنتجات' });
  await expect(card).toContainText('CSV أو Excel · لتحميل المنتجات أو تحديث الأسعار');
  // The column number and its meaning sit in neighbouring elements, and their text is joined
  // without a space. The figures below read the same way, as in "5منتج جاهز".
  await expect(card).toContainText('عمود 1الاسم');
  await expect(card).toContainText('عمود 2السعر $');
  await expect(card).toContainText('عمود 3الباركود');
  await expect(page.getByTestId('import-history')).toHaveText('لم يتم رفع أي ملف بعد');

  await pick(page, fixture('catalogue.xlsx'));
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: 'معاينة الملف' })).toBeVisible();
  await expect(s.getByText('catalogue.xlsx', { exact: true })).toHaveAttribute('dir', 'ltr');
  // The ten lines add up: a header, five products, one repeat of a barcode and three bad rows. The
  // repeat is counted on its own, neither as a sixth product nor as a skipped row.
  await expect(figure(page, 'منتج جاهز')).toHaveText('5منتج جاهز');
  await expect(figure(page, 'سطر متجاوَز')).toHaveText('3سطر متجاوَز');
  await expect(figure(page, 'باركود مكرر')).toHaveText('1باركود مكرر');
  expect(await colour(page, 'منتج جاهز')).toBe('rgb(22, 163, 74)');
  expect(await colour(page, 'سطر متجاوَز')).toBe('rgb(220, 38, 38)');
  expect(await colour(page, 'باركود مكرر')).toBe('rgb(224, 138, 0)');

  const warnings = s.getByTestId('import-warnings');
  await expect(warnings).toContainText('• السطر 8: الباركود مخرّب من الإكسل «6.29E+12»');
  // A price that is no number skips the row, while a price of 0 is a product: 00999 is loaded at 0
  // and only brings an alert.
  await expect(warnings).toContainText('• السطر 9: السعر غير مفهوم «غير معروف»');
  await expect(warnings).toContainText('• السطر 10: لا يوجد باركود («بلا باركود»)');
  await expect(warnings).toContainText('تنبيه: الإكسل حوّل 1 باركود لصيغة 6.29E+12.');
  await expect(s.getByText('الباركود المكرر: يُعتمد آخر سطر بالملف.')).toBeVisible();
  // The sample: the first three products, with the price as "$", the whole dollars and the cents.
  await expect(s.getByText('شاكوش 500غ جديد')).toBeVisible();
  // The backslash escapes the dollar sign that `text` must begin with, giving ^\$13.00$. The
  // anchors keep out the larger boxes around the price, whose text holds more than the price.
  const samplePrice = (text: string) => s.locator('div[dir="ltr"]').filter({ hasText: new RegExp(`^\\${text}$`) });
  await expect(samplePrice('$13.00')).toBeVisible();
  await expect(samplePrice('$3.75')).toBeVisible();
  await expect(s.getByText('Drill, 13mm')).toBeVisible();
  await expect(s.getByText('منشار')).toHaveCount(0);
  await expect(s.getByRole('button', { name: 'تحديث الأسعار' })).toHaveCount(0);
  // The file's zero price and its barcode listed at two prices, the later one kept.
  await expect(s.getByRole('alert')).toHaveText(['1 منتج سعرهن صفر', 'الباركود 6291234567890 مكرر بسعرين: $12.50 و $13.00']);

  await s.getByRole('button', { name: 'تحميل 5 منتج' }).click();
  await expect(page.getByText('تم تحميل 5 منتج ✓')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const saved = await stored(page);
  // Barcodes are compared as strings: 0012345 and 00999 would lose their leading zeros if they
  // were ever read as numbers. The repeated 6291234567890 is saved once, at 13.
  expect(saved.items).toEqual(fromFile);
  expect(saved.file).toBe('catalogue.xlsx');
  // A pattern is matched against the text as it stands, whereas a plain string has its runs of
  // spaces collapsed, so this form can require both spaces between date and time.
  await expect(page.getByTestId('import-history')).toHaveText(/^آخر تحديث: \d{4}\/\d\d\/\d\d {2}\d\d:\d\d · catalogue\.xlsx$/);
  await expect(page.getByRole('button', { name: 'اختيار الملف' })).toBeEnabled();
});

test.describe('a catalogue that already holds products', () => {
  test('update adding the new products', async ({ page }) => {
    await start(page, partly);
    await pick(page, fixture('catalogue-utf8.csv'));
    // 0012345 matches the stored 12345 and 6291234567890 matches itself, which makes two. The
    // file's other three barcodes are new, and the stored 111 is in neither figure.
    await expect(sheet(page).getByRole('group', { name: 'منتج موجود رح يتحدّث سعره' })).toHaveText('2منتج موجود رح يتحدّث سعره');
    await expect(sheet(page).getByRole('group', { name: 'منتج جديد مو موجود بالقائمة' })).toHaveText('3منتج جديد مو موجود بالقائمة');
    await expect(sheet(page).getByText('مفعّل: رح ينضاف 3 منتج جديد للقائمة')).toBeVisible();
    await expect(sheet(page).getByRole('switch', { name: 'إضافة المنتجات الجديدة' })).toBeChecked();
    await expect(sheet(page).getByText('ما بينحذف أي منتج موجود.')).toBeVisible();
    await expect(sheet(page).getByText('يمسح القائمة الحالية (3 منتج) ويعتمد الملف بس.')).toBeVisible();

    await sheet(page).getByRole('button', { name: 'تحديث الأسعار' }).click();
    // Two products match but one price is counted: the screwdriver goes from 3.5 to 3.75, while
    // the hammer already costs 13.
    await expect(page.getByText('تم تحديث 1 سعر وإضافة 3 منتج جديد ✓')).toBeVisible();
    // The short-form match keeps the catalogue's barcode; new products go to the end.
    expect((await stored(page)).items).toEqual([
      ['12345', 'مفك براغي / SD-12', 3.75],
      ['6291234567890', 'شاكوش 500غ جديد', 13],
      ['111', 'قديم', 1],
      ['6290000000017', 'Drill, 13mm', 45],
      ['00999', 'مفتاح "كبير"', 0],
      ['629111122223', 'منشار', 1250.5],
    ]);
  });

  test('update without adding the new products', async ({ page }) => {
    await start(page, partly);
    await pick(page, fixture('catalogue-1256.csv'));
    const row = sheet(page).getByRole('switch', { name: 'إضافة المنتجات الجديدة' });
    // The switch starts on, so one click turns it off.
    await row.click();
    await expect(row).not.toBeChecked();
    await expect(sheet(page).getByText('مقفول: بس الأسعار بتتحدّث، والجديد ما بينضاف')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'تحديث الأسعار' }).click();
    await expect(page.getByText('تم تحديث 1 سعر ✓ (بدون إضافة منتجات جديدة)')).toBeVisible();
    // The matched price still changes and 111 stays, but the three new products are left out.
    expect((await stored(page)).items).toEqual([
      ['12345', 'مفك براغي / SD-12', 3.75],
      ['6291234567890', 'شاكوش 500غ جديد', 13],
      ['111', 'قديم', 1],
    ]);
  });

  test('replace every product with the file', async ({ page }) => {
    await start(page, partly);
    await pick(page, fixture('catalogue-utf16.txt'));
    await sheet(page).getByRole('button', { name: 'استبدال كل المنتجات بالملف' }).click();
    await expect(page.getByText('تم تحميل 5 منتج ✓')).toBeVisible();
    // Replacing drops 111 and takes the barcode as the file spells it, 0012345, where an update
    // keeps 12345. Equal names also show that this file's text was decoded correctly.
    expect((await stored(page)).items).toEqual(fromFile);
  });

  test('a file whose products all exist: no switch, and the update adds none', async ({ page }) => {
    // The file's own products, with 00999 priced at 2 instead of 0. All five match, none is new,
    // and the one update is a price going down to zero.
    await start(page, { products: fromFile.map(([c, n, p]) => [c, n, c === '00999' ? 2 : p]) });
    await pick(page, fixture('catalogue-utf8-bom.csv'));
    await expect(sheet(page).getByRole('group', { name: 'منتج جديد مو موجود بالقائمة' })).toHaveText('0منتج جديد مو موجود بالقائمة');
    await expect(sheet(page).getByRole('switch')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'تحديث الأسعار' }).click();
    await expect(page.getByText('تم تحديث 1 سعر وإضافة 0 منتج جديد ✓')).toBeVisible();
  });

  test('cancelling the preview changes nothing', async ({ page }) => {
    await start(page, partly);
    // Kept as raw text, so that even a rewrite with the same products in another layout would fail
    // the comparison at the end.
    const before = await readDoc(page, 'products.json');
    const history = await page.getByTestId('import-history').innerText();
    await pick(page, fixture('catalogue-sheetjs.xlsx'));
    // A clean workbook: no warnings, no repeated barcodes.
    await expect(sheet(page).getByTestId('import-warnings')).toHaveCount(0);
    await expect(sheet(page).getByText('الباركود المكرر: يُعتمد آخر سطر بالملف.')).toHaveCount(0);
    // With no skipped rows the figure is grey; the first test sees it red at three.
    expect(await colour(page, 'سطر متجاوَز')).toBe('rgb(138, 143, 152)');
    // The card stays busy for as long as the preview waits for a choice, not just while the file
    // is read. Cancelling must free the button again.
    await expect(page.getByRole('button', { name: 'جاري القراءة…' })).toBeDisabled();
    await sheet(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'اختيار الملف' })).toBeEnabled();
    expect(await readDoc(page, 'products.json')).toBe(before);
    await expect(page.getByTestId('import-history')).toHaveText(history);
    await expect(page.getByText('2026/12/01  09:00 · seed.csv', { exact: false })).toBeVisible();
  });
});

test.describe('files that are refused', () => {
  // Each case fails for another reason: a name that isn't accepted, the old xls format, an
  // accepted name whose content is no workbook, and a readable list whose single row has nothing
  // between its two tabs, so no price.
  const cases = [
    { name: 'a PDF, by its name', file: { name: 'prices.PDF', buffer: Buffer.from('%PDF-1.4') }, message: 'اختر ملف CSV أو Excel (xlsx)' },
    {
      name: 'a legacy spreadsheet',
      file: { name: 'old.xls', buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
      message: 'صيغة xls القديمة غير مدعومة، احفظ الملف بصيغة CSV أو xlsx',
    },
    {
      name: 'a text named as a workbook',
      file: { name: 'prices.xlsx', buffer: Buffer.from('شاكوش,12,123\n') },
      message: 'تعذّرت قراءة الملف',
    },
    {
      name: 'a file without a product',
      file: { name: 'list.tsv', buffer: Buffer.from('الاسم\tالسعر\tالباركود\nشاكوش\t\t123\n') },
      message: 'ما لقيت منتجات بالملف. تأكد الترتيب: الاسم، السعر، الباركود',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await start(page);
      await pick(page, { ...c.file, mimeType: 'application/octet-stream' });
      const snack = page.getByRole('status').getByText(c.message, { exact: true });
      await expect(snack).toBeVisible();
      // The colour belongs to the snack around the message, not to the element holding the text,
      // hence the climb to `.ui-snack`.
      expect(await snack.evaluate((el) => getComputedStyle(el.closest('.ui-snack')!).backgroundColor)).toBe('rgb(220, 38, 38)');
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'اختيار الملف' })).toBeEnabled();
      // Null rather than an empty list: the refused file must not cause a document to be created
      // at all.
      expect(await readDoc(page, 'products.json')).toBeNull();
    });
  }
});

test('a cancelled file dialog leaves the card idle', async ({ page }) => {
  await start(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  // An empty list closes the dialog with nothing picked. The card must neither stay in its reading
  // state nor report an error.
  await (await chooser).setFiles([]);
  await expect(page.getByRole('button', { name: 'اختيار الملف' })).toBeEnabled();
  await expect(page.getByRole('status')).toBeEmpty();
});

test('a point-of-sale file with inch marks and a quote that never closes: names keep their marks, and the preview names the line', async ({
  page,
}) => {
  await start(page);
  const text = ['مفتاح 1/2",12,6281000000017', 'مفتاح 3/4",14,6281000000024', '"شاكوش,9,6281000000031', 'مفك,3,6281000000048'].join('\r\n');
  await pick(page, { name: 'pos.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
  const s = sheet(page);
  await expect(figure(page, 'منتج جاهز')).toContainText('2');
  const warnings = s.getByTestId('import-warnings');
  await expect(warnings).toContainText('• السطر 3: علامة تنصيص " ما إلها سكّيرة، فانقرا باقي الملف كخلية وحدة');
  await expect(s).toContainText('مفتاح 1/2"');
  await expect(s).toContainText('مفتاح 3/4"');
});

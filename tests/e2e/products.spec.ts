// The console's products screen as staff use it: browsing and filtering, a camera search,
// the CSV export (caught as a download) and deleting everything.

import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startShop } from '../../tools/shop/server';
import { barcodeVideo } from './barcode-video';
import { chromiumPath, quietFlags } from './chromium';
import { openConsole, readDoc, seed, type Seed } from './support';

/**
 * Each entry is barcode, name, price. The mix carries the tests below: two products share a name,
 * two names hold "drill" in different case, and 0012345 has leading zeros that a typed 12345 must
 * still match. Adding or removing an entry breaks the literal counts, such as 5 in the title and
 * in the delete question.
 */
const catalogue: [string, string, number][] = [
  ['6281000000024', 'شاكوش', 12],
  ['TX-AB-77', 'Drill bit set', 7.5],
  ['0012345', 'مفك براغي / SD-12', 3.75],
  ['6281000000048', 'شاكوش', 14],
  ['990', 'drill press', 1234.5],
];

/**
 * Passing `{}` replaces the whole default, so nothing of `catalogue` is seeded and the screen
 * opens empty. The heading is matched up to its bracket, so the helper waits for the screen
 * whatever the count is.
 */
async function products(page: Page, s: Seed = { products: catalogue }) {
  await seed(page, s);
  await openConsole(page);
  await page.getByRole('button', { name: /^المنتجات/ }).click();
  await expect(page.getByRole('heading', { name: /^المنتجات \(/ })).toBeVisible();
}

/** The empty catalogue's text. */
const EMPTY = 'لا يوجد منتجات بعد\nارفع ملف CSV أو Excel من لوحة التحكم';
const search = (page: Page) => page.getByRole('textbox', { name: 'ابحث بالاسم أو الباركود' });
/**
 * Matches list items anywhere on the page, so the row counts hold only while the screen has no
 * other list. `shown` builds on it and keeps the even-numbered left-to-right texts: a row must
 * have exactly two of them, the barcode first.
 */
const rows = (page: Page) => page.getByRole('listitem');
/** The shown rows as their barcodes, top to bottom. */
const shown = async (page: Page) => (await rows(page).locator('[dir="ltr"]').allInnerTexts()).filter((_, i) => i % 2 === 0);

// The seeded order differs from the expected one, so sorting is really exercised: "Drill bit set"
// (D) comes before "drill press" (d), then شاكوش twice, then مفك. The two equal names stand in
// seeded order, which is also their barcode order, so the test does not tell which of the two
// decides.
test('the whole catalogue by name in character-code order, filtered at every keystroke', async ({ page }) => {
  await products(page);
  await expect(page.getByRole('heading', { name: 'المنتجات (5)' })).toBeVisible();
  // Latin capitals, then small letters, then Arabic; equal names side by side.
  expect(await shown(page)).toEqual(['TX-AB-77', '990', '6281000000024', '6281000000048', '0012345']);
  await expect(rows(page).first()).toContainText('$7.50');
  await expect(rows(page).last()).toContainText('$3.75');

  // Exact, because the camera button's name, مسح باركود, begins with the same word and would match
  // as well.
  const clear = page.getByRole('button', { name: 'مسح', exact: true });
  await expect(clear).toHaveCount(0);
  // Blanks make the field non-empty, so the clear button appears, but they do not count as a query
  // and the five rows stay.
  await search(page).fill('   ');
  await expect(clear).toBeVisible();
  expect(await shown(page)).toHaveLength(5);

  // `shown` takes one snapshot and does not retry, so these checks also need the list to have
  // followed the keystroke by the time it is read. The queries cover a name in another case, the
  // middle of a barcode in another case, and leading digits shared by two barcodes.
  await search(page).fill('DRILL');
  expect(await shown(page)).toEqual(['TX-AB-77', '990']);
  await search(page).fill('ab-7');
  expect(await shown(page)).toEqual(['TX-AB-77']);
  await search(page).fill('628100000');
  expect(await shown(page)).toEqual(['6281000000024', '6281000000048']);
  await search(page).fill('xyz');
  await expect(page.getByText('لا نتائج', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The title counts the catalogue, not the rows shown.
  await expect(page.getByRole('heading', { name: 'المنتجات (5)' })).toBeVisible();

  await clear.click();
  await expect(search(page)).toHaveValue('');
  expect(await shown(page)).toHaveLength(5);
});

test('an empty catalogue says what to do and offers the import; exporting it is refused', async ({ page }) => {
  await products(page, {});
  await expect(page.getByRole('heading', { name: 'المنتجات (0)' })).toBeVisible();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await page.getByRole('button', { name: 'عرض القائمة' }).click();
  // The menu entry can still be chosen with nothing to export; the refusal comes as a status
  // message and not as a disabled item.
  await page.getByRole('menuitem', { name: 'تصدير CSV' }).click();
  await expect(page.getByRole('status').getByText('لا يوجد منتجات للتصدير')).toBeVisible();

  // The file picked there is previewed by the console home's import card.
  const chooser = page.waitForEvent('filechooser');
  // Limited to the main area, so that a button of the same name elsewhere on the page cannot make
  // the locator ambiguous.
  await page.getByRole('main').getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles({ name: 'list.csv', mimeType: 'text/csv', buffer: Buffer.from('مفك,3,6281000000017\n') });
  await expect(page.getByRole('button', { name: 'تحميل 1 منتج' })).toBeVisible();
  // The products heading has gone, which shows that picking the file also left this screen for the
  // home.
  await expect(page.getByRole('heading', { name: 'المنتجات (0)' })).toHaveCount(0);
});

test('a list of 100,000 products draws only the rows in view and reaches the last one', async ({ page }) => {
  const big: [string, string, number][] = Array.from({ length: 100_000 }, (_, i) => [
    String(6290000000000 + i),
    `منتج ${String(i).padStart(6, '0')}`,
    i / 4,
  ]);
  // Names are padded to six digits so that character-code order equals numeric order: the last row
  // by name is then number 99999, the one the scroll to the bottom must reveal.
  await products(page, { products: big });
  await expect(page.getByRole('heading', { name: 'المنتجات (100000)' })).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(60);
  await page.getByTestId('products-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('منتج 099999')).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(60);
  // 120 of the names hold 0999: 100 like 0999xx, 10 like 00999x and 10 like 0x0999. The filtered
  // list is thus still longer than the limit of 60, and the count below checks that it too draws
  // just a part. The smallest match, 000999, comes first.
  await search(page).fill('0999');
  await expect(rows(page).first()).toContainText('منتج 000999');
  expect(await rows(page).count()).toBeLessThan(60);
});

/**
 * Whole cents of a price as it reads, halves up (1.005 gives 101): its binary value times 100, cut
 * to twelve digits, lies on the half that the decimal figure has.
 */
const cents = (x: number) => Math.round(Number((x * 100).toPrecision(12)));

/** The export file as its rules prescribe it, written out independently here. */
function expectedCsv(items: [string, string, number][]): Buffer {
  // A field is quoted only if it holds a comma, semicolon, quote or line feed, and inner quotes
  // are doubled: مفتاح "كبير" becomes "مفتاح ""كبير""".
  const q = (t: string) => (/[,;"\n]/.test(t) ? `"${t.replaceAll('"', '""')}"` : t);
  // Whole amounts are written without decimals, others with exactly two. 3.999 gives 400 cents and
  // so "4"; 0.004 gives 0 and so "0"; 12.345 gives 1235 and so "12.35"; 12.5 gives 1250 and so
  // "12.50".
  const price = (x: number) => {
    const c = cents(x);
    return c % 100 === 0 ? String(c / 100) : `${Math.trunc(c / 100)}.${String(Math.abs(c % 100)).padStart(2, '0')}`;
  };
  // The form ="code" makes a spreadsheet take the barcode as text, so 0012345 keeps its zeros and
  // long codes are not turned into rounded numbers. The last line ends with CRLF too.
  const text = items.map(([code, name, p]) => `${q(name)},${price(p)},="${code}"\r\n`).join('');
  // The three leading bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
  // the encoding; without it Arabic names may open garbled.
  return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);
}

// The file follows the seeded order, not the name order of the screen. The items each bring one
// difficulty: leading zeros, a comma, quotes, a semicolon, a line break, and prices that round up,
// down to zero or on a half cent.
test('exports the catalogue in its own order as the CSV file, which imports back unchanged', async ({ page }) => {
  const items: [string, string, number][] = [
    ['0012345', 'شاكوش 500غ', 12.5],
    ['628001', 'Drill, 13mm', 12],
    ['628002', 'مفتاح "كبير"', 0.5],
    ['628003', 'براغي; علبة', 3.999],
    ['628004', 'سطر\nثاني', 0.004],
    ['628005', 'ميزان', 12.345],
    ['628006', 'متر', 1.005],
  ];
  await products(page, { products: items });
  // The wait is set up before the click and awaited after it; a listener added after the click
  // could come too late for the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'عرض القائمة' }).click();
  await page.getByRole('menuitem', { name: 'تصدير CSV' }).click();
  const file = await download;
  // Worked out inside the page, since the browser's time zone may differ from that of the test
  // process. `getMonth` counts from 0, hence the added 1.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(file.suggestedFilename()).toBe(`tavrix-prices-${today}.csv`);
  const bytes = readFileSync(await file.path());
  expect(bytes.equals(expectedCsv(items))).toBe(true);
  expect(bytes.subarray(0, 3 + Buffer.byteLength('شاكوش 500غ,12.50,="0012345"\r\n')).toString('utf8')).toBe(
    '\ufeffشاكوش 500غ,12.50,="0012345"\r\n',
  );
  // No message follows a successful export.
  await expect(page.getByRole('status')).toBeEmpty();

  // Back to the home and in through the import card: every line reads back as the product it was.
  await page.getByRole('button', { name: 'رجوع' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles({ name: file.suggestedFilename(), mimeType: 'text/csv', buffer: bytes });
  await page.getByRole('button', { name: 'استبدال كل المنتجات بالملف' }).click();
  await expect(page.getByText('تم تحميل 7 منتج ✓')).toBeVisible();
  const saved = JSON.parse((await readDoc(page, 'products.json'))!).items;
  // Two things differ from the seeded items by design: the line break inside a name comes back as
  // a space, and prices come back as the rounded cents that were written, 3.999 as 4 and 0.004 as
  // 0. `expectedPrice` is declared further down, which works because this body runs after the
  // module has loaded.
  expect(saved).toEqual(items.map(([c, n, p]) => [c, n.replace('\n', ' '), Number(expectedPrice(p))]));
});

/** The price as the export writes it, read back as a number. */
const expectedPrice = (x: number) => (cents(x) / 100).toString();

test('the backup tile of the home exports the same file', async ({ page }) => {
  await seed(page, { products: catalogue });
  await openConsole(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^نسخة احتياطية/ }).click();
  // Compared with `catalogue` in seeded order, as for the export from the menu. 1234.5 must be
  // written 1234.50, without the thousands comma that would split the field.
  expect(readFileSync(await (await download).path()).equals(expectedCsv(catalogue))).toBe(true);
});

test('delete all asks first; confirmed, the list and the home count are empty', async ({ page }) => {
  await products(page);
  // Leaves the question open, so that the caller decides between cancelling and confirming. The 5
  // in the text is the size of `catalogue`.
  const ask = async () => {
    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'حذف كل المنتجات' }).click();
    await expect(page.getByRole('heading', { name: 'حذف كل المنتجات؟' })).toBeVisible();
    await expect(page.getByText('رح ينحذف 5 منتج من الجهاز. الأفضل تعمل نسخة احتياطية قبل.')).toBeVisible();
  };
  await ask();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  // The cancelled dialog is gone before the menu is opened again; while it fades out, the next
  // one would stand beside it.
  await expect(page.getByRole('heading', { name: 'حذف كل المنتجات؟' })).toHaveCount(0);
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByRole('status')).toBeEmpty();

  await ask();
  await page.getByRole('button', { name: 'حذف الكل' }).click();
  await expect(page.getByText('تم حذف كل المنتجات')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'المنتجات (0)' })).toBeVisible();
  await expect(page.getByText(EMPTY)).toBeVisible();
  const saved = JSON.parse((await readDoc(page, 'products.json'))!);
  // Deleting everything also clears the stored source file name, which becomes null; editing a
  // single product keeps it.
  expect([saved.items, saved.file]).toEqual([[], null]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('[data-stat]', { hasText: 'المنتجات' }).locator('[data-stat-value]')).toHaveText('0');
});

test.describe('searching by camera', () => {
  // The camera plays an EAN-13 of 6291234567894; the catalogue stores it with a leading zero.
  const code = '6291234567894';
  // A function, so the barcode video is requested when a test runs and not while the tests are
  // being collected. The fake camera is set by launch flags, which is why these tests start a
  // browser of their own instead of using the `page` fixture.
  const launch = () => ({
    executablePath: chromiumPath(),
    args: [...quietFlags, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${barcodeVideo('ean13', code)}`],
  });

  // In the first case the camera reads 13 digits while the list stores the same code with a zero
  // in front; the field must end up with the stored 14 digits. In the second nothing matches
  // 6291234567894, so the field keeps the code as it was read.
  for (const c of [
    {
      name: 'finds the product through its short form and puts its full barcode into the field',
      stored: '06291234567894',
      field: '06291234567894',
    },
    { name: 'leaves an unknown code in the field and says so', stored: '777', field: code },
  ]) {
    test(c.name, async ({ playwright, baseURL }) => {
      const browser = await playwright.chromium.launch(launch());
      try {
        // A context made by hand does not go through the `page` fixture, so base address, locale
        // and viewport are given here. Granting the camera up front avoids a permission prompt
        // that nobody would answer.
        const page = await (
          await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] })
        ).newPage();
        await products(page, { products: [...catalogue, [c.stored, 'ميزان ماء', 9]] });
        await page.getByRole('button', { name: 'مسح باركود' }).click();
        await expect(page.getByText('امسح باركود المنتج')).toBeVisible();
        await expect(search(page)).toHaveValue(c.field, { timeout: 15_000 });
        // Equal values mark the case where the product was found: 06291234567894 on both sides.
        // With 777 stored, the field holds the scanned code and the other branch applies.
        if (c.stored === c.field) {
          expect(await shown(page)).toEqual([c.stored]);
          await expect(page.getByRole('status')).toBeEmpty();
        } else {
          await expect(page.getByText('لا نتائج', { exact: true })).toBeVisible();
          await expect(page.getByRole('status').getByText(`هالباركود مو موجود بالقائمة: ${code}`)).toBeVisible();
        }
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('one product by hand', () => {
  const dialog = (page: Page) => page.getByRole('dialog');
  // The label must match in full, so a control whose label merely contains the word is not picked
  // up.
  const field = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true });

  test('an edit is saved at once and survives a reload', async ({ page }) => {
    await products(page);
    await rows(page).filter({ hasText: 'TX-AB-77' }).getByRole('button').click();
    await expect(dialog(page).getByRole('heading', { name: 'تعديل المنتج' })).toBeVisible();
    await expect(dialog(page).getByTestId('product-barcode')).toHaveText('TX-AB-77');
    // While editing, the barcode is plain text and has no input: it identifies the product and
    // cannot be changed here. Only the form for a new product has this field.
    await expect(field(page, 'الباركود')).toHaveCount(0);
    await expect(field(page, 'الاسم')).toHaveValue('Drill bit set');
    // The field holds the bare number, 7.5, whereas the row shows it formatted as $7.50.
    await expect(field(page, 'السعر $')).toHaveValue('7.5');
    await expect(dialog(page).getByText(/الجهاز مربوط بالموقع/)).toHaveCount(0);

    // A price that cannot be read keeps the form from saving; Arabic digits and separator read as the import reads them.
    await field(page, 'السعر $').fill('سبعة');
    await expect(dialog(page).getByText('السعر غير مفهوم')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'حفظ' })).toBeDisabled();
    await field(page, 'السعر $').fill('٨٫٢٥');
    // Outer blanks are dropped and inner runs shrink to one, so this is saved as طقم ريش.
    await field(page, 'الاسم').fill('  طقم   ريش  ');
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('status').getByText('تم حفظ المنتج ✓')).toBeVisible();
    await expect(rows(page).filter({ hasText: 'TX-AB-77' })).toContainText('طقم ريش');
    await expect(rows(page).filter({ hasText: 'TX-AB-77' })).toContainText('$8.25');

    await page.reload();
    await openConsole(page);
    await page.getByRole('button', { name: /^المنتجات/ }).click();
    await expect(rows(page).filter({ hasText: 'TX-AB-77' })).toContainText('طقم ريشTX-AB-77$8.25');
    // The rest of the catalogue and its source name are as they were.
    const saved = JSON.parse((await readDoc(page, 'products.json'))!);
    expect(saved.file).toBe('seed.csv');
    // Compares the full list, so the edited product must keep its place and the other four must be
    // untouched.
    expect(saved.items).toEqual(catalogue.map((p) => (p[0] === 'TX-AB-77' ? ['TX-AB-77', 'طقم ريش', 8.25] : p)));
  });

  test('the price field shows the price it will save; a decimal comma is a decimal, any other comma is refused', async ({ page }) => {
    await products(page);
    await rows(page).filter({ hasText: 'TX-AB-77' }).getByRole('button').click();
    const save = dialog(page).getByRole('button', { name: 'حفظ' });
    const saved = dialog(page).getByTestId('price-saved');
    const comma = dialog(page).getByText('اكتب السعر بنقطة عشرية، مثلاً 19.5');
    // A single comma followed by two digits or one reads as the decimal sign. 1250 has no comma:
    // the one in $1,250.00 is just the display's grouping, and typing it that way is refused
    // below. The loop's `shown` hides the helper of the same name.
    for (const [typed, shown] of [
      ['19,5', '$19.50'],
      ['0,75', '$0.75'],
      ['١٢٫٥', '$12.50'],
      ['1250', '$1,250.00'],
    ]) {
      await field(page, 'السعر $').fill(typed);
      await expect(saved).toHaveText(`رح ينحفظ: ${shown}`);
      await expect(comma).toHaveCount(0);
      await expect(save).toBeEnabled();
    }
    // With three digits after the comma, 1,250 could mean 1250 or 1.25, so the form refuses
    // instead of guessing; 1,2,5 has more than one comma. No preview is shown while saving is
    // blocked.
    for (const typed of ['1,250', '19,500', '1,2,5']) {
      await field(page, 'السعر $').fill(typed);
      await expect(comma).toBeVisible();
      await expect(saved).toHaveCount(0);
      await expect(save).toBeDisabled();
    }
    await field(page, 'السعر $').fill('19,5');
    await save.click();
    await expect(page.getByRole('status').getByText('تم حفظ المنتج ✓')).toBeVisible();
    await expect(rows(page).filter({ hasText: 'TX-AB-77' })).toContainText('$19.50');
  });

  test('adding refuses a code already in the list, then adds a new one at the end', async ({ page }) => {
    await products(page);
    await page.getByRole('button', { name: 'إضافة منتج' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'إضافة منتج' })).toBeVisible();
    const save = dialog(page).getByRole('button', { name: 'حفظ' });
    // Its short form is in the list.
    await field(page, 'الباركود').fill('12345');
    await field(page, 'السعر $').fill('2');
    await expect(dialog(page).getByText('هالباركود موجود بالقائمة')).toBeVisible();
    await expect(save).toBeDisabled();
    // Arabic-Indic digits with blanks around them; the code is stored as 6280000000012. The price
    // of 2 typed before stays in its field, and Enter there submits the form.
    await field(page, 'الباركود').fill(' ٦٢٨٠٠٠٠٠٠٠٠١٢ ');
    await expect(dialog(page).getByText('هالباركود موجود بالقائمة')).toHaveCount(0);
    await field(page, 'السعر $').press('Enter');
    await expect(page.getByRole('status').getByText('تمت إضافة المنتج ✓')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'المنتجات (6)' })).toBeVisible();
    const saved = JSON.parse((await readDoc(page, 'products.json'))!);
    // The name was left empty, so the product is stored under منتج followed by its barcode. It
    // goes to the end of the stored list, although the screen sorts by name.
    expect(saved.items.at(-1)).toEqual(['6280000000012', 'منتج 6280000000012', 2]);
  });

  test('an open form follows a website download: untouched fields take the new values, a save writes what was typed, and a dropped product is announced', async ({
    page,
  }) => {
    const KEY = 'TVX-7A3F-91C2-E4';
    const shop = await startShop({ key: KEY, items: catalogue, version: 1 });
    try {
      await products(page, {});
      // Leaves the products screen, which is opened again after the link to the website has been
      // made.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'ربط بالموقع' }).click();
      await dialog(page)
        .getByRole('button', { name: /^الموقع:/ })
        .click();
      await field(page, 'عنوان الموقع').fill(shop.url);
      await field(page, 'الكود السري').fill(KEY);
      await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
      await expect(page.getByRole('status').getByText(`تم الربط ✓ نزلت ${catalogue.length} منتج من الموقع`)).toBeVisible();
      await page.getByRole('button', { name: /^المنتجات/ }).click();
      await expect(rows(page)).toHaveCount(catalogue.length);
      /** The website publishes `items` as its next version, and the console checks at once, as on a return to the foreground. */
      const publish = async (items: [string, string, number][]) => {
        // The items are replaced before the version rises, so a console that sees the new version
        // gets the new list with it. The event is dispatched by hand because the page never really
        // goes to the background.
        shop.set({ items });
        shop.bump();
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      };

      // Staff type a new name; meanwhile the website changes the price and the name, and drops another product.
      await rows(page).filter({ hasText: 'TX-AB-77' }).getByRole('button').click();
      await field(page, 'الاسم').fill('طقم ريش');
      await publish(catalogue.filter((p) => p[0] !== '990').map((p) => (p[0] === 'TX-AB-77' ? [p[0], 'Drill bits', 9] : p)));
      // Waiting for the new price first proves that the download has reached the form. The check
      // on the name means something only after that: before the download it would pass anyway.
      await expect(field(page, 'السعر $')).toHaveValue('9');
      await expect(field(page, 'الاسم')).toHaveValue('طقم ريش');
      // The list behind the form has followed too.
      await expect(rows(page)).toHaveCount(catalogue.length - 1);
      await dialog(page).getByRole('button', { name: 'حفظ' }).click();
      await expect(page.getByRole('status').getByText('تم حفظ المنتج ✓')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      const saved = JSON.parse((await readDoc(page, 'products.json'))!) as { items: [string, string, number][] };
      // The saved product mixes both sources: the price 9 from the website, the name from the
      // keyboard.
      expect(saved.items.find((p) => p[0] === 'TX-AB-77')).toEqual(['TX-AB-77', 'طقم ريش', 9]);

      // A product dropped while its form is open: said in the form, which offers only closing, and nothing comes back.
      await rows(page).filter({ hasText: '6281000000024' }).getByRole('button').click();
      await expect(field(page, 'السعر $')).toHaveValue('12');
      // Built from the full `catalogue` again, not from the list published before, so 990 returns
      // with this version. That is why the final check expects each barcode except 6281000000024.
      await publish(catalogue.filter((p) => p[0] !== '6281000000024'));
      await expect(dialog(page).getByRole('alert')).toHaveText('المنتج انحذف من القائمة بتحديث الموقع');
      // An array demands exactly these buttons, so neither save nor delete may remain.
      await expect(dialog(page).getByRole('button')).toHaveText(['إغلاق']);
      await dialog(page).getByRole('button', { name: 'إغلاق' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(rows(page).filter({ hasText: '6281000000024' })).toHaveCount(0);
      const after = JSON.parse((await readDoc(page, 'products.json'))!) as { items: [string, string, number][] };
      expect(after.items.map((p) => p[0])).toEqual(catalogue.map((p) => p[0]).filter((b) => b !== '6281000000024'));
    } finally {
      await shop.close();
    }
  });

  test('deleting asks first; cancelled it keeps the product, confirmed it removes only that one', async ({ page }) => {
    await products(page);
    const open = async () => {
      await rows(page).filter({ hasText: '990' }).getByRole('button').click();
      await dialog(page).getByRole('button', { name: 'حذف المنتج' }).click();
      await expect(page.getByRole('heading', { name: 'حذف المنتج؟' })).toBeVisible();
      await expect(page.getByText('رح ينحذف «drill press» من الجهاز.')).toBeVisible();
    };
    await open();
    // The question stands over the edit form and both are dialogs, so it is found by its name. It
    // must be gone before `dialog(page)` is used again, since that locator would otherwise match
    // two elements.
    const question = page.getByRole('dialog', { name: 'حذف المنتج؟' });
    await question.getByRole('button', { name: 'إلغاء' }).click();
    await expect(question).toHaveCount(0);
    await expect(dialog(page).getByRole('heading', { name: 'تعديل المنتج' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(5);

    await open();
    // Exact, because the form underneath has a button حذف المنتج that contains the same word.
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(page.getByRole('status').getByText('تم حذف المنتج')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'المنتجات (4)' })).toBeVisible();
    const saved = JSON.parse((await readDoc(page, 'products.json'))!);
    expect(saved.items).toEqual(catalogue.filter((p) => p[0] !== '990'));
  });
});

// The two queries use different Unicode digits: ٦٢٨١ is Arabic-Indic, ۰۰۱۲ is Persian. Both have
// to be turned into 0 to 9 before they are compared with the stored barcodes.
test('the filter reads Arabic-Indic and Persian digits as the digits they are', async ({ page }) => {
  await products(page);
  await search(page).fill('٦٢٨١');
  expect(await shown(page)).toEqual(['6281000000024', '6281000000048']);
  await search(page).fill('۰۰۱۲');
  expect(await shown(page)).toEqual(['0012345']);
});

test('a new product takes its barcode from the camera', async ({ playwright, baseURL }) => {
  const code = '6291234567894';
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietFlags, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${barcodeVideo('ean13', code)}`],
  });
  try {
    const page = await (
      await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 1280, height: 800 }, permissions: ['camera'] })
    ).newPage();
    await products(page);
    await page.getByRole('button', { name: 'إضافة منتج' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'مسح باركود' }).click();
    await expect(page.getByText('امسح باركود المنتج')).toBeVisible();
    // The scanned code is not in the list, so it arrives in the field as read and the duplicate
    // check does not block saving. The longer timeout leaves time for the camera to start and the
    // code to be decoded.
    await expect(dialog.getByLabel('الباركود', { exact: true })).toHaveValue(code, { timeout: 15_000 });
    await dialog.getByLabel('الاسم', { exact: true }).fill('ميزان ماء');
    await dialog.getByLabel('السعر $', { exact: true }).fill('9');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('status').getByText('تمت إضافة المنتج ✓')).toBeVisible();
    await expect(rows(page).filter({ hasText: code })).toContainText('ميزان ماء');
  } finally {
    // This browser was launched by the test itself, so it is closed here even when a check above
    // fails.
    await browser.close();
  }
});

// The console under an accessibility checker (axe): every screen, card state, dialog, sheet
// and menu, as staff reach them; and the customer screens with the colour contrast of their
// texts checked too. A new violation fails the test with the rule and the elements it found.

import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { generate } from '../../tools/shop/catalogue';
import { RATE_ORIGIN, openConsole, openKiosk, ownShop, scan, seed, transitionsEnded } from './support';

/**
 * The shop is started with this key and the link dialogs type the same one, so linking succeeds
 * only while both use this constant.
 */
const KEY = 'A11Y-2026';
/**
 * Barcode, name and price. The tests count on these names: only the first holds the word typed
 * into the products filter, and only the first two hold "TX", which gives the code search its two
 * results.
 */
const products: [string, string, number][] = [
  ['6281000000011', 'مثقب كهربائي 13 مم / TX-01-02', 45.5],
  ['0012345678905', 'طقم مفكات 32 قطعة / TX-10-32', 12.75],
  ['6281000000080', 'مسدس شمع حراري', 6.5],
];
/**
 * The numbers agree with each other: 7 + 2 lookups found and 1 miss make the total of 10. The
 * first recent entry is a barcode that no product above has, so the screen is checked with a miss
 * in its list too.
 */
const stats = {
  counts: { '6281000000011': 7, '0012345678905': 2 },
  days: {},
  recent: [
    { b: '7000000000001', t: Date.now() - 60_000, f: false },
    { b: '6281000000011', t: Date.now() - 120_000, f: true },
  ],
  total: 10,
  misses: 1,
};

/**
 * The violations on the page as it stands, each as its rule and the elements it names. The console's colours
 * are the design's own and fixed with it, so there the contrast rule is left out; the customer screens, read
 * from a step away, are checked with it, and every text whose contrast the checker leaves undecided is
 * measured on the screen's own pixels instead.
 */
async function violations(page: Page, { contrast = false } = {}): Promise<string[]> {
  // Check the settled page, not one caught halfway through a transition.
  await transitionsEnded(page);
  // The customer screens' entrances write their opacity into the elements until they stand in place.
  if (contrast) {
    // Elements whose inline opacity is gone or has reached 1 count as settled. With no such
    // element the list is empty, every() is true and the wait ends at once.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-route] [style*="opacity"]')].every(
        (el) => el.style.opacity === '' || el.style.opacity === '1',
      ),
    );
  }
  // axeSource is declared further down, which works because this function runs only inside tests,
  // after the whole module has been evaluated.
  const axe = contrast ? new AxeBuilder({ page, axeSource }) : new AxeBuilder({ page });
  const result = await (contrast ? axe : axe.disableRules(['color-contrast'])).analyze();
  // One line per element, so a rule broken by three elements gives three entries. The first line
  // of axe's summary is only a heading and is dropped by slice(1).
  const found = result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
  );
  // Undecided elements are listed under incomplete, not violations, and would otherwise pass
  // unnoticed. On the console the rule is off, so nothing is found here and the loop has no
  // rounds.
  for (const n of result.incomplete.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
    // The checker gives the needed ratio as text such as "3:1", from which parseFloat takes 3.
    // Where it gives none, the stricter 4.5 for ordinary text applies.
    const least = parseFloat((n.any[0]?.data as { expectedContrastRatio?: string } | undefined)?.expectedContrastRatio ?? '4.5');
    // Measured one after another, never in parallel: each measurement hides its text on the shared
    // page for a moment, which would spoil another's pictures.
    const ratio = await measuredContrast(page.locator(n.target.join(' ')));
    // The unrounded ratio is compared, so 4.496 fails against 4.5 although the message prints it
    // as 4.50.
    if (ratio < least) found.push(`color-contrast: ${n.target.join(' ')} — measured ${ratio.toFixed(2)}:1, less than ${least}:1`);
  }
  return found;
}

/**
 * The checker as it ships, but for the filter of its contrast rule: that one takes a text whose letters draw
 * narrower together than apart for an icon font's ligature, and joined Arabic letters always do, so it left
 * nearly every Arabic text out. Here the rule takes every text shown on the screen, outside disabled controls.
 */
const axeSource = `${readFileSync('node_modules/axe-core/axe.min.js', 'utf8')}
;axe.configure({ rules: [{ id: 'color-contrast', matches: function (node) {
  if (node.closest(':disabled, [aria-disabled="true"], [inert]')) return false;
  var text = Array.prototype.some.call(node.childNodes, function (n) { return n.nodeType === 3 && n.nodeValue.trim() !== ''; });
  return text && axe.commons.dom.isVisibleOnScreen(node);
} }] });`;

/**
 * The least contrast of a text against what is painted under its letters, from two pictures of its lines: one
 * as shown, one with its letters (and those of what it holds) transparent. The pixels that differ are the
 * letters; under each, the second picture holds the background as drawn, whatever made it (a gradient, a glow,
 * a picture, a canvas, a layer beside the text), and the text's colour (or each stop of a gradient that fills
 * its letters), at its opacity, is laid over that pixel. The checker cannot decide such texts; this can.
 * A text whose letters leave no trace on the screen measures 1.
 */
async function measuredContrast(text: Locator): Promise<number> {
  // This step runs in the page and does two things: it returns the area to photograph with the
  // text's colours, and it marks the element so that the style added later can find it.
  const probe = await text.evaluate((el) => {
    // Only the element's own text nodes are located; text inside child elements belongs to those
    // elements. With no text of its own the list is empty, the minima and maxima become infinite,
    // and the width ends up negative, which the check after this step catches.
    const lines = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE && n.nodeValue?.trim())
      .flatMap((n) => {
        // A range around the text node gives one rectangle per drawn line, closer to the letters
        // than the element's box with its padding.
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()];
      });
    // Two pixels of margin, then rounding outwards to whole pixels and cutting at the viewport: a
    // line from 10.4 to 50.2 is photographed from 8 to 53, 45 pixels wide.
    const pad = 2;
    const left = Math.max(0, Math.floor(Math.min(...lines.map((r) => r.left)) - pad));
    const top = Math.max(0, Math.floor(Math.min(...lines.map((r) => r.top)) - pad));
    const right = Math.min(innerWidth, Math.ceil(Math.max(...lines.map((r) => r.right)) + pad));
    const bottom = Math.min(innerHeight, Math.ceil(Math.max(...lines.map((r) => r.bottom)) + pad));
    // Opacity is not inherited as a value but multiplies down the tree, so every ancestor counts:
    // 0.8 inside a parent of 0.5 draws the text at 0.4.
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    const style = getComputedStyle(el);
    // With the background clipped to the text, the letters are filled by the background image and
    // the color property does not tell what is seen.
    const gradient = style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text';
    const parse = (c: string) => {
      // An opaque computed colour has no fourth number, hence the default of 1. For example
      // rgba(255, 255, 255, 0.5) at an opacity of 0.8 becomes 255, 255, 255 with an alpha of 0.4.
      const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a * opacity];
    };
    const colours = gradient ? (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse) : [parse(style.color)];
    // The two kinds need different hiding. Making the letters of a gradient text transparent would
    // only uncover the gradient that fills them, so "fill" hides the whole element instead.
    el.setAttribute('data-contrast-probe', gradient ? 'fill' : 'text');
    return { clip: { x: left, y: top, width: right - left, height: bottom - top }, colours };
  });
  // Reached by a text wholly outside the viewport or without lines of its own. The result of 1 is
  // the lowest ratio there is, so it counts as a failure and not as a pass.
  if (probe.clip.width <= 0 || probe.clip.height <= 0) return 1;
  const page = text.page();
  // Both pictures must match pixel for pixel: the same clip, animations stopped, and one image
  // pixel per CSS pixel whatever the screen's density.
  const shot = () => page.screenshot({ clip: probe.clip, animations: 'disabled', scale: 'css' });
  const shown = await shot();
  // The fill colour is cleared along with color because it wins over it when set. The shadow goes
  // too, so that it is not taken for the background under the letters.
  const hider = await page.addStyleTag({
    content: `[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }
      [data-contrast-probe="fill"] { visibility: hidden !important; }`,
  });
  const bare = await shot();
  // The style and the mark are taken away again so that the page looks as before when the next
  // text is measured or the test goes on.
  await hider.evaluate((el) => (el as Element).remove());
  await text.evaluate((el) => el.removeAttribute('data-contrast-probe'));
  // The comparison runs in the page because the browser can decode the PNGs itself; they travel
  // there as Base64 text.
  return page.evaluate(
    async ({ shown, bare, colours }) => {
      // Gives four bytes per pixel, red, green, blue and alpha, which is why the loops below step
      // by 4.
      const pixels = async (png: string) => {
        const img = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [a, b] = [await pixels(shown), await pixels(bare)];
      // The largest change among the three colour channels: from 200, 50, 50 to 190, 20, 50 it is
      // 30. Alpha is left out.
      const diff = (i: number) => Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
      // The strongest change in the picture sets the scale for what counts as a letter, so faint
      // text is judged by its own strength and not by a fixed limit.
      let most = 0;
      for (let i = 0; i < a.length; i += 4) most = Math.max(most, diff(i));
      // Nothing drawn but the repaint's noise: the text is not seen.
      if (most <= 2) return 1;
      // Turns a stored sRGB value into linear light; v is scaled to 0–1 inside the condition and
      // both branches use the scaled value. So 128 becomes about 0.216, not 0.5.
      const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      let least = Infinity;
      // The letters' bodies, not the edges that smoothing draws part-way.
      for (let i = 0; i < a.length; i += 4) {
        // With a strongest change of 180, pixels that changed by less than 90 are skipped. The
        // strongest pixel itself always passes, so at least one is measured.
        if (diff(i) < most / 2) continue;
        const under = luminance(b[i], b[i + 1], b[i + 2]);
        for (const [r, g, bl, al] of colours) {
          // Lays the text colour over the background pixel, k choosing the channel: black at an
          // alpha of 0.4 over white gives 0 × 0.4 + 255 × 0.6 = 153.
          const over = (c: number, k: number) => c * al + b[i + k] * (1 - al);
          const ink = luminance(over(r, 0), over(g, 1), over(bl, 2));
          // The lighter over the darker, so dark text and light text are treated alike. Solid
          // black on white gives 1.05 / 0.05 = 21; the 153 grey from the example above gives only
          // about 2.85. The worst pixel and colour stop decide.
          least = Math.min(least, (Math.max(ink, under) + 0.05) / (Math.min(ink, under) + 0.05));
        }
      }
      return least;
    },
    { shown: shown.toString('base64'), bare: bare.toString('base64'), colours: probe.colours },
  );
}

/**
 * A soft expectation records the failure and lets the test go on, so one run reports every screen
 * in the test; the name in where tells which state failed.
 */
async function expectClean(page: Page, where: string, opts?: { contrast?: boolean }): Promise<void> {
  expect.soft(await violations(page, opts), where).toEqual([]);
}

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The wait for the file chooser must start before the click and be awaited after it, or the event
 * could pass unheard. The file exists only in memory.
 */
async function pick(page: Page, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار الملف' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

test('the console home in each website-card state, the link dialog, its menu and the unlink question', async ({ page, context }) => {
  const shop = await ownShop(context, { key: KEY, items: generate(5), version: 1 });
  try {
    await page.goto('./');
    await openConsole(page);
    await expectClean(page, 'home, not linked');

    await page.getByRole('button', { name: 'ربط بالموقع' }).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page)
      .getByRole('button', { name: /^الموقع:/ })
      .click();
    // Sent with the secret key still empty, to bring up the alert that is checked next.
    await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
    await expect(dialog(page).getByRole('alert')).toBeVisible();
    await expectClean(page, 'link dialog with the address field and an error');
    await dialog(page).getByLabel('الكود السري').fill(KEY);
    await dialog(page).getByLabel('عنوان الموقع').fill(RATE_ORIGIN);
    await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText('مربوط مع الموقع')).toBeVisible();
    await expectClean(page, 'home, linked');

    // Changed only after linking has succeeded, so the card stays linked while its next update
    // check is refused.
    shop.set({ mode: 'unauthorized' });
    await page.getByRole('button', { name: 'تحقق من تحديث الآن' }).click();
    await expect(page.locator('section').getByText('الكود السري غير صحيح')).toBeVisible();
    await expectClean(page, 'home, linked and failing');

    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectClean(page, 'the card menu');
    await page.getByRole('menuitem', { name: 'إلغاء الربط' }).click();
    await expect(dialog(page)).toBeVisible();
    await expectClean(page, 'unlink question');
  } finally {
    await shop.close();
  }
});

test('the account dialog, and the import preview of an empty and of a full catalogue', async ({ page }) => {
  await page.goto('./');
  await openConsole(page);
  await page.getByRole('button', { name: /^الحساب/ }).click();
  await expect(dialog(page)).toBeVisible();
  // Saved just as it opened, with nothing typed, which is what raises the alert.
  await dialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog(page).getByRole('alert')).toBeVisible();
  await expectClean(page, 'account dialog with an error');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await pick(page, 'first.csv', 'الاسم,السعر,الباركود\nشاكوش,5,1001\nمفك,2.5,1002\n');
  await expect(page.locator('[data-route="sheet"]')).toBeVisible();
  await expectClean(page, 'preview, empty catalogue');
  // The import has to be completed, not only previewed: the next file needs 1001 in the catalogue
  // at a price of 5.
  await page.getByRole('button', { name: 'تحميل 2 منتج' }).click();
  await expect(page.getByText('تم تحميل 2 منتج ✓')).toBeVisible();
  await expect(page.locator('[data-route="sheet"]')).toHaveCount(0);

  // Product 1001 returns at 60 instead of 5, the one changed price awaited below. The other rows
  // bring a quoted price with a comma, an empty price, and a barcode in scientific notation.
  await pick(page, 'second.csv', 'الاسم,السعر,الباركود\nشاكوش,60,1001\nمثقب,"40,50",1004\nبلا سعر,,1005\n1,1,6.29E+12\n');
  await expect(page.locator('[data-route="sheet"]')).toBeVisible();
  await expect(page.getByText(/^انتبه: 1 سعر تغيّر/)).toBeVisible();
  await expectClean(page, 'preview, catalogue with products, warnings, the switch and the price review');
  await page.locator('[data-route="sheet"]').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.locator('[data-route="sheet"]')).toHaveCount(0);

  // No heading row, so the columns must be chosen by hand. Each row has four values, hence the
  // four menu items expected below.
  await pick(page, 'unnamed.csv', '1001,شاكوش,4,5\n1002,مفك,10,2.5\n');
  await expect(page.getByTestId('column-choice')).toBeVisible();
  await expectClean(page, 'preview with the column choice');
  await page.getByRole('button', { name: 'عمود السعر $' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(4);
  await expectClean(page, 'preview with the column choice, a menu open');
});

test('the products and statistics screens with their questions', async ({ page }) => {
  await seed(page, { products, files: { 'stats.json': JSON.stringify(stats) } });
  await openConsole(page);
  await page.getByRole('button', { name: /^المنتجات/ }).click();
  await expect(page.getByRole('heading', { name: /^المنتجات/ })).toBeVisible();
  await expectClean(page, 'products screen');
  await page.getByRole('textbox').fill('مثقب');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expectClean(page, 'products screen, filtered');
  await page.getByRole('textbox').fill('لا شيء هنا');
  await expect(page.getByText('لا نتائج')).toBeVisible();
  await expectClean(page, 'products screen, no results');
  await page.getByRole('button', { name: 'عرض القائمة' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectClean(page, 'products menu');
  await page.getByRole('menuitem', { name: 'حذف كل المنتجات' }).click();
  await expect(dialog(page)).toBeVisible();
  await expectClean(page, 'delete-all question');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The search that matched nothing is still in the field; without clearing it there would be no
  // first list item to open.
  await page.getByRole('textbox').fill('');
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect(dialog(page)).toBeVisible();
  await expectClean(page, 'product form');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'إضافة منتج' }).click();
  // The barcode of a product already in the list, which brings up the duplicate message.
  await dialog(page).getByLabel('الباركود', { exact: true }).fill(products[0][0]);
  await expect(dialog(page).getByText('هالباركود موجود بالقائمة')).toBeVisible();
  await expectClean(page, 'new product form with an error');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('button', { name: /^الإحصائيات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
  await expectClean(page, 'statistics screen');
  await page.getByRole('button', { name: 'تصفير' }).click();
  await expect(dialog(page)).toBeVisible();
  await expectClean(page, 'reset question');
});

test('the settings screen, its text and manual-rate dialogs and the restore question', async ({ page }) => {
  await page.goto('./');
  await openConsole(page);
  await page.getByRole('button', { name: /^الإعدادات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
  await expect(page.getByRole('switch', { name: 'سعر صرف يدوي' })).toBeChecked();
  await expectClean(page, 'settings screen');

  await page.getByRole('button', { name: /^عنوان الترحيب/ }).click();
  await expect(dialog(page)).toBeVisible();
  await expectClean(page, 'text dialog');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: /^السعر اليدوي/ }).click();
  await expect(dialog(page)).toBeVisible();
  await expectClean(page, 'manual-rate dialog');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'استعادة الإعدادات الافتراضية' }).click();
  await expect(dialog(page)).toBeVisible();
  await expectClean(page, 'restore question');
});

test('the whole-device copy, its restore, the link code and the idle pictures', async ({ page, context }) => {
  const shop = await ownShop(context, { key: KEY, items: generate(5), version: 1 });
  try {
    await page.goto('./');
    await openConsole(page);
    await page.getByRole('button', { name: 'ربط بالموقع' }).click();
    await dialog(page)
      .getByRole('button', { name: /^الموقع:/ })
      .click();
    await dialog(page).getByLabel('الكود السري').fill(KEY);
    await dialog(page).getByLabel('عنوان الموقع').fill(RATE_ORIGIN);
    await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: /^نسخة كاملة للجهاز/ }).click();
    // With the key included, saving needs a passphrase; leaving it empty gives the error state.
    // The switch is turned off again afterwards so that the copy can be saved without one.
    await dialog(page).getByRole('switch', { name: 'ضمّن مفتاح الربط' }).click();
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page).getByRole('alert')).toBeVisible();
    await expectClean(page, 'copy dialog with the key, its passphrase fields and an error');
    await dialog(page).getByRole('switch', { name: 'ضمّن مفتاح الربط' }).click();
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    // path() waits until the download has finished. The same file is then given to the restore, so
    // its preview is checked with a real copy.
    const file = await (await download).path();
    await expect(dialog(page)).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^استرجاع من نسخة/ }).click();
    await (await chooser).setFiles(file);
    await expect(dialog(page).getByRole('group', { name: 'المنتجات' })).toBeVisible();
    await expectClean(page, 'restore preview');
    // Cancelled on purpose: the device stays linked, and the link code below is reached through
    // the linked card's menu.
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'ربط جهاز تاني' }).click();
    await dialog(page).getByLabel('كلمة المرور').fill('kestu');
    await dialog(page).getByRole('button', { name: 'عرض الرمز' }).click();
    await expect(page.getByRole('img', { name: 'رمز الربط' })).toBeVisible();
    await expectClean(page, 'link code');
    await dialog(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: /^الإعدادات/ }).click();
    // A small PNG drawn by the browser itself, so no picture file is needed. It comes back as a
    // plain array of numbers, which passes from the page to the test.
    const picture = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 40);
      canvas.getContext('2d')!.fillRect(0, 0, 64, 40);
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
    });
    const pictures = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار الصور' }).click();
    await (await pictures).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
    await expect(page.getByRole('button', { name: 'حذف صورة 1' })).toBeVisible();
    await expectClean(page, 'settings with an idle picture');
  } finally {
    await shop.close();
  }
});

test.describe('the customer screens, their contrast included', () => {
  // Passed to each check below; without it the contrast rule would be switched off as on the
  // console.
  const customer = { contrast: true };
  for (const viewport of [
    { width: 400, height: 800 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test(`the kiosk home, the scanner without a camera, a result, a miss and the code search at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await seed(page, { products, prefs: { rate_auto: { t: 'double', v: 14750 }, rate_auto_at: { t: 'int', v: Date.now() } } });
      await openKiosk(page);
      await expect(page.getByText(/^سعر صرف الدولار اليوم/)).toBeVisible();
      await expectClean(page, 'kiosk home', customer);
      // The instruction under the scan button, small and faint, measured whatever the checker decides about it.
      expect(await measuredContrast(page.getByText('اضغط الزر ثم وجّه باركود القطعة نحو الكاميرا', { exact: true }))).toBeGreaterThanOrEqual(
        4.5,
      );

      await page.getByRole('button', { name: 'اكشف السعر' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expectClean(page, 'camera error', customer);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();

      await scan(page, products[0][0]);
      await expect(page.locator('[data-part="amount"]')).toHaveText('45.50');
      await expectClean(page, 'result', customer);
      await scan(page, '7000000000001');
      // A result route marked inert is left out, so the previous result, if still on the page,
      // cannot be matched in place of the new one.
      await expect(page.locator('[data-route="result"]:not([inert]) [data-part="code"]')).toHaveText('7000000000001');
      await expectClean(page, 'result, not found', customer);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'ابحث بالكود' }).click();
      // The typing below goes to whatever has the focus, so the field must have it first.
      await expect(page.getByRole('textbox')).toBeFocused();
      await expectClean(page, 'code search, empty', customer);
      await page.keyboard.type('TX');
      await expect(page.getByText('2 نتيجة')).toBeVisible();
      await expectClean(page, 'code search, results', customer);
      // Added to what is already there, making "TX99", which no product name contains.
      await page.keyboard.type('99');
      await expect(page.getByText(/^ما في منتج بهالكود/)).toBeVisible();
      await expectClean(page, 'code search, nothing found', customer);
    });

    test(`the scanner-only kiosk home at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // No products are seeded here, since this test looks only at the home screen and scans
      // nothing.
      await seed(page, {
        prefs: { scanner_only: { t: 'bool', v: true }, rate_auto: { t: 'double', v: 14750 }, rate_auto_at: { t: 'int', v: Date.now() } },
      });
      await openKiosk(page);
      await expect(page.getByText(/^سعر صرف الدولار اليوم/)).toBeVisible();
      await expectClean(page, 'kiosk home, scanner only', customer);
    });
  }
});

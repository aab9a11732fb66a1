// The settings screen as staff use it: every text, slider and switch written at once, the
// exchange rate against the reference rate page, the account row and restoring the defaults.

import { expect, test, type Page } from '@playwright/test';
import pkg from '../../package.json' with { type: 'json' };
import { loginGone, ownShop, RATE_ORIGIN, seed } from './support';

/**
 * Expects the start screen to be open already: callers load the page first, through goto or seed.
 * It signs in through the form and returns once the settings heading shows, so callers can act on
 * the rows at once. After a reload it has to be run again.
 */
async function openSettings(page: Page) {
  // Should the text stand in more than one place, first() picks one; a click on a locator with
  // several matches would throw.
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await page.getByPlaceholder('اسم المستخدم').fill('kestu');
  await page.getByPlaceholder('كلمة المرور').fill('kestu');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await loginGone(page);
  await page.getByRole('button', { name: /^الإعدادات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
}

/** A preference as the application stored it, or null when the key is absent. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser, where the test's variables don't exist, so the key is handed
  // over as an argument. It reads once, without retrying: callers that first wait for the screen
  // to show the change are sure the write has happened.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tavrix.${k}`);
    // Each value is kept in a JSON object, with the value itself under v. Null for an absent key
    // tells "nothing stored" from a stored false or 0, and the checks after a restore rest on that
    // difference.
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * These helpers return locators, which look the element up anew at each use, so they go on working
 * after a dialog closes or the page reloads.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const snackBar = (page: Page) => page.locator('.ui-snack');
/**
 * The chip is the first div after the title among the children of the same parent. A change of
 * that markup, such as another div between the two, would make this read the wrong element.
 */
const chip = (page: Page, title: string) => page.getByText(title, { exact: true }).locator('xpath=following-sibling::div[1]');
/**
 * Written as rgb() because toHaveCSS compares the computed style, and browsers report an opaque
 * colour in that form; a hex value would not match.
 */
const DANGER = 'rgb(220, 38, 38)';
/**
 * The same sentence serves three places: the snack bar after a refresh, the alert beside a held
 * rate, and the name of the dialog that asks about a manual rate.
 */
const FAR = 'السعر الجديد بعيد عن القديم بأكتر من 20٪';
const SUCCESS = 'rgb(22, 163, 74)';

/**
 * label is how the row's button name begins, title is both the dialog's heading and its field's
 * label, and old is the text shown while nothing is stored. Label and title differ in the last two
 * entries. The label goes into a RegExp unescaped, so it must hold no pattern characters.
 */
const texts = [
  { label: 'عنوان الترحيب', key: 'welcome_title', title: 'عنوان الترحيب', old: 'أهلاً بك في تافريكس' },
  { label: 'النص تحت العنوان', key: 'welcome_sub', title: 'النص تحت العنوان', old: 'اكتشف سعر أي قطعة خلال ثانية' },
  { label: 'نص الزر', key: 'button_label', title: 'نص الزر', old: 'اكشف السعر' },
  { label: 'عنوان "غير موجود"', key: 'nf_title', title: 'عنوان المنتج غير الموجود', old: 'المنتج غير مسجّل' },
  { label: 'رسالة "غير موجود"', key: 'nf_sub', title: 'رسالة المنتج غير الموجود', old: 'يرجى مراجعة أحد موظفي تافريكس لمعرفة السعر' },
];

/**
 * on is the state shown with nothing stored. Titles are matched as part of a switch's name, so one
 * title contained in another would find two switches and fail. The switch for old pounds is tested
 * with the pound choices further down.
 */
const switches = [
  { title: 'إظهار السنتات دائماً', key: 'always_cents', on: true },
  { title: 'إظهار رقم الباركود', key: 'show_barcode', on: true },
  { title: 'عرض السعر بالليرة السورية', key: 'syp_show', on: true },
  { title: 'سعر صرف يدوي', key: 'rate_manual', on: false },
  { title: 'صوت القارئ (تيت)', key: 'beep', on: true },
  { title: 'اهتزاز', key: 'vibrate', on: true },
  { title: 'الكاميرا الأمامية', key: 'front_camera', on: false },
  { title: 'قارئ باركود خارجي', key: 'hw_scanner', on: true },
  { title: 'ماسح فقط (بدون كاميرا)', key: 'scanner_only', on: false },
  { title: 'إبقاء الشاشة مضاءة', key: 'keep_awake', on: true },
  { title: 'افتح كاشف الأسعار مباشرة عند التشغيل', key: 'auto_kiosk', on: false },
];

// One long run whose steps build on each other: the texts, sliders and switches are first moved
// off their defaults, so that the restore at the end has something to undo.
test('every control writes its key at once, and restoring the defaults brings them all back', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);

  // Texts: stored trimmed; only spaces, or a cancel, leave the old text.
  for (const [i, t] of texts.entries()) {
    // Matched by its beginning only, because the button's name may go on with the current text,
    // which this loop changes.
    const row = page.getByRole('button', { name: new RegExp(`^${t.label}`) });
    await expect(row).toContainText(t.old);
    await row.click();
    await expect(dialog(page).getByRole('heading', { name: t.title })).toBeVisible();
    const field = dialog(page).getByLabel(t.title);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(t.old);
    // Spaces in front, a tab and a space behind: for i = 0 the stored text must be exactly "text
    // 0". The number makes the five texts differ, so a row that wrote to another row's key would
    // be noticed.
    await field.fill(`   text ${i}\t `);
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row).toContainText(`text ${i}`);
    expect(await stored(page, t.key)).toBe(`text ${i}`);
  }
  // This row holds "text 0" from the loop. It is saved with spaces only, then filled and
  // cancelled; the single read after both attempts must still find "text 0".
  const first = page.getByRole('button', { name: /^عنوان الترحيب/ });
  await first.click();
  await dialog(page).getByLabel('عنوان الترحيب').fill('    ');
  await dialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await first.click();
  await dialog(page).getByLabel('عنوان الترحيب').fill('not this');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await stored(page, 'welcome_title')).toBe('text 0');

  // Sliders, from the keyboard: every step is stored and the chip follows.
  const seconds = page.getByRole('slider', { name: 'مدة عرض السعر' });
  await expect(chip(page, 'مدة عرض السعر')).toHaveText('20 ثانية');
  await seconds.focus();
  // One press moves the value by one second: from the default 20, fifteen presses give 35.
  for (let i = 0; i < 15; i++) await seconds.press('ArrowUp');
  await expect(chip(page, 'مدة عرض السعر')).toHaveText('35 ثانية');
  expect(await stored(page, 'result_seconds')).toBe(35);
  await seconds.press('End');
  await expect(chip(page, 'مدة عرض السعر')).toHaveText('60 ثانية');
  const camera = page.getByRole('slider', { name: 'إغلاق الكاميرا تلقائياً بعد' });
  await camera.focus();
  // Home jumps to the lowest value, 10, away from the default 30 that the restore has to bring
  // back.
  await camera.press('Home');
  await expect(chip(page, 'إغلاق الكاميرا تلقائياً بعد')).toHaveText('10 ثانية');
  expect(await stored(page, 'scan_timeout')).toBe(10);

  // Switches: each flips its key; a tap on the row's text does the same.
  for (const s of switches) {
    const sw = page.getByRole('switch', { name: s.title });
    // Checks the default before the click; without it, a switch that started in the wrong state
    // would be reported only as a wrong result of the click.
    await expect(sw).toHaveAttribute('aria-checked', String(s.on));
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', String(!s.on));
    // toBe is strict, so the key must hold a real boolean, not the text "true" or "false".
    expect(await stored(page, s.key)).toBe(!s.on);
  }
  // The loop left this switch off. The first tap on the text turns it on and the second turns it
  // off again, so the restore still finds it changed.
  await page.getByText('إظهار رقم الباركود', { exact: true }).click();
  await expect(page.getByRole('switch', { name: 'إظهار رقم الباركود' })).toHaveAttribute('aria-checked', 'true');
  await page.getByText('إظهار رقم الباركود', { exact: true }).click();

  // The manual rate row shows while the manual rate is on; none was ever typed.
  await expect(page.getByRole('button', { name: /^السعر اليدوي/ })).toContainText('اضغط لكتابة السعر');

  // Restore: asked first; dismissing the question changes nothing.
  const restore = page.getByRole('button', { name: 'استعادة الإعدادات الافتراضية' });
  await restore.click();
  await expect(dialog(page).getByText('استعادة الإعدادات الافتراضية؟')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The beep is on by default and the loop stored false. Had the cancelled question restored
  // anything here, the key would be gone and this would read null.
  expect(await stored(page, 'beep')).toBe(false);
  await restore.click();
  await dialog(page).getByRole('button', { name: 'استعادة', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Null, not the default value, is expected: restoring removes the keys, and the screen then
  // shows its defaults because nothing is stored.
  for (const t of texts) {
    await expect(page.getByRole('button', { name: new RegExp(`^${t.label}`) })).toContainText(t.old);
    expect(await stored(page, t.key)).toBeNull();
  }
  await expect(chip(page, 'مدة عرض السعر')).toHaveText('20 ثانية');
  await expect(chip(page, 'إغلاق الكاميرا تلقائياً بعد')).toHaveText('30 ثانية');
  for (const s of switches) {
    await expect(page.getByRole('switch', { name: s.title })).toHaveAttribute('aria-checked', String(s.on));
    expect(await stored(page, s.key)).toBeNull();
  }
  // The row shows only while the manual rate is on, and the restore has turned that off.
  await expect(page.getByRole('button', { name: /^السعر اليدوي/ })).toHaveCount(0);
  // The console account is not among the defaults.
  await expect(page.getByRole('button', { name: /^تغيير اسم المستخدم وكلمة المرور/ })).toContainText('الحالي: kestu');
  // The version line follows the package's version, not a number typed into the screen.
  await expect(page.getByText(`كاشف الأسعار · تافريكس سوريا · الإصدار ${pkg.version}`)).toBeVisible();
});

test('a slider stores and shows every value while the thumb is dragged', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  const slider = page.getByRole('slider', { name: 'مدة عرض السعر' });
  // boundingBox gives null for an element that isn't visible; the test would then stop at the
  // first use of box.x.
  const box = (await slider.boundingBox())!;
  // Takes the first slider on the screen, which must be the one for the price's duration. If
  // another slider were placed above it, the drag would aim at the wrong track.
  const track = (await page.locator('.ui-slider').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // In right-to-left layout the values grow towards the left: the far left end is 60.
  await page.mouse.move(track.x + 2, box.y + box.height / 2, { steps: 12 });
  await expect(chip(page, 'مدة عرض السعر')).toHaveText('60 ثانية');
  expect(await stored(page, 'result_seconds')).toBe(60);
  // Back to the right end, the lowest value, 5. The button is still down here, so the chip and the
  // stored key are checked during the drag, not after its release.
  await page.mouse.move(track.x + track.width - 2, box.y + box.height / 2, { steps: 12 });
  await expect(chip(page, 'مدة عرض السعر')).toHaveText('5 ثانية');
  expect(await stored(page, 'result_seconds')).toBe(5);
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '5');
});

test('the exchange rate: refresh, its failure, the manual rate and what the defaults keep', async ({ page }) => {
  // Set up before the page loads, so that the first automatic rate is already 140.5 without a
  // refresh. The calls to shop.set later change what the next refresh gets.
  const shop = await ownShop(page.context(), { rate: 140.5 });
  try {
    await page.goto('./');
    await openSettings(page);
    // Found by having the aria-busy attribute, whatever its value, so the same locator serves
    // while the row is idle and while it refreshes.
    const row = page.locator('[aria-busy]', { hasText: 'سعر صرف الدولار:' });
    const status = row.getByRole('status');
    await expect(row).toContainText('سعر صرف الدولار: 140.50 ل.س');
    // The time of the reading changes from run to run, so only its shape is matched.
    await expect(status).toHaveText(/^تلقائي من 127\.0\.0\.1:4391 · \d{4}\/\d\d\/\d\d\s+\d\d:\d\d$/);
    await expect(status).toHaveCSS('color', SUCCESS);

    // A failed refresh: the site's message in red, and the status line turns red.
    shop.set({ rateMode: 'error' });
    await row.getByRole('button', { name: 'تحديث' }).click();
    await expect(snackBar(page)).toHaveText('تعذّر قراءة السعر من الموقع');
    await expect(snackBar(page)).toHaveCSS('background-color', DANGER);
    await expect(status).toHaveText('تعذّر قراءة السعر من الموقع');
    await expect(status).toHaveCSS('color', DANGER);
    // A failed refresh must not cost the shop its rate: the last one read stays in force.
    await expect(row).toContainText('سعر صرف الدولار: 140.50 ل.س');

    // The manual rate: "سعر يدوي" in green even with the error stored.
    await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
    await expect(status).toHaveText('سعر يدوي');
    await expect(status).toHaveCSS('color', SUCCESS);
    const manual = page.getByRole('button', { name: /^السعر اليدوي/ });
    await expect(manual).toContainText('اضغط لكتابة السعر');

    // The field starts with the automatic rate; Arabic-Indic digits and the Arabic separator read.
    await manual.click();
    const field = dialog(page).getByLabel('مثلاً 149.75');
    await expect(field).toBeFocused();
    // The field holds the plain number, 140.5, while the rows write a fraction with two decimals,
    // 140.50.
    await expect(field).toHaveValue('140.5');
    await field.fill('١٥٠٫٥');
    await expect(dialog(page).getByTestId('rate-saved')).toHaveText('رح ينحفظ: 150.5 ل.س');
    // 150.5 is about 7 % above the automatic 140.5, within the 20 % limit, so it is stored without
    // a question and the dialog simply closes.
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(manual).toContainText('150.50 ل.س');
    await expect(row).toContainText('سعر صرف الدولار: 150.50 ل.س');
    expect(await stored(page, 'rate_manual_value')).toBe(150.5);

    // Nothing above 0, or no number at all, changes nothing.
    for (const typed of ['0', '-3', 'abc', '']) {
      // Each pass opens the dialog again, and its starting value of 150.5 also shows that the
      // entry before it stored nothing.
      await manual.click();
      await expect(dialog(page).getByLabel('مثلاً 149.75')).toHaveValue('150.5');
      await dialog(page).getByLabel('مثلاً 149.75').fill(typed);
      await dialog(page).getByRole('button', { name: 'حفظ' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(manual).toContainText('150.50 ل.س');
    }
    // A whole number: the rows write it as every screen does (150), the field keeps its ".0".
    await manual.click();
    await dialog(page).getByLabel('مثلاً 149.75').fill('150');
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(manual).toContainText('150 ل.س');
    await expect(row).toContainText('سعر صرف الدولار: 150 ل.س');
    await manual.click();
    await expect(dialog(page).getByLabel('مثلاً 149.75')).toHaveValue('150.0');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();

    // Back to the automatic rate, refreshed from the site.
    await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
    // Still red: the error of the failed refresh was kept while the manual rate was on, and shows
    // again once that is off.
    await expect(status).toHaveCSS('color', DANGER);
    // 160 is about 14 % above 140.5, so the refresh takes it at once. A figure more than 20 % away
    // would be held for acceptance and the row would not show it.
    shop.set({ rateMode: 'new', rate: 160 });
    await row.getByRole('button', { name: 'تحديث' }).click();
    await expect(snackBar(page)).toHaveText('تم تحديث سعر الصرف ✓');
    await expect(row).toContainText('سعر صرف الدولار: 160 ل.س');
    await expect(status).toHaveText(/^تلقائي من 127\.0\.0\.1:4391 · /);
    await expect(status).toHaveCSS('color', SUCCESS);

    // Restoring the defaults turns the manual rate off and keeps its value.
    await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
    await page.getByRole('button', { name: 'استعادة الإعدادات الافتراضية' }).click();
    await dialog(page).getByRole('button', { name: 'استعادة', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'سعر صرف يدوي' })).toHaveAttribute('aria-checked', 'false');
    await expect(manual).toHaveCount(0);
    // The kept value can't be seen while the row is hidden, so the manual rate is turned on again
    // to show that 150 outlived the restore.
    await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
    await expect(manual).toContainText('150 ل.س');

    // While a refresh runs, the row shows its ring in place of the button.
    shop.set({ rateMode: 'stall' });
    await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
    // The stalled answer leaves the refresh pending, so the busy state lasts long enough to be
    // checked.
    await row.getByRole('button', { name: 'تحديث' }).click();
    await expect(row).toHaveAttribute('aria-busy', 'true');
    await expect(row.getByRole('button', { name: 'تحديث' })).toHaveCount(0);
  } finally {
    // In finally, so that the shop is closed even when a check fails or, as here, a refresh is
    // still pending.
    await shop.close();
  }
});

test('a new rate more than 20 % from the last one is held until accepted; so is a manual one; the manual field shows what it stores', async ({
  page,
}) => {
  const shop = await ownShop(page.context(), { rate: 118.5 });
  try {
    await page.goto('./');
    await openSettings(page);
    const row = page.locator('[aria-busy]', { hasText: 'سعر صرف الدولار:' });
    await expect(row).toContainText('سعر صرف الدولار: 118.50 ل.س');

    // The page's figure read ten times too high: held, the stored rate stays in force.
    shop.set({ rate: 1185 });
    await row.getByRole('button', { name: 'تحديث' }).click();
    await expect(snackBar(page)).toHaveText(FAR);
    await expect(snackBar(page)).toHaveCSS('background-color', DANGER);
    await expect(row).toContainText('سعر صرف الدولار: 118.50 ل.س');
    const held = page.getByTestId('rate-held');
    await expect(held).toContainText('السعر الجديد: 1,185 ل.س');
    await expect(held.getByRole('alert')).toHaveText(FAR);
    // The two figures live under separate keys: the rate in force stays 118.5 while 1185 waits
    // beside it.
    expect([await stored(page, 'rate_auto'), await stored(page, 'rate_held')]).toEqual([118.5, 1185]);

    // Held across a restart, and accepted by staff: then it is the rate.
    await page.reload();
    // The reload brings back the start screen, so staff sign in again before the held rate can be
    // seen.
    await openSettings(page);
    await expect(held).toContainText('السعر الجديد: 1,185 ل.س');
    await held.getByRole('button', { name: 'اعتماد السعر الجديد' }).click();
    await expect(held).toHaveCount(0);
    await expect(row).toContainText('سعر صرف الدولار: 1,185 ل.س');
    // Accepting moves the figure: rate_auto becomes 1185 and rate_held is removed, so nothing is
    // left waiting.
    expect([await stored(page, 'rate_auto'), await stored(page, 'rate_held')]).toEqual([1185, null]);

    // A manual rate, typed with a decimal comma, shows what it will store; 118.5 is far from 1,185 and asks first.
    await page.getByRole('switch', { name: 'سعر صرف يدوي' }).click();
    const manual = page.getByRole('button', { name: /^السعر اليدوي/ });
    // The refusal comes first and the acceptance last, because the checks after the loop expect
    // the accepted 118.5 to be stored.
    for (const answer of ['إلغاء', 'اعتماد السعر الجديد']) {
      await manual.click();
      await dialog(page).getByLabel('مثلاً 149.75').fill('118,5');
      await expect(dialog(page).getByTestId('rate-saved')).toHaveText('رح ينحفظ: 118.5 ل.س');
      await dialog(page).getByRole('button', { name: 'حفظ' }).click();
      // Looked up by its name, so that it can't be taken for the dialog in which the rate is
      // typed.
      const ask = page.getByRole('dialog', { name: FAR });
      await expect(ask).toContainText('آخر سعر تلقائي 1,185 ل.س، والسعر اليدوي 118.50 ل.س.');
      await ask.getByRole('button', { name: answer }).click();
      await expect(dialog(page)).toHaveCount(0);
    }
    await expect(manual).toContainText('118.50 ل.س');
    expect(await stored(page, 'rate_manual_value')).toBe(118.5);
    // Near the automatic rate, no question.
    await manual.click();
    // Here the comma groups thousands and gives 1200, whereas in 118,5 it was the decimal sign.
    // The distance is measured from the automatic 1,185, about 1 %, and not from the manual 118.5
    // stored before, so no question comes.
    await dialog(page).getByLabel('مثلاً 149.75').fill('1,200');
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, 'rate_manual_value')).toBe(1200);
  } finally {
    await shop.close();
  }
});

test('an automatic rate over a day old shows its age in red, and why customers see no pounds past the chosen age', async ({ page }) => {
  // Blocks requests to hosts other than the loopback address. The rate page gets its own rule
  // next; a successful reading would replace the old rate this test depends on.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  await page.route(`${RATE_ORIGIN}/**`, (r) => r.abort());
  const now = new Date('2026-12-01T09:30:00');
  // Installed before seed opens the application, so that the page's clock agrees with the times
  // computed from now.
  await page.clock.install({ time: now });
  // Three days of 86,400,000 ms and one minute before 09:30 gives 09:29 three days earlier; the
  // extra minute puts the age just past three full days. With a limit of one day the rate counts
  // as expired. No goto follows, because seed leaves the application open.
  await seed(page, {
    prefs: {
      rate_auto: { t: 'double', v: 118.5 },
      rate_auto_at: { t: 'int', v: now.getTime() - 3 * 86_400_000 - 60_000 },
      rate_max_age: { t: 'int', v: 1 },
    },
  });
  await openSettings(page);
  const row = page.locator('[aria-busy]', { hasText: 'سعر صرف الدولار:' });
  await expect(row.getByRole('status')).toHaveCSS('color', DANGER);
  await expect(row.getByTestId('rate-age')).toHaveText('عمر السعر 3 أيام، من 2026/11/28  09:29');
  await expect(row.getByTestId('rate-age')).toHaveCSS('color', DANGER);
  await expect(row.getByTestId('rate-expired')).toHaveText('الأسعار بالليرة مخفية عن الزبون: سعر الصرف أقدم من يوم');
  // With a limit of a week the rate is still priced with, and only its age is told.
  await page.getByRole('button', { name: 'إخفاء السعر بالليرة إذا كان سعر الصرف أقدم من: يوم' }).click();
  // Three days are within the limit of seven, so the note about hidden prices goes while the age
  // stays on show.
  await page.getByRole('menuitem', { name: '7 أيام', exact: true }).click();
  await expect(row.getByTestId('rate-expired')).toHaveCount(0);
  await expect(row.getByTestId('rate-age')).toBeVisible();
});

test('the pound choices: hiding an old rate, the shelf step and old pounds write their keys', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  // Each entry gives the menu, its default choice, the new choice, the key and the number to be
  // stored. "as const" keeps the type of each place; without it the choices would be typed as
  // string or number, which a name can't take.
  for (const [menu, from, to, key, value] of [
    ['إخفاء السعر بالليرة إذا كان سعر الصرف أقدم من', 'لا تخفيه', '3 أيام', 'rate_max_age', 3],
    ['تدوير السعر بالليرة', 'بدون تدوير', '500 ل.س', 'syp_round', 500],
  ] as const) {
    // The button's name includes the current choice, so this locator finds nothing once another is
    // picked; the check after the click has to look for the new name.
    const button = page.getByRole('button', { name: `${menu}: ${from}` });
    await button.click();
    await page.getByRole('menuitem', { name: to, exact: true }).click();
    await expect(page.getByRole('button', { name: `${menu}: ${to}` })).toBeVisible();
    expect(await stored(page, key)).toBe(value);
  }
  await page.getByRole('switch', { name: 'السعر بالليرة القديمة كمان' }).click();
  expect(await stored(page, 'syp_old')).toBe(true);
  // Restoring the defaults brings all three back.
  await page.getByRole('button', { name: 'استعادة الإعدادات الافتراضية' }).click();
  await dialog(page).getByRole('button', { name: 'استعادة', exact: true }).click();
  await expect(page.getByRole('button', { name: 'تدوير السعر بالليرة: بدون تدوير' })).toBeVisible();
  // Read after the menu shows its default again, since stored doesn't wait. Null for the three
  // keys means they were removed, not overwritten with defaults.
  expect([await stored(page, 'rate_max_age'), await stored(page, 'syp_round'), await stored(page, 'syp_old')]).toEqual([null, null, null]);
});

test('the account row shows the user name stored from it', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  const account = page.getByRole('button', { name: /^تغيير اسم المستخدم وكلمة المرور/ });
  await expect(account).toContainText('الحالي: kestu');
  await account.click();
  // The form asks for the current password as well as the new one twice. The row must then show
  // the new name without a reload.
  await dialog(page).getByLabel('كلمة المرور الحالية').fill('kestu');
  await dialog(page).getByLabel('اسم المستخدم الجديد').fill(' staff ');
  await dialog(page).getByLabel('كلمة المرور الجديدة').fill('1234');
  await dialog(page).getByLabel('تأكيد كلمة المرور').fill('1234');
  await dialog(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(snackBar(page)).toHaveText('تم تغيير بيانات الدخول ✓');
  await expect(account).toContainText('الحالي: staff');
});

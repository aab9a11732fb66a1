// The console as staff use it: the website link against the reference shop website, the
// account, and the idle guard that sends an unattended console back to the kiosk.

import { expect, test, type Page } from '@playwright/test';
import { generate, type Item } from '../../tools/shop/catalogue';
import { serve } from '../../tools/shop/raw';
import { startShop } from '../../tools/shop/server';
import { RATE_ORIGIN, loginGone, ownShop } from './support';

/**
 * Written in upper case, which is the form the website must receive; the tests type it in lower
 * case to check the conversion.
 */
const KEY = 'TVX-7A3F-91C2-E4';

/**
 * Does not wait for an outcome, so it also serves for credentials that are expected to be refused.
 * The defaults are the first-run account.
 */
async function login(page: Page, user = 'kestu', pass = 'kestu') {
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await page.getByPlaceholder('اسم المستخدم').fill(user);
  await page.getByPlaceholder('كلمة المرور').fill(pass);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

/**
 * For logins that must succeed. An omitted user or password reaches login as undefined and takes
 * its default there. It returns once the console home is visible and the login screen has gone, so
 * later clicks cannot land on the old screen.
 */
async function toConsole(page: Page, user?: string, pass?: string) {
  await login(page, user, pass);
  await expect(page.getByText('كاشف الأسعار · تافريكس')).toBeVisible();
  await loginGone(page);
}

/**
 * These helpers return locators, which are looked up anew at each use, so one call may wait for a
 * number that changes later.
 */
const products = (page: Page) => page.getByRole('group', { name: 'المنتجات' }).locator('[data-stat-value]');
/**
 * The heading differs before and after linking. Matching either one lets the same helper find the
 * section in both states.
 */
const card = (page: Page) =>
  page
    .locator('section')
    .filter({ has: page.getByText(/الربط مع الموقع|مربوط مع الموقع/) })
    .first();
const snackBar = (page: Page) => page.locator('.ui-snack');
const dialog = (page: Page) => page.getByRole('dialog');

/** Opens the link dialog and types the address and the key; the answer is the dialog's link button. */
async function fillLink(page: Page, site: string) {
  // The address field is folded behind a button that shows the current address, so it has to be
  // opened before it can be filled. The link button is returned without a click, which lets a test
  // press it several times with the same input.
  await page.getByRole('button', { name: 'ربط بالموقع' }).click();
  await dialog(page)
    .getByRole('button', { name: /^الموقع:/ })
    .click();
  await dialog(page).getByLabel('عنوان الموقع').fill(site);
  await dialog(page).getByLabel('الكود السري').fill(KEY);
  return dialog(page).getByRole('button', { name: 'ربط وتحميل' });
}

test.describe('the website link', () => {
  test('link with a wrong key, then the right one, check, go offline, fail, unlink', async ({ page, context }) => {
    const shop = await ownShop(context, { key: KEY, items: generate(25), version: 1 });
    try {
      await page.goto('./');
      await toConsole(page);
      await expect(products(page)).toHaveText('0');

      // The form: a short key is refused in the dialog's own words, before anything is sent.
      await page.getByRole('button', { name: 'ربط بالموقع' }).click();
      const code = dialog(page).getByLabel('الكود السري');
      await expect(code).toBeFocused();
      await code.pressSequentially('ab ');
      await expect(code).toHaveValue('AB ');
      await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
      await expect(dialog(page).getByText('اكتب الكود السري يلي بلوحة «كاشف الأسعار» بالموقع')).toBeVisible();
      expect(shop.hits.get('prices/meta') ?? 0).toBe(0);

      // The address opens on demand, holding the stored one; staff type the shop's.
      await dialog(page).getByRole('button', { name: 'الموقع: tavrix.com' }).click();
      const site = dialog(page).getByLabel('عنوان الموقع');
      await expect(site).toHaveValue('tavrix.com');
      // An address over plain http says under the field that the key crosses the network unencrypted.
      const cleartext = dialog(page).getByText('الاتصال مو مشفّر: مفتاح الربط بيمشي عالشبكة مكشوف');
      await expect(cleartext).toHaveCount(0);
      await site.fill(RATE_ORIGIN);
      await expect(cleartext).toBeVisible();

      // A wrong key: the website's answer stays in the dialog, which stays open with what was typed.
      await code.fill('');
      await code.pressSequentially('tvx-0000-bad');
      await expect(code).toHaveValue('TVX-0000-BAD');
      await code.press('Enter');
      await expect(dialog(page).getByText('الكود السري غير صحيح')).toBeVisible();
      await expect(site).toHaveValue(RATE_ORIGIN);
      await expect(page.getByRole('button', { name: 'ربط بالموقع' })).toBeVisible();

      // The right key, typed in lower case with spaces around it.
      await code.fill('');
      await code.pressSequentially(`  ${KEY.toLowerCase()} `);
      await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
      await expect(snackBar(page)).toHaveText('تم الربط ✓ نزلت 25 منتج من الموقع');
      await expect(dialog(page)).toHaveCount(0);
      await expect(products(page)).toHaveText('25');
      await expect(card(page).getByText('مربوط مع الموقع')).toBeVisible();
      await expect(card(page).getByText(RATE_ORIGIN)).toBeVisible();
      await expect(card(page).getByText('النسخة').locator('..')).toContainText('1');
      expect(shop.keys.at(-1)).toBe(KEY);

      // The key shows nowhere and is not stored in the clear.
      await expect(page.locator('body')).not.toContainText(KEY);
      const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
      expect(stored).not.toContain(KEY);

      // A new version on the website: downloaded by the check, the counter follows.
      shop.set({ items: 30, version: 2 });
      const check = card(page).getByRole('button', { name: 'تحقق من تحديث الآن' });
      await expect(check).toBeEnabled();
      await check.click();
      await expect(snackBar(page)).toHaveText('نزلت نسخة جديدة (2) ✓');
      await expect(products(page)).toHaveText('30');
      await expect(card(page).getByText('النسخة').locator('..')).toContainText('2');
      await expect(card(page).getByText('آخر تحقق').locator('..')).toContainText('هلأ');

      // Nothing new.
      await check.click();
      await expect(snackBar(page)).toHaveText('القائمة محدّثة، ما في جديد ✓');

      // While a check waits for the website, its button says so with its spinner and takes no second press.
      shop.set({ mode: 'slow', delay: 1500 });
      await check.click();
      const checking = card(page).getByRole('button', { name: 'جاري التحقق…' });
      await expect(checking).toBeDisabled();
      await expect(checking.locator('svg.ring')).toHaveCount(1);
      await expect(check).toBeEnabled();
      shop.set({ mode: 'ok' });

      // Offline: the same message, no error box, still linked.
      await context.setOffline(true);
      const before = shop.hits.get('prices/meta');
      await check.click();
      await expect(snackBar(page)).toHaveText('القائمة محدّثة، ما في جديد ✓');
      expect(shop.hits.get('prices/meta')).toBe(before);
      await expect(card(page).getByRole('alert')).toHaveCount(0);
      await expect(card(page).getByText('مربوط مع الموقع')).toBeVisible();
      await context.setOffline(false);

      // The website refuses the key: the error box says so once, with what to do, the last good version kept.
      shop.set({ mode: 'unauthorized' });
      await check.click();
      await expect(card(page).getByRole('alert')).toHaveText('الكود السري غير صحيح');
      await expect(card(page).getByTestId('sync-next')).toContainText('تغيير الكود السري');
      await expect(snackBar(page).filter({ hasText: 'الكود السري غير صحيح' })).toHaveCount(0);
      await expect(card(page).getByText('النسخة').locator('..')).toContainText('2');
      shop.set({ mode: 'ok' });
      await check.click();
      await expect(snackBar(page)).toHaveText('القائمة محدّثة، ما في جديد ✓');
      await expect(card(page).getByRole('alert')).toHaveCount(0);

      // Unlink: asked first (dismissing the question changes nothing), the products stay.
      await card(page).getByRole('button', { name: 'عرض القائمة' }).click();
      await page.getByRole('menuitem', { name: 'إلغاء الربط' }).click();
      await expect(dialog(page).getByText('إلغاء الربط مع الموقع؟')).toBeVisible();
      await dialog(page).click({ position: { x: 5, y: 5 } });
      await expect(dialog(page)).toHaveCount(0);
      await expect(card(page).getByText('مربوط مع الموقع')).toBeVisible();

      await card(page).getByRole('button', { name: 'عرض القائمة' }).click();
      await page.getByRole('menuitem', { name: 'إلغاء الربط' }).click();
      await dialog(page).getByRole('button', { name: 'إلغاء الربط' }).click();
      // The question has gone before the next dialog opens.
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'ربط بالموقع' })).toBeVisible();
      await expect(products(page)).toHaveText('30');

      // The next link starts with the old address and an empty key.
      await page.getByRole('button', { name: 'ربط بالموقع' }).click();
      await expect(dialog(page).getByLabel('الكود السري')).toHaveValue('');
      await expect(dialog(page).getByRole('button', { name: `الموقع: ${RATE_ORIGIN}` })).toBeVisible();
      await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
      await expect(dialog(page)).toHaveCount(0);
    } finally {
      await shop.close();
    }
  });

  test('the key goes only to the origin of the typed address, also when the website redirects', async ({ page }) => {
    const REDIRECTED = 'الموقع حوّل الطلب لعنوان تاني، اكتب العنوان النهائي للموقع';
    // Two websites on 127.0.0.1, on two ports: two origins.
    const shop = await startShop({ key: KEY, items: generate(25), version: 1 });
    const other = await startShop({ key: KEY, items: generate(3), version: 7 });
    try {
      shop.set({ redirect: other.url });
      await page.goto('./');
      await toConsole(page);
      const link = await fillLink(page, shop.url);
      await link.click();
      await expect(dialog(page).getByText(REDIRECTED)).toBeVisible();
      expect(other.keys).not.toContain(KEY);
      await expect(products(page)).toHaveText('0');

      // A redirect within the website's own origin is followed.
      shop.set({ redirect: `${shop.url}/` });
      await link.click();
      await expect(snackBar(page)).toHaveText('تم الربط ✓ نزلت 25 منتج من الموقع');
      await expect(products(page)).toHaveText('25');

      // Later the website sends its answers elsewhere: the card says so and the catalogue stays.
      shop.set({ redirect: other.url, version: 2 });
      await card(page).getByRole('button', { name: 'تحقق من تحديث الآن' }).click();
      await expect(card(page).getByRole('alert')).toHaveText(REDIRECTED);
      await expect(products(page)).toHaveText('25');
      expect(other.keys).not.toContain(KEY);
    } finally {
      await Promise.all([shop.close(), other.close()]);
    }
  });

  test('a website whose redirects never end says so', async ({ page }) => {
    // Every answer sends the request to itself; the browser hides where, and gives up after its own limit.
    const loop = await serve((req, res) => {
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'X-Tavrix-Key, Accept, Cache-Control' };
      if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
      res.writeHead(302, { ...cors, Location: req.url ?? '/' }).end();
    });
    try {
      await page.goto('./');
      await toConsole(page);
      await (await fillLink(page, loop.url)).click();
      await expect(dialog(page).getByText('الموقع عم يحوّل الطلب بلا نهاية، تأكد من عنوان الموقع')).toBeVisible();
      await expect(products(page)).toHaveText('0');
    } finally {
      await loop.close();
    }
  });

  test('the list, asked for apart from its version, fails in the same words, sends the key only to its origin and follows it there', async ({
    page,
  }) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'X-Tavrix-Key, Accept, Cache-Control' };
    const keys: unknown[] = [];
    const other = await serve((req, res) => {
      keys.push(req.headers['x-tavrix-key']);
      res.writeHead(200, cors).end('{"version":1,"items":[]}');
    });
    // The version is always there; the list's answer is the case's.
    let list: 'away' | 'loop' | 'hop' | 'bad-utf8' | 401 | 500 = 'away';
    const site = await serve((req, res) => {
      if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
      const path = req.url ?? '/';
      if (path === '/wp-json/tavrix/v1/prices/meta') return res.writeHead(200, cors).end('{"version":1}');
      if (path === '/moved') {
        if (req.headers['x-tavrix-key'] !== KEY) return res.writeHead(401, cors).end();
        return res.writeHead(200, cors).end(JSON.stringify({ version: 1, items: generate(4) }));
      }
      if (list === 'away') return res.writeHead(302, { ...cors, Location: `${other.url}/list` }).end();
      if (list === 'loop') return res.writeHead(302, { ...cors, Location: path }).end();
      if (list === 'hop') return res.writeHead(302, { ...cors, Location: '/moved' }).end();
      if (list === 'bad-utf8') return res.writeHead(200, cors).end(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]));
      res.writeHead(list, cors).end('{}');
    });
    try {
      await page.goto('./');
      await toConsole(page);
      const link = await fillLink(page, site.url);
      for (const [answer, message] of [
        ['away', 'الموقع حوّل الطلب لعنوان تاني، اكتب العنوان النهائي للموقع'],
        ['loop', 'الموقع عم يحوّل الطلب بلا نهاية، تأكد من عنوان الموقع'],
        ['bad-utf8', 'رد غير مفهوم من الموقع'],
        [401, 'الكود السري غير صحيح'],
        [500, 'الموقع رجّع خطأ 500'],
      ] as const) {
        list = answer;
        await link.click();
        await expect(dialog(page).getByText(message)).toBeVisible();
        await expect(products(page)).toHaveText('0');
      }
      expect(keys).not.toContain(KEY);
      // Within the website's own origin the list's redirect is followed, with the key.
      list = 'hop';
      await link.click();
      await expect(snackBar(page)).toHaveText('تم الربط ✓ نزلت 4 منتج من الموقع');
      await expect(products(page)).toHaveText('4');
      // The list arrives in a worker: the page itself asked only for the version.
      const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
      expect(fetched).toContain('/wp-json/tavrix/v1/prices/meta');
      expect(fetched).not.toContain('/wp-json/tavrix/v1/prices');
    } finally {
      await Promise.all([site.close(), other.close()]);
    }
  });

  test('a download in the background reaches the counters of the console home', async ({ page }) => {
    const shop = await startShop({ key: KEY, items: generate(25), version: 1 });
    try {
      await page.goto('./');
      await toConsole(page);
      await (await fillLink(page, shop.url)).click();
      await expect(products(page)).toHaveText('25');
      // A new list on the website, fetched by the check of a return to the foreground.
      shop.set({ items: 30, version: 2 });
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(card(page).getByText('النسخة').locator('..')).toContainText('2');
      await expect(products(page)).toHaveText('30');
    } finally {
      await shop.close();
    }
  });

  test('the card names the barcodes that the last list repeats and its prices with a decimal comma', async ({ page }) => {
    const items: Item[] = [...generate(3), ['6200000000011', 'مفك', 2], ['6200000000011', 'مفك', 3], ['6200000000028', 'كماشة', '12,5']];
    const shop = await startShop({ key: KEY, items, version: 1 });
    try {
      await page.goto('./');
      await toConsole(page);
      await (await fillLink(page, shop.url)).click();
      await expect(products(page)).toHaveText('5');
      const notes = card(page).getByTestId('sync-notes');
      await expect(notes).toContainText('آخر تحميل: 1 باركود مكرر بالقائمة (انعتمد آخر واحد): 6200000000011');
      await expect(notes).toContainText('آخر تحميل: 1 سعر فيه فاصلة قبل رقم أو رقمين (متل 12,5) وانقرأت كآلاف: 6200000000028');
      // A clean list of the next version leaves nothing to say.
      shop.set({ items: 30, version: 2 });
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(products(page)).toHaveText('30');
      await expect(notes).toHaveCount(0);
    } finally {
      await shop.close();
    }
  });

  test('an address typed without http:// for a website that speaks only http says to type it, without sending the key there', async ({
    page,
  }) => {
    const shop = await startShop({ key: KEY, items: generate(5), version: 1 });
    try {
      await page.goto('./');
      await toConsole(page);
      const go = await fillLink(page, shop.url.replace('http://', ''));
      await go.click();
      await expect(dialog(page).getByText('الموقع بيشتغل على http: اكتب http:// قبل العنوان')).toBeVisible();
      await expect(dialog(page).getByText('ما في اتصال بالإنترنت أو الموقع ما بيرد')).toHaveCount(0);
      expect(shop.hits.get('prices/meta')).toBe(1);
      expect(shop.keys).not.toContain(KEY);
      await dialog(page).getByLabel('عنوان الموقع').fill(shop.url);
      await go.click();
      await expect(products(page)).toHaveText('5');
      expect(shop.keys).toContain(KEY);
    } finally {
      await shop.close();
    }
  });

  test('a blank address links to the default host', async ({ page }) => {
    // The default host is no reference website: the link fails as unreachable, in the dialog.
    await page.context().route(/tavrix\.com/, (r) => r.abort('connectionrefused'));
    await page.goto('./');
    await toConsole(page);
    await page.getByRole('button', { name: 'ربط بالموقع' }).click();
    await dialog(page)
      .getByRole('button', { name: /^الموقع:/ })
      .click();
    await dialog(page).getByLabel('عنوان الموقع').fill('   ');
    const asked = page.waitForRequest((r) => r.url() === 'https://tavrix.com/wp-json/tavrix/v1/prices/meta');
    await dialog(page).getByLabel('الكود السري').fill(KEY);
    await dialog(page).getByRole('button', { name: 'ربط وتحميل' }).click();
    await asked;
    await expect(dialog(page).getByText('ما في اتصال بالإنترنت أو الموقع ما بيرد')).toBeVisible();
  });
});

test('a dialog takes the focus into itself and gives it back to the button that opened it', async ({ page }) => {
  await page.goto('./');
  await toConsole(page);
  const account = page.getByRole('button', { name: /^الحساب/ });
  await account.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeFocused();
  // Closed from the keyboard and by a tap inside it, focus goes back where it was.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(account).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeFocused();
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(account).toBeFocused();
});

// Each save below corrects one mistake and meets the next, which fixes the order of the checks:
// current password, length of the name, length of the new password, then the confirmation.
test('changing the account, then logging in with the new one', async ({ page }) => {
  await page.goto('./');
  await toConsole(page);
  await page.getByRole('button', { name: /^الحساب/ }).click();
  const d = dialog(page);
  await expect(d.getByLabel('اسم المستخدم الجديد')).toHaveValue('kestu');
  await expect(d.getByLabel('كلمة المرور الحالية')).toHaveAttribute('type', 'password');
  await expect(d.getByLabel('كلمة المرور الجديدة')).toHaveAttribute('type', 'password');
  await expect(d.getByLabel('تأكيد كلمة المرور')).toHaveAttribute('type', 'password');

  const save = d.getByRole('button', { name: 'حفظ' });
  await d.getByLabel('كلمة المرور الحالية').fill('wrong');
  // The one-letter name is wrong as well, but the complaint about the current password must come
  // first.
  await d.getByLabel('اسم المستخدم الجديد').fill('x');
  await save.click();
  await expect(d.getByRole('alert')).toHaveText('كلمة المرور الحالية غير صحيحة');

  // With the password right, the name left over from the previous attempt is the next thing
  // refused.
  await d.getByLabel('كلمة المرور الحالية').fill('kestu');
  await save.click();
  await expect(d.getByRole('alert')).toHaveText('اسم المستخدم قصير');

  // The spaces around the name are there to be cut: the login further down uses "manager" without
  // them.
  await d.getByLabel('اسم المستخدم الجديد').fill('  manager  ');
  // Three letters in both fields: they agree, so the length, one short of 4, is the thing at
  // fault.
  await d.getByLabel('كلمة المرور الجديدة').fill('abc');
  await d.getByLabel('تأكيد كلمة المرور').fill('abc');
  await save.click();
  await expect(d.getByRole('alert')).toHaveText('كلمة المرور لازم تكون 4 أحرف أو أكثر');

  // Long enough now, while the confirmation still holds "abc", so the two differ.
  await d.getByLabel('كلمة المرور الجديدة').fill('n3w pass');
  await save.click();
  await expect(d.getByRole('alert')).toHaveText('كلمتا المرور غير متطابقتين');

  await d.getByLabel('تأكيد كلمة المرور').fill('n3w pass');
  await save.click();
  await expect(snackBar(page)).toHaveText('تم تغيير بيانات الدخول ✓');
  await expect(dialog(page)).toHaveCount(0);
  // The new password must not be readable in local storage, under whatever name it is kept.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain('n3w pass');

  // Back to the start screen; the old account no longer opens the console, the new one does.
  await page.getByRole('button', { name: 'خروج' }).first().click();
  // login and not toConsole, because this attempt with the old account has to be refused.
  await login(page);
  await expect(page.getByText('اسم المستخدم أو كلمة المرور غير صحيحة')).toBeVisible();
  // Typed over the refused input on the same screen, so one failed attempt does not block the
  // next.
  await page.getByPlaceholder('اسم المستخدم').fill('manager');
  await page.getByPlaceholder('كلمة المرور').fill('n3w pass');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page.getByText('كاشف الأسعار · تافريكس')).toBeVisible();
});

test('the console home warns while the first-run account is in use, until it is changed', async ({ page }) => {
  const WARNING = 'لسّا عم تستعمل الحساب الأولي، غيّر كلمة السر';
  await page.goto('./');
  await toConsole(page);
  // The alert's text includes the label of the button inside it, so the two are joined for the
  // comparison.
  await expect(page.getByRole('alert')).toHaveText(WARNING + 'تغيير الحساب');
  await page.getByRole('button', { name: 'تغيير الحساب' }).click();
  const d = dialog(page);
  // The name field is left as it opened, with the first-run name. A new password alone has to be
  // enough to end the warning.
  await d.getByLabel('كلمة المرور الحالية').fill('kestu');
  await d.getByLabel('كلمة المرور الجديدة').fill('s3cret');
  await d.getByLabel('تأكيد كلمة المرور').fill('s3cret');
  await d.getByRole('button', { name: 'حفظ' }).click();
  await expect(snackBar(page)).toHaveText('تم تغيير بيانات الدخول ✓');
  await expect(page.getByText(WARNING)).toHaveCount(0);
  // Also after a reload and a new login.
  await page.reload();
  // The account is changed in storage as well: after the reload the new password opens the console
  // and the warning stays away.
  await toConsole(page, 'kestu', 's3cret');
  await expect(page.getByText(WARNING)).toHaveCount(0);
});

test('tapping outside the account dialog closes it without saving', async ({ page }) => {
  await page.goto('./');
  await toConsole(page);
  await page.getByRole('button', { name: /^الحساب/ }).click();
  // A changed name is left in the field, so that a dialog which saved on closing would show up
  // below.
  await dialog(page).getByLabel('اسم المستخدم الجديد').fill('someone');
  // On the barrier, outside the panel.
  await dialog(page).click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);
  await expect(snackBar(page)).toHaveCount(0);
  await page.getByRole('button', { name: /^الحساب/ }).click();
  // Opening the dialog again shows the name in use, not the abandoned text.
  await expect(dialog(page).getByLabel('اسم المستخدم الجديد')).toHaveValue('kestu');
});

test.describe('the idle guard', () => {
  const kioskHome = (page: Page) => page.getByText('أهلاً بك في تافريكس');

  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so that the idle timer is set on the fake clock and minutes
    // can pass at once.
    await page.clock.install();
    await page.goto('./');
    await toConsole(page);
    // The guard is tested from a screen above the console home, so going back to the kiosk has to
    // remove more than one screen.
    await page.getByRole('button', { name: /^الإعدادات/ }).click();
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  });

  test('300 seconds without a touch on the settings screen return to the kiosk', async ({ page }) => {
    // 299 seconds are one short of the limit and the settings must still be open; the next second
    // makes 300.
    await page.clock.fastForward(299_000);
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toHaveCount(0);
    await expect(kioskHome(page)).toBeVisible();
    // The console must be gone from the page, not merely covered by the kiosk, or a customer could
    // go back into it.
    await expect(page.locator('[data-route="admin"]')).toHaveCount(0);
    await expect(page.getByText('كاشف الأسعار · تافريكس')).toHaveCount(0);
  });

  test('a touch at 299 seconds postpones it by another 300', async ({ page }) => {
    await page.clock.fastForward(299_000);
    // A touch on an empty part of the screen.
    await page.mouse.click(640, 790);
    // 598 seconds since the screen opened, but 299 since the touch, so the settings stay. One more
    // second completes 300 from the touch and the guard acts, which shows that a touch restarts
    // the full period.
    await page.clock.fastForward(299_000);
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toHaveCount(0);
    await expect(kioskHome(page)).toBeVisible();
  });
});

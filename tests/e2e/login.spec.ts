// The console login from the start screen and from the kiosk home: the first-run account,
// what is trimmed and what is not, the lock-out shared by every dialog, and cancelling.

import { expect, test, type Page } from '@playwright/test';
import { drawn, scan, seed } from './support';

const WRONG = 'اسم المستخدم أو كلمة المرور غير صحيحة';
const CONSOLE = 'كاشف الأسعار · تافريكس';
const KIOSK_CARD = 'شاشة الزبائن لمسح الباركود ومعرفة السعر فوراً';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'دخول لوحة التحكم' });
const user = (page: Page) => page.getByPlaceholder('اسم المستخدم');
const pass = (page: Page) => page.getByPlaceholder('كلمة المرور');
const waitText = (n: number) => `محاولات كثيرة، انتظر ${n} ثانية`;
/** The login button during a lock-out: greyed, counting down. */
const waiting = (page: Page, n: number) => dialog(page).getByRole('button', { name: `انتظر ${n} ثانية`, exact: true });

/**
 * The match is exact because the dialog's own title contains the same words; `first()` settles on
 * one element if the label occurs more than once.
 */
async function fromStart(page: Page) {
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await expect(dialog(page)).toBeVisible();
}

/** The kiosk home's arrow button. */
async function fromKiosk(page: Page) {
  await page.getByRole('button', { name: 'دخول لوحة التحكم' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Waits until a single route is left. While the start screen is still there, a press or a scan
 * could come before the kiosk home is alone on the page.
 */
async function enterKiosk(page: Page) {
  await page.getByText('ابدأ الآن').click();
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
  // The start screen went: the kiosk home is the only route.
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

/**
 * `fill` replaces what a field holds, so repeated attempts do not pile up text. Nothing here waits
 * for the outcome: each caller checks the alert or the console itself.
 */
async function attempt(page: Page, u: string, p: string) {
  await user(page).fill(u);
  await pass(page).fill(p);
  await dialog(page).getByRole('button', { name: 'دخول', exact: true }).click();
}

test('the first-run account opens the console, the user name trimmed', async ({ page }) => {
  await page.goto('./');
  await fromStart(page);
  // Neither field takes the focus by itself.
  await expect(user(page)).not.toBeFocused();
  await expect(pass(page)).not.toBeFocused();
  // Two leading spaces and a trailing tab go from the user name, leaving "kestu". The password is
  // given clean here, since the next test shows that its spaces count.
  await attempt(page, '  kestu\t', 'kestu');
  await expect(page.getByText(CONSOLE)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // The stack was replaced: the start screen is gone, not just covered.
  await expect(page.getByText(KIOSK_CARD)).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the password is not trimmed; a failure keeps the fields and shows the message', async ({ page }) => {
  await page.goto('./');
  await fromStart(page);
  await attempt(page, 'kestu', 'kestu ');
  await expect(dialog(page).getByRole('alert')).toHaveText(WRONG);
  await expect(user(page)).toHaveValue('kestu');
  // The trailing space is still in the field, so the refusal came from comparing the password as
  // typed, not from a field changed along the way.
  await expect(pass(page)).toHaveValue('kestu ');
  await attempt(page, 'kestu', 'kestu');
  await expect(page.getByText(CONSOLE)).toBeVisible();
});

test('the keyboard: "next" moves to the password, "go" logs in; the eye shows the password', async ({ page }) => {
  await page.goto('./');
  await fromStart(page);
  await user(page).click();
  await page.keyboard.type('kestu');
  await page.keyboard.press('Enter');
  await expect(pass(page)).toBeFocused();
  await page.keyboard.type('kestu');
  await expect(pass(page)).toHaveAttribute('type', 'password');
  // The eye button is found by role and the field by placeholder, so both locators go on working
  // when the field's type turns from password to text.
  await dialog(page).getByRole('button', { name: 'كلمة المرور' }).click();
  await expect(pass(page)).toHaveAttribute('type', 'text');
  await pass(page).press('Enter');
  await expect(page.getByText(CONSOLE)).toBeVisible();
});

test('the barrier does not close the dialog; cancel and back do, and the start screen stays', async ({ page }) => {
  await page.goto('./');
  await fromStart(page);
  await page.mouse.click(8, 8);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(KIOSK_CARD)).toBeVisible();
  await fromStart(page);
  // Nothing typed survives the closing.
  await expect(user(page)).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(KIOSK_CARD)).toBeVisible();
});

test('five failures lock every login dialog for 60 s, counted from the fifth', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await fromStart(page);
  for (let i = 0; i < 4; i++) await attempt(page, 'kestu', `no${i}`);
  // Hold the clock still from the fifth failure on, so the seconds shown are exact.
  await page.clock.pauseAt(Date.now() + 60_000);
  await attempt(page, 'kestu', 'no4');
  await expect(dialog(page).getByRole('alert')).toHaveText(WRONG);
  // The login button gives way to the seconds left, greyed.
  await page.clock.fastForward(300);
  await expect(waiting(page, 60)).toHaveAttribute('aria-disabled', 'true');
  await expect(dialog(page).getByRole('button', { name: 'دخول', exact: true })).toHaveCount(0);

  // An attempt from the keyboard meanwhile is refused unexamined; both texts count down.
  await page.clock.fastForward(10_000);
  await expect(waiting(page, 50)).toBeVisible();
  await pass(page).fill('kestu');
  await pass(page).press('Enter');
  await expect(dialog(page).getByRole('alert')).toHaveText(waitText(50));
  await page.clock.fastForward(1000);
  await expect(dialog(page).getByRole('alert')).toHaveText(waitText(49));

  // The lock holds in the dialog opened from the kiosk home.
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await enterKiosk(page);
  await fromKiosk(page);
  await expect(waiting(page, 49)).toBeVisible();
  await page.clock.fastForward(59_900 - 11_300);
  await expect(waiting(page, 1)).toBeVisible();
  await pass(page).fill('kestu');
  await pass(page).press('Enter');
  await expect(dialog(page).getByRole('alert')).toHaveText(waitText(1));

  // Soon after the end of the minute (the dialog looks four times a second) the button is back, the message gone.
  await page.clock.fastForward(300);
  await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  await attempt(page, 'kestu', 'kestu');
  await expect(page.getByText(CONSOLE)).toBeVisible();
});

test('a reload of the page keeps the lock-out and the failures so far', async ({ page }) => {
  const locked = /^محاولات كثيرة، انتظر \d+ ثانية$/;
  await page.goto('./');
  await fromStart(page);
  for (let i = 0; i < 3; i++) await attempt(page, 'kestu', `no${i}`);
  await expect(dialog(page).getByRole('alert')).toHaveText(WRONG);
  // A reload (F5 on the kiosk's keyboard): two more failures still make five.
  await page.reload();
  await fromStart(page);
  for (let i = 3; i < 5; i++) await attempt(page, 'kestu', `no${i}`);
  await page.reload();
  await fromStart(page);
  await expect(dialog(page).getByRole('button', { name: /^انتظر \d+ ثانية$/ })).toBeVisible();
  await user(page).fill('kestu');
  await pass(page).fill('kestu');
  await pass(page).press('Enter');
  await expect(dialog(page).getByRole('alert')).toHaveText(locked);
  await expect(page.getByText(CONSOLE)).toHaveCount(0);
});

test('a cancelled login on the kiosk home keeps the hardware scanner working', async ({ page }) => {
  await seed(page, { products: [['628100', 'مفك براغي', 3]] });
  await enterKiosk(page);
  await fromKiosk(page);
  await attempt(page, 'kestu', 'wrong');
  await expect(dialog(page).getByRole('alert')).toHaveText(WRONG);
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The failed login and the closed dialog must leave the scanner's input going to the kiosk home,
  // which then shows the product for this barcode.
  await scan(page, '628100');
  await expect(page.getByText('مفك براغي')).toBeVisible();
});

test('after a successful login from the kiosk home the scanner no longer takes codes', async ({ page }) => {
  await seed(page, { products: [['628100', 'مفك براغي', 3]] });
  await enterKiosk(page);
  await fromKiosk(page);
  await attempt(page, 'kestu', 'kestu');
  await expect(page.getByText(CONSOLE)).toBeVisible();
  await scan(page, '628100');
  // The check below is for something absent and would pass at once if made too early, so it comes
  // after this wait.
  await drawn(page);
  await expect(page.getByText('مفك براغي')).toHaveCount(0);
});

test('on the kiosk home a hardware keyboard types into the login fields', async ({ page }) => {
  await page.goto('./');
  await enterKiosk(page);
  await fromKiosk(page);
  await user(page).click();
  // The keys come 30 ms apart on a page that also listens for scanned codes; they have to end up
  // in the focused field. The first Enter moves to the password and the second logs in.
  await page.keyboard.type('kestu', { delay: 30 });
  await page.keyboard.press('Enter');
  await page.keyboard.type('kestu', { delay: 30 });
  await page.keyboard.press('Enter');
  await expect(page.getByText(CONSOLE)).toBeVisible();
});

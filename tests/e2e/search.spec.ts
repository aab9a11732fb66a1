// The code search as a customer uses it: from the kiosk home's search pill, typing a code
// or part of it, and leaving by a result, the back pill or by waiting.

import { expect, test, type Page } from '@playwright/test';
import { scan, seed, type Seed } from './support';

const coded = (codes: string[]): NonNullable<Seed['products']> =>
  codes.map((c, i) => [`62810000${String(i).padStart(5, '0')}`, `قطعة رقم ${i} / ${c}`, 10 + i]);

const catalogue: NonNullable<Seed['products']> = [
  ...coded(['TX-10-01', 'TX-01-02', 'AB-01', 'TX-01-01', 'TX-100', 'ATX-1', 'TX-10', 'TX-1']),
  ['628777', 'مفك براغي', 2],
  ['628999', 'مثقب TX-1 صغير', 7.5],
  ['628555', '<b>مطرقة</b> <img src=x onerror="document.title=1"> / HM-1', 12.25],
];

const title = 'ابحث بكود المنتج';
const home = 'اكشف السعر';

/** From the start screen, as a customer goes: the kiosk card, then the search pill. */
async function openSearch(page: Page, settle = async () => {}, products = catalogue) {
  await seed(page, { products });
  await settle();
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  await settle();
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  await expect(page.getByText(title)).toBeVisible();
  // The field takes the focus on the screen's first frame; keys typed before it would be lost.
  await settle();
  await expect(field(page)).toBeFocused();
}

const field = (page: Page) => page.getByRole('textbox', { name: title });

/** The codes of the listed results, top to bottom; a result without a code by its name. */
async function listed(page: Page): Promise<string[]> {
  const tiles = await page.getByRole('button').filter({ hasText: '$' }).allInnerTexts();
  return tiles.map((t) => {
    // A number and the word after it are drawn joined by a no-break space.
    const lines = t.split('\n').map((l) => l.replaceAll('\u00A0', ' ').trim());
    return lines.find((l) => /^[A-Z]+(?:-[0-9A-Z]+)+$/.test(l)) ?? lines[0];
  });
}

test('lists prefix matches first, each group in code order, and counts them', async ({ page }) => {
  await openSearch(page);
  await expect(page.getByText('اكتب كود المنتج للبحث')).toBeVisible();
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('01');
  await expect(page.getByText('{n} نتيجة'.replace('{n}', '4'))).toBeVisible();
  expect(await listed(page)).toEqual(['AB-01', 'TX-01-01', 'TX-01-02', 'TX-10-01']);

  await page.getByRole('button', { name: 'مسح' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('tx-1');
  // Typed letters become capitals in the field itself.
  await expect(field(page)).toHaveValue('TX-1');
  await expect(page.getByText('{n} نتيجة'.replace('{n}', '6'))).toBeVisible();
  // A product without a code is found by its whole name, after every prefix match.
  expect(await listed(page)).toEqual(['TX-1', 'TX-10', 'TX-10-01', 'TX-100', 'مثقب TX-1 صغير', 'ATX-1']);
});

test('says when nothing matches, and shows names as text', async ({ page }) => {
  await openSearch(page);
  await page.keyboard.type('zz9');
  await expect(page.getByText('ما في منتج بهالكود')).toBeVisible();
  await expect(page.getByText(/نتيجة/)).toHaveCount(0);
  await page.getByRole('button', { name: 'مسح' }).click();
  await page.keyboard.type('hm');
  await expect(page.getByText('<b>مطرقة</b> <img src=x onerror="document.title=1">')).toBeVisible();
  expect(await page.title()).not.toBe('1');
});

test('a tapped result shows its price, and back from it leads home', async ({ page }) => {
  await openSearch(page);
  await page.keyboard.type('TX-100');
  await page.getByRole('button').filter({ hasText: 'TX-100' }).click();
  await expect(page.getByText(title)).toHaveCount(0);
  await expect(page.getByText('قطعة رقم 4')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: home })).toBeVisible();
});

test('takes the scanner receiver away while open and gives it back on leaving', async ({ page }) => {
  await openSearch(page);
  // A hardware scanner's keys reach the field instead of the lookup (ended by Tab, which the field does not take as a search).
  await page.keyboard.type('628777');
  await page.keyboard.press('Tab');
  await expect(field(page)).toHaveValue('628777');
  await expect(page.getByText('مفك براغي')).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: home })).toBeVisible();
  await expect(page.getByText(title)).toHaveCount(0);
  await scan(page, '628777');
  await expect(page.getByText('مفك براغي')).toBeVisible();
});

test('Enter opens the first listed result; with nothing listed, it prices the text only as an exact barcode', async ({ page }) => {
  await openSearch(page, undefined, [
    ...catalogue,
    ['628100', 'مثقب كهربائي 1001', 45],
    ['0001001', 'شريط لاصق', 1.5],
    ['628101', 'مفتاح / TX-1-10', 3],
    ['628102', 'مفتاح / TX-11-0', 4],
  ]);
  // 1001 is in the drill's name and, with its leading zeros dropped, the tape's barcode: the listed drill wins.
  await page.keyboard.type('1001');
  await expect(page.getByText('{n} نتيجة'.replace('{n}', '2'))).toBeVisible();
  expect(await listed(page)).toEqual(['مثقب كهربائي 1001', 'TX-10-01']);
  await page.keyboard.press('Enter');
  await expect(page.getByText(title)).toHaveCount(0);
  await expect(page.locator('[data-part="name"]')).toHaveText('مثقب كهربائي 1001');
  await expect(page.getByText('شريط لاصق')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: home })).toBeVisible();

  // A code typed whole comes first, ahead of a code with the same key, and Enter opens it.
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('TX-11-0');
  await expect(page.getByText('{n} نتيجة'.replace('{n}', '2'))).toBeVisible();
  expect(await listed(page)).toEqual(['TX-11-0', 'TX-1-10']);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-part="suffix"]')).toHaveText('TX-11-0');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: home })).toBeVisible();

  // Nothing listed, and the catalogue knows the text only by its forgiving match (a leading zero more): Enter does nothing.
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('0628777');
  await expect(page.getByText('ما في منتج بهالكود')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('0628777');
  await expect(page.getByText('مفك براغي')).toHaveCount(0);

  // A scanner's code typed into the field, Enter included, when it matches no code: the exact barcode's product.
  await page.getByRole('button', { name: 'مسح' }).click();
  await page.keyboard.type('628999');
  await page.keyboard.press('Enter');
  await expect(page.getByText('مثقب TX-1 صغير')).toBeVisible();
  await expect(page.getByText(title)).toHaveCount(0);
});

test.describe('idle close', () => {
  // Every animation frame of the screens is run on the way.
  test.slow();
  // A portrait tablet: the eight results in one column overflow it, so that the list scrolls, while the tile
  // the wheel turns over is in view without scrolling.
  test.use({ viewport: { width: 800, height: 1280 } });

  test('returns home 60 s after the last keystroke or scroll, even with results shown', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-01T09:00:00') });
    await page.clock.pauseAt(new Date('2026-12-01T09:00:01'));
    await openSearch(page, async () => void (await page.clock.runFor(1500)));
    await page.clock.runFor(30_000);
    await page.keyboard.type('TX');
    await expect(page.getByText('{n} نتيجة'.replace('{n}', '8'))).toBeVisible();
    await page.clock.runFor(40_000);
    await page.getByRole('button').filter({ hasText: 'TX-100' }).hover();
    // The wheel scrolls smoothly, in real time, and each of its steps starts the time again: the
    // clock moves on once the list has stopped.
    const list = page.getByRole('button').filter({ hasText: 'TX-100' }).locator('xpath=..');
    await list.evaluate((e) => {
      const w = window as unknown as { scrolled: Promise<number> };
      w.scrolled = new Promise((done) => e.addEventListener('scrollend', () => done(e.scrollTop), { once: true }));
    });
    await page.mouse.wheel(0, 300);
    expect(await page.evaluate(() => (window as unknown as { scrolled: Promise<number> }).scrolled)).toBeGreaterThan(0);
    // 60 s after the typing have passed by now; the scroll started the time again.
    await page.clock.runFor(59_000);
    await expect(page.getByText(title)).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText(title)).toHaveCount(0);
    await expect(page.getByRole('button', { name: home })).toBeVisible();
  });
});

test('Arabic-Indic and Persian digits, as the Arabic keyboard types them, find the codes', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('tx-١٠');
  await expect(page.getByText('3 نتيجة')).toBeVisible();
  expect(await listed(page)).toEqual(['TX-10', 'TX-10-01', 'TX-100']);
  await field(page).fill('hm-۱');
  await expect(page.getByText('1 نتيجة')).toBeVisible();
  expect(await listed(page)).toEqual(['HM-1']);
});

// Customer screens as they are drawn: every text at a readable size after every scale (16 px
// on a tablet, 13 px on a phone), no text that wraps leaving one word alone on its last line,
// and the result's layout in each orientation: the dollar card never narrower than the pound
// box, and in landscape the product and its prices side by side inside the content column.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawn, openKiosk, scan, seed, transitionsEnded } from './support';

const DRILL = '6281000000017';
const WELDER = '6281000000055';
const products: [string, string, number][] = [
  [DRILL, 'مثقب كهربائي احترافي 750 واط / DR-750', 49.5],
  [WELDER, 'ماكينة لحام كهربائية انفرتر مع ملحقات كاملة وخوذة حماية وقفازات جلدية ومقبض', 315],
];
const prefs = {
  rate_auto: { t: 'double' as const, v: 14750 },
  rate_auto_at: { t: 'int' as const, v: Date.now() },
};

/** The sizes a kiosk meets, with the least text size that holds on each and the scanner-only prompt's most lines. */
const screens = [
  { name: 'phone', width: 400, height: 800, least: 13, promptLines: 2 },
  { name: 'small phone', width: 360, height: 640, least: 13, promptLines: 2 },
  { name: 'tablet', width: 800, height: 1280, least: 16, promptLines: 1 },
  { name: 'landscape tablet', width: 1280, height: 800, least: 16, promptLines: 2 },
  { name: 'small landscape tablet', width: 1024, height: 600, least: 16, promptLines: 2 },
  { name: 'phone on its side', width: 640, height: 360, least: 13, promptLines: 2 },
];

interface Drawn {
  text: string;
  /** The font size as drawn: the element's size times every scale of its ancestors. */
  px: number;
}

/** Every text drawn on the top route, with its size on the screen. */
function drawnTexts(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('[data-route]');
    const top = routes[routes.length - 1];
    const out: Drawn[] = [];
    const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      const el = t.parentElement;
      const text = t.textContent?.trim();
      if (!el || !text || el.closest('.ui-sr')) continue;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (cs.visibility === 'hidden' || r.width < 1 || r.height < 1) continue;
      let k = 1;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const m = getComputedStyle(a).transform;
        if (m && m !== 'none') {
          const { a: sx, b: sy } = new DOMMatrix(m);
          k *= Math.hypot(sx, sy);
        }
      }
      out.push({ text, px: Math.round(parseFloat(cs.fontSize) * k * 100) / 100 });
    }
    return out;
  });
}

/** The texts on the top route drawn smaller than `least` pixels. */
async function smallTexts(page: Page, least: number): Promise<Drawn[]> {
  return (await drawnTexts(page)).filter((t) => t.px < least - 0.01);
}

/**
 * The texts on the top route that wrap and leave a single word on their last line. A text is a block's own words,
 * inline children such as a left-to-right amount included; its lines are told apart by where its words are drawn.
 */
function loneLastWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('[data-route]');
    const top = routes[routes.length - 1];
    const blockOf = (el: Element): Element => {
      let b = el;
      while (b !== top && b.parentElement && getComputedStyle(b).display.startsWith('inline')) b = b.parentElement;
      return b;
    };
    // Each block's words, as the top of the line each is drawn on.
    const words = new Map<Element, { top: number; height: number }[]>();
    const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      const el = t.parentElement;
      if (!el || el.closest('.ui-sr') || getComputedStyle(el).visibility === 'hidden') continue;
      const block = blockOf(el);
      let list = words.get(block);
      if (!list) words.set(block, (list = []));
      for (const m of (t.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(t, m.index);
        range.setEnd(t, m.index + m[0].length);
        const r = range.getClientRects()[0];
        if (!r || r.width < 1) continue;
        list.push({ top: r.top, height: r.height });
      }
    }
    const lone: string[] = [];
    for (const [block, list] of words) {
      // A word starts a new line when it is drawn lower than half a line under the line before.
      const lines: number[] = [];
      for (const w of [...list].sort((a, b) => a.top - b.top)) {
        if (lines.length === 0 || w.top > lines[lines.length - 1] + w.height / 2) lines.push(w.top);
      }
      if (lines.length < 2) continue;
      const onLast = list.filter((w) => w.top > lines[lines.length - 1] - w.height / 2).length;
      if (onLast === 1) lone.push(block.textContent ?? '');
    }
    return lone;
  });
}

async function rect(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width, height: b.height };
}

const result = (page: Page) => page.locator('[data-route="result"]:not([inert])');

/** The result of `code`, its entrance ended and the screen standing still. */
async function showResult(page: Page, code: string): Promise<void> {
  await page.clock.install();
  await seed(page, { products, prefs });
  await openKiosk(page);
  await page.clock.pauseAt(Date.now() + 1000);
  await scan(page, code);
  await expect(result(page)).toHaveCount(1);
  // The entrance to its end on the page's clock; then the clock runs on, so that frames are drawn.
  await page.clock.runFor(1500);
  await page.clock.resume();
  await transitionsEnded(page);
}

test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
});

for (const screen of screens) {
  test.describe(`on a ${screen.name} (${screen.width} × ${screen.height})`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test(`the kiosk home, the camera error and the code search: no text under ${screen.least} px, no lone last word`, async ({ page }) => {
      await seed(page, { products, prefs });
      await openKiosk(page);
      await expect(page.locator('[data-part="rate-line"]')).toBeVisible();
      await transitionsEnded(page);
      expect(await smallTexts(page, screen.least), 'kiosk home').toEqual([]);
      expect(await loneLastWords(page), 'kiosk home').toEqual([]);
      // No camera in this browser.
      await page.getByRole('button', { name: 'اكشف السعر' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await transitionsEnded(page);
      expect(await smallTexts(page, screen.least), 'camera error').toEqual([]);
      expect(await loneLastWords(page), 'camera error').toEqual([]);
      await page.getByRole('alert').getByRole('button', { name: 'ابحث بالكود' }).click();
      // The search opens in a task after the tap: keys typed before its field has the focus would be lost.
      await expect(page.getByRole('textbox', { name: 'ابحث بكود المنتج' })).toBeFocused();
      await page.keyboard.type('DR');
      await expect(page.getByText('1 نتيجة')).toBeVisible();
      await transitionsEnded(page);
      expect(await smallTexts(page, screen.least), 'code search').toEqual([]);
      expect(await loneLastWords(page), 'code search').toEqual([]);
    });

    test(`the scanner-only home: its prompt on ${screen.promptLines === 1 ? 'one line' : 'two lines at most'}; it and a code not found: no lone last word`, async ({
      page,
    }) => {
      await seed(page, { products, prefs: { ...prefs, scanner_only: { t: 'bool', v: true } } });
      await openKiosk(page);
      const prompt = page.locator('[data-part="scan-prompt"] span');
      await expect(prompt).toBeVisible();
      await transitionsEnded(page);
      expect(await loneLastWords(page), 'scanner-only home').toEqual([]);
      // One large instruction: on one line where the box is as wide as a tablet's, on two at most elsewhere.
      const lines = await prompt.evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      );
      expect(lines).toBeLessThanOrEqual(screen.promptLines);
      await scan(page, '999000111');
      await expect(result(page).getByText('999000111')).toBeVisible();
      await transitionsEnded(page);
      expect(await loneLastWords(page), 'not found').toEqual([]);
    });

    for (const [what, code] of [
      ['a short name', DRILL],
      ['a name of three lines', WELDER],
    ]) {
      test(`the result of ${what}: no text under ${screen.least} px nor a lone last word, the dollar card as wide as the pound box`, async ({
        page,
      }) => {
        await showResult(page, code);
        expect(await smallTexts(page, screen.least)).toEqual([]);
        expect(await loneLastWords(page)).toEqual([]);
        const card = await rect(result(page).locator('[data-part="card"]'));
        const pounds = await rect(result(page).locator('[data-part="syp"]'));
        expect(card.width).toBeGreaterThanOrEqual(pounds.width - 0.5);
      });
    }
  });
}

for (const { width, height } of [
  { width: 1280, height: 800 },
  { width: 640, height: 360 },
]) {
  test.describe(`the result in landscape (${width} × ${height})`, () => {
    test.use({ viewport: { width, height } });

    test('shows the product on the reading side and the prices beside it, each centred, inside the content column', async ({ page }) => {
      await showResult(page, DRILL);
      const product = await rect(result(page).locator('[data-part="product"]'));
      const prices = await rect(result(page).locator('[data-part="prices"]'));
      // The countdown and the button span the content column, under the panes.
      const column = await rect(result(page).locator('[data-part="controls"]'));
      for (const pane of [product, prices]) {
        expect(pane.left).toBeGreaterThanOrEqual(column.left - 0.5);
        expect(pane.right).toBeLessThanOrEqual(column.right + 0.5);
        expect(pane.bottom).toBeLessThan(column.top);
      }
      // Side by side, the product on the right, both centred on the same line.
      expect(product.left).toBeGreaterThan(prices.right);
      expect(Math.abs(product.top + product.height / 2 - (prices.top + prices.height / 2))).toBeLessThan(1);
      // The button inside the screen, whole.
      const button = await rect(result(page).getByRole('button', { name: 'اكشف سعر آخر' }));
      expect(button.bottom).toBeLessThanOrEqual(height);
    });
  });
}

test.describe('the result on a landscape tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('draws the price digits at least as large as the same tablet does in portrait', async ({ page }) => {
    await showResult(page, DRILL);
    const landscape = await rect(result(page).locator('[data-part="amount"]'));
    await page.setViewportSize({ width: 800, height: 1280 });
    await drawn(page);
    const portrait = await rect(result(page).locator('[data-part="amount"]'));
    expect(landscape.height).toBeGreaterThanOrEqual(portrait.height - 0.5);
  });
});

test.describe('the code search on a landscape tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lists the results in two columns, more than two and a half rows of them under the header', async ({ page }) => {
    const many: [string, string, number][] = Array.from({ length: 12 }, (_, i) => [
      `62810077${String(i).padStart(5, '0')}`,
      `مفتاح ربط ${i + 10} مم / TX-${i + 10}`,
      3 + i,
    ]);
    await seed(page, { products: many, prefs });
    await openKiosk(page);
    await page.getByRole('button', { name: 'ابحث بالكود' }).click();
    // The field takes the focus on the screen's first frame; keys typed before it would be lost.
    await expect(page.getByRole('textbox', { name: 'ابحث بكود المنتج' })).toBeFocused();
    await page.keyboard.type('TX');
    await expect(page.getByText('12 نتيجة')).toBeVisible();
    await transitionsEnded(page);
    const tiles = page.getByRole('button').filter({ hasText: '$' });
    const first = await rect(tiles.nth(0));
    const second = await rect(tiles.nth(1));
    // Each tile as tall as what it holds: rows that shrank to fit the list would cut their prices.
    for (const t of await tiles.all()) expect(await t.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
    // Side by side, each within half the screen.
    expect(second.right).toBeLessThanOrEqual(first.left);
    expect(first.width).toBeLessThan(1280 / 2);
    // The rows that fit between the top of the first row and the bottom of the screen.
    const pitch = (await rect(tiles.nth(2))).top - first.top;
    expect((800 - first.top) / pitch).toBeGreaterThan(2.5);
    // The rest are a scroll away.
    const list = tiles.first().locator('xpath=..');
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(tiles.last()).toBeInViewport();
  });
});

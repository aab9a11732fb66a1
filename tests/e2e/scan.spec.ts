// The road of one scan in the browser: a keyboard-type scanner's keystrokes on the kiosk
// home and on a result, the result's countdown and its back action.

import { expect, test, type Page } from '@playwright/test';
import { drawn, openKiosk, scan, seed } from './support';

const DRILL = '6281000000017';
const HAMMER = '6281000000024';
/**
 * Each entry is barcode, name and price. The part of the name after " / " does not belong to the
 * shown name: the tests look for the drill's name alone as an exact text. The price 49.5 is
 * expected on screen as "49.50".
 */
const products: [string, string, number][] = [
  [DRILL, 'مثقب كهربائي / DR-750', 49.5],
  [HAMMER, 'شاكوش', 12],
];

/**
 * The full text is compared, so a different number or wording fails the check.
 */
const countdown = (n: number) => `العودة لكشف السعر خلال ${n} ثانية`;

/** The result on top, not one leaving by its exit. */
const result = (page: Page) => page.locator('[data-route="result"]:not([inert])');
/**
 * Counts inert screens too, unlike result(), so home plus one settled result gives 2.
 */
const routes = (page: Page) => page.locator('[data-route]');

// Set on the context before a test loads anything. The pattern wants a colon or slash right after
// the loopback address, so a longer host that merely begins with the same digits is aborted, and
// so is the machine's name in words.
test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine; the rate site fails at once.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
});

/** Counts the key-downs that reach the page's own key handling (the document, after the global handler). */
async function watchKeys(page: Page): Promise<() => Promise<string[]>> {
  // The list and its listener live in the current document, so call this after start() and before
  // the scan; a page load in between would lose both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenKeys: string[] }).seenKeys = seen;
    // Capturing on the document sees a key before the focused element does, so a field that stops
    // the event cannot hide it. Only a handler still earlier, on the window, can keep a key out of
    // the list.
    document.addEventListener('keydown', (e) => seen.push(e.key), true);
  });
  // Reads the list when called, so the caller gets the keys seen up to that moment.
  return () => page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys);
}

async function start(page: Page, prefs: Parameters<typeof seed>[1]['prefs'] = {}): Promise<void> {
  await seed(page, { products, prefs });
  await openKiosk(page);
}

test.describe('hardware scanner on the kiosk home', () => {
  test("a scanner's keys and Enter open the result, and no key reaches the page", async ({ page }) => {
    await start(page);
    const seen = await watchKeys(page);
    await scan(page, DRILL);
    await expect(result(page).getByText('مثقب كهربائي', { exact: true })).toBeVisible();
    await expect(result(page).locator('[data-part="amount"]')).toHaveText('49.50');
    await expect(result(page).locator('[data-part="code"]')).toHaveText(DRILL);
    // The result is already open here, so Enter has been handled as well; an empty list covers it
    // along with the digits.
    expect(await seen()).toEqual([]);
  });

  test('Tab ends a code like Enter', async ({ page }) => {
    await start(page);
    await scan(page, HAMMER, { end: 'Tab' });
    await expect(result(page).getByText('شاكوش', { exact: true })).toBeVisible();
  });

  test('a pause of 500 ms before Enter drops the code; a pause inside a code starts a new one', async ({ page }) => {
    await start(page);
    // The keys of each burst come in one task of the page; the page's own timer makes the pause.
    const pause = (keys: string[], then: string[]) =>
      page.evaluate(
        ([keys, then]) =>
          new Promise<void>((done) => {
            const press = (list: string[]) => {
              for (const key of list) {
                // Looked up again for every key, because an earlier key may have moved the focus.
                const target = document.activeElement ?? document.body;
                target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true }));
              }
            };
            press(keys);
            setTimeout(() => {
              press(then);
              done();
            }, 500);
          }),
        [keys, then],
      );
    await pause([...DRILL], ['Enter']);
    // A count of zero holds at once while nothing has appeared yet, so the wait comes first;
    // otherwise a result opening late would go unnoticed.
    await drawn(page);
    await expect(result(page)).toHaveCount(0);

    // Had the first burst been kept, the code would read 6281009990001.
    await pause([...'628100'], [...'9990001', 'Enter']);
    // Only the keys after the pause made the code: not in the catalogue.
    await expect(result(page).locator('[data-part="code"]')).toHaveText('9990001');
  });

  test('a code of two characters is taken from the page but opens nothing', async ({ page }) => {
    await start(page);
    const seen = await watchKeys(page);
    await scan(page, '12');
    await drawn(page);
    await expect(result(page)).toHaveCount(0);
    expect(await seen()).toEqual([]);
  });

  test('with hw_scanner off every key passes through and nothing opens', async ({ page }) => {
    await start(page, { hw_scanner: { t: 'bool', v: false } });
    const seen = await watchKeys(page);
    await scan(page, HAMMER);
    await drawn(page);
    await expect(result(page)).toHaveCount(0);
    // All thirteen digits and Enter, in typing order.
    expect(await seen()).toEqual([...HAMMER, 'Enter']);
  });
});

test.describe('result screen', () => {
  test('three lookups leave the kiosk home and the last result; back returns home', async ({ page }) => {
    await start(page);
    await scan(page, DRILL);
    await expect(result(page).locator('[data-part="amount"]')).toHaveText('49.50');
    await scan(page, '777888999');
    await expect(result(page).locator('[data-part="code"]')).toHaveText('777888999');
    await scan(page, HAMMER);
    await expect(result(page).getByText('شاكوش', { exact: true })).toBeVisible();
    await expect(routes(page)).toHaveCount(2);
    await expect(page.locator('[data-route="result"]')).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(routes(page)).toHaveCount(1);
    await expect(result(page)).toHaveCount(0);
  });

  test('between two scans no frame shows the new name with the previous price: the new result enters over the kiosk home', async ({
    page,
  }) => {
    await start(page);
    await scan(page, DRILL);
    await expect(result(page).locator('[data-part="amount"]')).toHaveText('49.50');
    // Every frame from the second scan on, and every change of the page between frames, as drawn:
    // the results that are not hidden, by name and amount, and whether the kiosk home shows.
    await page.evaluate(() => {
      type Sample = { results: { name: string; amount: string }[]; home: boolean };
      const samples: Sample[] = [];
      const shown = (el: Element) => getComputedStyle(el).visibility !== 'hidden';
      const sample = () => {
        const results = [...document.querySelectorAll('[data-route="result"]')].filter(shown).map((r) => ({
          name: r.querySelector('[data-part="name"]')?.textContent ?? '',
          amount: r.querySelector('[data-part="amount"]')?.textContent ?? '',
        }));
        const home = [...document.querySelectorAll('[data-route="kiosk"]')].some(shown);
        samples.push({ results, home });
      };
      const frame = () => {
        sample();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      new MutationObserver(sample).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      (window as unknown as { samples: Sample[] }).samples = samples;
    });
    await scan(page, HAMMER);
    await expect(result(page).locator('[data-part="amount"]')).toHaveText('12.00');
    const samples = await page.evaluate(
      () => (window as unknown as { samples: { results: { name: string; amount: string }[]; home: boolean }[] }).samples,
    );
    const withNew = samples.filter((f) => f.results.some((r) => r.name === 'شاكوش'));
    expect(withNew.length).toBeGreaterThan(10);
    // Not one drawn state holds the new name beside anything of the drill's result.
    expect(withNew.filter((f) => f.results.some((r) => r.name !== 'شاكوش' || r.amount === '49.50'))).toEqual([]);
    // The new result enters as the first one did: over the kiosk home, which shows under it at its first frame.
    expect(withNew[0].home).toBe(true);
  });

  test("the pound price rounded to the shop's step, with old pounds under it; the rate line keeps the exact rate", async ({ page }) => {
    await start(page, {
      rate_manual: { t: 'bool', v: true },
      rate_manual_value: { t: 'double', v: 118.5 },
      syp_round: { t: 'int', v: 500 },
      syp_old: { t: 'bool', v: true },
    });
    await scan(page, DRILL);
    // 49.50 × 118.5 = 5,865.75 pounds: 6,000 to the step of 500, 600,000 old pounds.
    await expect(result(page).locator('[data-part="syp-amount"]')).toHaveText('6,000');
    await expect(result(page).locator('[data-part="syp-old"]')).toHaveText('600,000 ل.س قديمة');
    await expect(result(page).locator('[data-part="syp"]')).toContainText('سعر الصرف 118.50 ل.س');
  });

  test('the browser back button returns home as well', async ({ page }) => {
    await start(page);
    await scan(page, DRILL);
    await expect(result(page)).toHaveCount(1);
    await page.evaluate(() => history.back());
    await expect(routes(page)).toHaveCount(1);
    await expect(result(page)).toHaveCount(0);
  });

  test("the button replaces the result with the camera scanner, even in the countdown's last second", async ({ page }) => {
    await page.clock.install();
    await start(page, { result_seconds: { t: 'int', v: 6 } });
    await page.clock.pauseAt(Date.now() + 1000);
    await scan(page, DRILL);
    await page.clock.runFor(5800);
    await result(page).getByRole('button', { name: 'اكشف سعر آخر' }).click();
    await expect(page.locator('[data-route="result"]')).toHaveCount(0);
    await page.clock.runFor(1500);
    // The kiosk home and the camera scanner: the stopped countdown no longer pops anything.
    await expect(routes(page)).toHaveCount(2);
  });

  for (const { name, code, stored, seconds } of [
    { name: 'a found product counts down result_seconds', code: DRILL, stored: 6, seconds: 6 },
    { name: 'a code not found counts down at most 10 s', code: '555000', stored: 20, seconds: 10 },
    { name: 'a code not found with result_seconds 6 counts down 6 s', code: '555000', stored: 6, seconds: 6 },
  ]) {
    test(`${name} and then returns home`, async ({ page }) => {
      await page.clock.install();
      await start(page, { result_seconds: { t: 'int', v: stored } });
      await page.clock.pauseAt(Date.now() + 1000);
      await scan(page, code);
      await expect(result(page)).toHaveCount(1);
      await page.clock.runFor(100);
      await expect(result(page).locator('[data-part="countdown"]')).toHaveText(countdown(seconds));
      await page.clock.runFor(seconds * 1000 - 300);
      await expect(result(page).locator('[data-part="countdown"]')).toHaveText(countdown(1));
      await expect(result(page)).toHaveCount(1);
      await page.clock.runFor(300);
      await expect(result(page)).toHaveCount(0);
      await expect(routes(page)).toHaveCount(1);
    });
  }

  test('a new scan on a result starts a fresh countdown', async ({ page }) => {
    await page.clock.install();
    await start(page, { result_seconds: { t: 'int', v: 6 } });
    await page.clock.pauseAt(Date.now() + 1000);
    await scan(page, DRILL);
    await page.clock.runFor(4000);
    await scan(page, HAMMER);
    await expect(result(page).getByText('شاكوش', { exact: true })).toBeVisible();
    await page.clock.runFor(4100);
    // 8.1 s after the first scan, 4.1 s after the second: the second result is still up.
    await expect(result(page)).toHaveCount(1);
    await expect(result(page).locator('[data-part="countdown"]')).toHaveText(countdown(2));
    await page.clock.runFor(2000);
    await expect(routes(page)).toHaveCount(1);
  });
});

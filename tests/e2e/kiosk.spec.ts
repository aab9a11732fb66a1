// The kiosk home as customers and staff meet it: the hidden long press on the logo, the
// two-press exit, the day's dollar rate and codes from a hardware scanner.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { ratePage } from '../../tools/shop/server';
import { RATE_ORIGIN, scan, seed, transitionsEnded } from './support';

const EXIT_HINT = 'اضغط رجوع مرة ثانية للخروج';
const RATE_LINE = 'سعر صرف الدولار اليوم:';
// The test build reads the rate page from RATE_ORIGIN; each test answers it itself.
const RATE_URL = `${RATE_ORIGIN}/currency/us_dollar`;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'دخول لوحة التحكم' });

async function enterKiosk(page: Page) {
  await page.getByText('ابدأ الآن').click();
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
  // The start screen went: the kiosk home is the only route.
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

/** Holds the clock still (timers run only when the test moves it). */
async function stillClock(page: Page) {
  await page.clock.pauseAt(Date.now() + 1000);
}

test('a long press on the logo opens the login 2.5 s after the long-press delay, not before', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await enterKiosk(page);
  await stillClock(page);
  const box = (await page.locator('img[src$="logo_dark.png"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  await page.mouse.down();
  await page.clock.runFor(500 + 2400);
  await page.mouse.up();
  await page.clock.runFor(1000);
  await expect(dialog(page)).toHaveCount(0);

  await page.mouse.down();
  await page.clock.runFor(500 + 2500);
  // Open while the finger is still down.
  await expect(dialog(page)).toBeVisible();
  await page.mouse.up();
  await expect(dialog(page)).toBeVisible();
});

test('a press that moves off before it counts as long is no long press', async ({ page }) => {
  await page.clock.install();
  await page.goto('./');
  await enterKiosk(page);
  await stillClock(page);
  const box = (await page.locator('img[src$="logo_dark.png"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(300);
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2);
  await page.clock.runFor(3000);
  await expect(dialog(page)).toHaveCount(0);
  await page.mouse.up();
});

test('back shows the exit hint for 2 s; a second back within 2 s closes the application', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { closes: number };
    w.closes = 0;
    window.close = () => void w.closes++;
  });
  await page.clock.install();
  await page.goto('./');
  await enterKiosk(page);
  await stillClock(page);
  const closes = () => page.evaluate(() => (window as unknown as { closes: number }).closes);
  const hint = page.getByText(EXIT_HINT);

  await page.keyboard.press('Escape');
  await expect(hint).toBeVisible();
  await page.clock.runFor(2500);
  await expect(hint).toHaveCount(0);
  // 2.5 s after the first: the hint again, no exit.
  await page.evaluate(() => history.back());
  await expect(hint).toBeVisible();
  expect(await closes()).toBe(0);

  await page.clock.runFor(1900);
  await page.keyboard.press('Escape');
  await expect.poll(closes).toBe(1);
  // The kiosk home never pops itself.
  await expect(page.getByText('ابحث بالكود')).toBeVisible();
});

test('the rate line shows a stored rate, and nothing when the pound display is off', async ({ page }) => {
  await page.route(RATE_URL, (route) => route.abort());
  await seed(page, { prefs: { rate_auto: { t: 'double', v: 13500 } } });
  await enterKiosk(page);
  await expect(page.getByText(`${RATE_LINE} 13,500 ل.س`)).toBeVisible();

  await seed(page, { prefs: { rate_auto: { t: 'double', v: 13500 }, syp_show: { t: 'bool', v: false } } });
  await enterKiosk(page);
  await expect(page.getByText(RATE_LINE)).toHaveCount(0);
});

test('a rate read more than 24 hours ago is dated, never called today\'s; past "rate_max_age" no pound price shows', async ({ page }) => {
  await page.route(RATE_URL, (route) => route.abort());
  const now = new Date('2026-12-01T09:30:00');
  await page.clock.install({ time: now });
  const HOUR = 3_600_000;
  const prefs = (hours: number, maxAge = 0) => ({
    rate_auto: { t: 'double' as const, v: 118.5 },
    rate_auto_at: { t: 'int' as const, v: now.getTime() - hours * HOUR },
    rate_max_age: { t: 'int' as const, v: maxAge },
  });
  const products: NonNullable<Parameters<typeof seed>[1]['products']> = [['628100', 'مفك براغي', 10]];
  const line = page.locator('[data-part="rate-line"]');

  await seed(page, { products, prefs: prefs(23.9) });
  await enterKiosk(page);
  await expect(line).toHaveText(`${RATE_LINE} 118.50 ل.س`);

  // 24 hours and a minute: the same rate, with the date it was read.
  await seed(page, { products, prefs: prefs(24.02) });
  await enterKiosk(page);
  await expect(line).toHaveText('سعر صرف الدولار بتاريخ 2026/11/30: 118.50 ل.س');
  // Without a limit it still prices.
  await scan(page, '628100');
  await expect(page.locator('[data-part="syp-amount"]')).toHaveText('1,185');

  // Three days old with a limit of one day: dated on the home, no pound price on the result.
  await seed(page, { products, prefs: prefs(72, 1) });
  await enterKiosk(page);
  await expect(line).toHaveText('سعر صرف الدولار بتاريخ 2026/11/28: 118.50 ل.س');
  await scan(page, '628100');
  await expect(page.locator('[data-part="amount"]')).toHaveText('10.00');
  await expect(page.locator('[data-part="syp"]')).toHaveCount(0);
});

test('the rate line appears on the home screen when the first rate is stored', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(RATE_URL, async (route) => {
    await held;
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: ratePage(118.5, 'new'),
    });
  });
  await page.goto('./');
  await enterKiosk(page);
  await expect(page.getByText(RATE_LINE)).toHaveCount(0);
  release();
  await expect(page.getByText(`${RATE_LINE} 118.50 ل.س`)).toBeVisible();
});

test('a hardware-scanner code on the home screen opens its result', async ({ page }) => {
  await seed(page, { products: [['628100', 'مفك براغي', 3.5]] });
  await enterKiosk(page);
  await scan(page, '628100');
  await expect(page.getByText('مفك براغي')).toBeVisible();
  // The result sits on the kiosk home, which stays underneath.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('the scan button opens the camera scanner and the search pill the code search', async ({ page }) => {
  await page.goto('./');
  await enterKiosk(page);
  await page.getByRole('button', { name: 'اكشف السعر' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  await expect(page.getByRole('textbox')).toBeVisible();
});

test('the endless animations run on the compositor and redraw no element', async ({ page }) => {
  // A stand-in for the React developer tools hook: after every commit it notes the elements
  // whose props React rebuilt (a new props object means the element was rendered again).
  await page.addInitScript(() => {
    type Fiber = { tag: number; memoizedProps: unknown; stateNode: unknown; child: Fiber | null; sibling: Fiber | null };
    const seen = new WeakSet<object>();
    const w = window as unknown as { redrawn: Element[] | null; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.redrawn = null;
    const HOST = 5;
    const walk = (f: Fiber | null) => {
      for (; f; f = f.sibling) {
        const props = f.memoizedProps;
        if (f.tag === HOST && props && typeof props === 'object' && !seen.has(props)) {
          seen.add(props);
          // Elements of the document, not of a page laid out unseen in a shadow tree.
          if ((f.stateNode as Element).getRootNode() === document) w.redrawn?.push(f.stateNode as Element);
        }
        walk(f.child);
      }
    };
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onCommitFiberRoot: (_: number, root: { current: Fiber }) => walk(root.current),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  });
  await page.goto('./');
  await enterKiosk(page);
  // Past the entrance, only the endless animations remain: its last piece, the instruction,
  // stands in place at full opacity, and no transition runs.
  await page.waitForFunction((text) => {
    const hint = [...document.querySelectorAll('span')].find((el) => el.textContent === text);
    for (let el = hint?.parentElement; el && !el.hasAttribute('data-route'); el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.opacity !== '1' || style.transform !== 'none') return false;
    }
    return hint !== undefined;
  }, 'اضغط الزر ثم وجّه باركود القطعة نحو الكاميرا');
  await transitionsEnded(page);
  await page.evaluate(() => ((window as unknown as { redrawn: Element[] }).redrawn = []));
  // A second's worth of frames of the pulse and the laser.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let left = 60;
        const frame = () => (--left === 0 ? done() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );
  const kinds = await page.evaluate(() => {
    const els = (window as unknown as { redrawn: Element[] }).redrawn;
    return [
      ...new Set(
        els.map((el) =>
          el.closest('button')?.textContent?.includes('اكشف السعر')
            ? 'scan button'
            : el.tagName === 'CANVAS'
              ? `canvas ${Math.round(parseFloat((el as HTMLElement).style.width))}`
              : el.outerHTML.slice(0, 120),
        ),
      ),
    ].sort();
  });
  expect(kinds).toEqual([]);
  // The pulse and the laser: five of the emblem's layers and the scan button's two shadows.
  const moving = await page.evaluate(
    () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity && a.playState === 'running').length,
  );
  expect(moving).toBe(7);
});

test.describe('the portrait top row', () => {
  for (const { width, height, labelled } of [
    { width: 800, height: 1280, labelled: true },
    { width: 400, height: 800, labelled: false },
    { width: 360, height: 640, labelled: false },
  ]) {
    test(`at ${width} × ${height} the logo stands whole on the axis, 16 px from the ${labelled ? 'search pill' : 'round search button'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('./');
      await enterKiosk(page);
      await transitionsEnded(page);
      const logo = (await page.locator('img[src*="logo_dark"]').boundingBox())!;
      const search = page.getByRole('button', { name: 'ابحث بالكود' });
      const pill = (await search.boundingBox())!;
      const arrow = (await page.getByRole('button', { name: 'دخول لوحة التحكم' }).boundingBox())!;
      // Right to left: the arrow at the right, the pill at the left.
      expect(logo.x - (pill.x + pill.width)).toBeGreaterThanOrEqual(16 - 0.5);
      expect(arrow.x - (logo.x + logo.width)).toBeGreaterThanOrEqual(16 - 0.5);
      expect(Math.abs(logo.x + logo.width / 2 - width / 2)).toBeLessThan(1);
      // The logo drawn whole at its height: a box narrower than the picture's 893 × 240 would draw it smaller.
      expect(logo.width / logo.height).toBeGreaterThanOrEqual(893 / 240 - 0.02);
      if (labelled) {
        // The label's line centred in the pill's height, as the icon is.
        const line = await search.getByText('ابحث بالكود').evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return r.top + r.height / 2;
        });
        expect(Math.abs(line - (pill.y + pill.height / 2))).toBeLessThan(0.5);
        // The label whole in the pill, which shortened to its slot.
        const label = (await search.getByText('ابحث بالكود').boundingBox())!;
        expect(label.x).toBeGreaterThanOrEqual(pill.x);
        expect(label.x + label.width).toBeLessThanOrEqual(pill.x + pill.width);
      } else {
        // A circle as large as the arrow button, its label for screen readers alone.
        expect(Math.abs(pill.width - pill.height)).toBeLessThan(0.5);
        expect(Math.abs(pill.width - arrow.width)).toBeLessThan(0.5);
      }
    });
  }
});

test.describe('the landscape home', () => {
  for (const { width, height, fills } of [
    { width: 1280, height: 800, fills: 0.7 },
    { width: 1024, height: 600, fills: 0.7 },
    { width: 1920, height: 1080, fills: 0.7 },
    { width: 640, height: 360, fills: 0.7 },
    // Just wide enough to be landscape: the columns' width bounds the scale.
    { width: 1151, height: 1000, fills: 0 },
  ]) {
    test(`at ${width} × ${height} fits beside the emblem, centred in the height${fills ? ', and fills most of it' : ''}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.route(RATE_URL, (route) => route.abort());
      await seed(page, { prefs: { rate_auto: { t: 'double', v: 14750 } } });
      await enterKiosk(page);
      // The rate line enters last: once it stands in place at full opacity, the entrance has ended.
      const rate = page.locator('[data-part="rate-line"]');
      await expect
        .poll(() =>
          rate.evaluate((el) => {
            for (let a: Element | null = el; a && !a.hasAttribute('data-route'); a = a.parentElement) {
              const style = getComputedStyle(a);
              if (style.opacity !== '1' || style.transform !== 'none') return false;
            }
            return true;
          }),
        )
        .toBe(true);
      await transitionsEnded(page);
      const box = async (l: Locator) => (await l.boundingBox())!;
      const emblem = await box(page.locator('[data-part="emblem"]'));
      const column = await Promise.all(
        [
          page.locator('img[src*="logo_dark"]'),
          page.getByRole('button', { name: 'ابحث بالكود' }),
          page.getByText('أهلاً بك في تافريكس'),
          page.getByRole('button', { name: 'اكشف السعر' }),
          page.getByText('اضغط الزر ثم وجّه باركود القطعة نحو الكاميرا'),
          // The rate's pill, around its text.
          rate.locator('..'),
        ].map(box),
      );
      for (const b of [emblem, ...column]) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
        expect(b.y + b.height).toBeLessThanOrEqual(height);
      }
      // Right to left: the emblem on the right, clear of the column's texts and buttons.
      for (const b of column) expect(b.x + b.width).toBeLessThanOrEqual(emblem.x);
      const top = Math.min(...column.map((b) => b.y));
      const bottom = Math.max(...column.map((b) => b.y + b.height));
      expect(Math.abs(top - (height - bottom))).toBeLessThan(2);
      expect((bottom - top) / height).toBeGreaterThanOrEqual(fills);
    });
  }
});

// The result's first frame is its final layout: the name's cut, the amount's and the pound box's
// scale and the middle block's fit are settled before that frame is painted, and nothing in the
// middle block changes afterwards but what moves on purpose (the entrances and the counting amount).
// Both for the first result after the start, measured as it is drawn, and for a result after the home
// has rehearsed one unseen, which is laid out at its final size from the first layout.

import { expect, test, type Page } from '@playwright/test';
import { openKiosk, scan, seed } from './support';

const SHORT = '6281000000017';
const LONG = '6281000000024';
const OTHER = '6281000000031';
const long =
  'مثقب كهربائي احترافي بقبضة مطاطية وسرعتين للخشب والمعادن والجدران مع حقيبة بلاستيكية وطقم لقم متنوعة ومفتاح شد وبطارية إضافية';
const products: [string, string, number][] = [
  [SHORT, 'مثقب كهربائي / DR-750', 1234.5],
  [LONG, `${long} / KS-12`, 2345.25],
  [OTHER, 'مفتاح ربط / WR-10', 3456.75],
];

interface Watch {
  /** The amount's scale as the commit left it (before the first layout) and as the first frame drew it. */
  atCommit: string;
  atFirstFrame: string;
  /** The middle block's scale as the first frame drew it. */
  blockAtFirstFrame: string;
  /** Changes in the middle block after the first frame, other than the entrances and the counting amount. */
  later: string[];
}

/** Watches the next result route from its commit to the end of its entrance. */
async function watchNextResult(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { resultWatch: Promise<Watch> };
    const host = document.querySelector('.navigator')!;
    w.resultWatch = new Promise<Watch>((resolve) => {
      const added = new MutationObserver((records) => {
        const route = records
          .flatMap((r) => [...r.addedNodes])
          .find((n): n is HTMLElement => n instanceof HTMLElement && n.dataset.route === 'result');
        if (!route) return;
        added.disconnect();
        const shrunk = () =>
          (route.querySelector('[data-part="card"] [style*="max-content"]:not([aria-hidden])') as HTMLElement).style.transform;
        const middle = route.querySelector('[data-part="name"]')!.closest('[role="main"] > *')!;
        const block = () => (middle.firstElementChild as HTMLElement).style.transform;
        const atCommit = shrunk();
        let done = false;
        let atFirstFrame = '';
        let blockAtFirstFrame = '';
        const later: string[] = [];
        // The first task after the frame in which the route is first drawn.
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            done = true;
            atFirstFrame = shrunk();
            blockAtFirstFrame = block();
          };
          ch.port2.postMessage(0);
        });
        // A style as it would lay out and draw the block, without what an entrance writes.
        const still = (style: string | null) =>
          (style ?? '')
            .split(';')
            .map((d) => d.trim())
            .filter((d) => d && !/^(opacity|will-change):/.test(d) && !/^transform:.*translateY/.test(d))
            .join('; ');
        const changes = new MutationObserver((records) => {
          if (!done) return;
          for (const r of records) {
            const el = r.target instanceof Element ? r.target : r.target.parentElement!;
            if (!middle.contains(el) || el.closest('[data-part="amount"]')) continue;
            if (r.type === 'attributes' && r.attributeName === 'style') {
              const [before, after] = [still(r.oldValue), still((el as HTMLElement).getAttribute('style'))];
              if (before !== after) later.push(`${el.tagName} style: ${before} → ${after}`);
            } else if (r.type !== 'attributes') later.push(`${el.tagName} ${r.type}: ${el.textContent?.slice(0, 40)}`);
            else later.push(`${el.tagName} ${r.attributeName}`);
          }
        });
        changes.observe(route, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true });
        // Until every entrance has come to rest (each clears its own opacity then).
        const rest = () => {
          if ([...route.querySelectorAll<HTMLElement>('*')].some((e) => e.style?.opacity)) return requestAnimationFrame(rest);
          changes.disconnect();
          resolve({ atCommit, atFirstFrame, blockAtFirstFrame, later });
        };
        requestAnimationFrame(rest);
      });
      added.observe(host, { childList: true });
    });
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { resultWatch: Promise<Watch> }).resultWatch);

/** Counts the home's unseen rehearsals of the result as they come and go: pages beside the stack, not routes of it. */
async function watchRehearsals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { came: 0, gone: 0 };
    (window as unknown as { rehearsals: typeof seen }).rehearsals = seen;
    const offstage = (n: Node) => n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true' && !n.dataset.route;
    new MutationObserver((records) => {
      for (const r of records) {
        seen.came += [...r.addedNodes].filter(offstage).length;
        seen.gone += [...r.removedNodes].filter(offstage).length;
      }
    }).observe(document.querySelector('.navigator')!, { childList: true });
  });
}

/** Until the home has rehearsed the result and taken the rehearsal away again. */
async function rehearsed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { came, gone } = (window as unknown as { rehearsals: { came: number; gone: number } }).rehearsals;
    return came > 0 && gone === came;
  });
}

for (const screen of [
  { name: 'a landscape tablet', width: 1280, height: 800 },
  { name: 'a small phone', width: 360, height: 640 },
]) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('the first frame of a result is its final layout, before and after the home has rehearsed one', async ({ page, context }) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
      await seed(page, {
        products,
        prefs: { rate_auto: { t: 'double', v: 14750 }, rate_auto_at: { t: 'int', v: Date.now() } },
      });
      await page.getByRole('button', { name: /^كاشف الأسعار/ }).waitFor();
      await watchRehearsals(page);
      await openKiosk(page);

      // Straight after the start: measured as it is drawn, settled before the paint.
      await watchNextResult(page);
      await scan(page, SHORT);
      const cold = await watched(page);
      expect(cold.atFirstFrame).toMatch(/^scale\(/);
      expect(cold.later).toEqual([]);

      await page.getByRole('button', { name: 'اكشف سعر آخر' }).waitFor();
      await page.goBack();
      await rehearsed(page);
      for (const code of [OTHER, LONG]) {
        await watchNextResult(page);
        await scan(page, code);
        const warm = await watched(page);
        expect(warm.later).toEqual([]);
        // Laid out at its final size from the first layout: the commit already holds the scale drawn.
        if (code === OTHER) {
          expect(warm.atFirstFrame).toMatch(/^scale\(/);
          expect(warm.atCommit).toBe(warm.atFirstFrame);
        }
        // The long name's block is taller than a phone's room, and is fitted before its first paint.
        if (code === LONG && screen.width < 400) expect(warm.blockAtFirstFrame).toMatch(/^scale\(/);
      }
    });
  });
}

test.describe("the home's rehearsal, while a screen stands over the home", () => {
  test.beforeEach(async ({ page, context }) => {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
    await seed(page, { products });
    await page.getByRole('button', { name: /^كاشف الأسعار/ }).waitFor();
    await watchRehearsals(page);
    await openKiosk(page);
  });

  test('takes no keys from the code search over it', async ({ page }) => {
    await page.getByRole('button', { name: 'ابحث بالكود' }).click();
    const field = page.getByRole('textbox');
    await expect(field).toBeFocused();
    // At every frame while a rehearsal stands, a key on the field: the search lets keys through, a scanner receiver would take it.
    await page.evaluate(() => {
      const w = window as unknown as { rehearsals: { came: number; gone: number }; taken: number };
      w.taken = 0;
      const frame = () => {
        if (w.rehearsals.came > w.rehearsals.gone) {
          const key = new KeyboardEvent('keydown', { key: '7', bubbles: true, cancelable: true });
          document.activeElement?.dispatchEvent(key);
          if (key.defaultPrevented) w.taken++;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await rehearsed(page);
    expect(await page.evaluate(() => (window as unknown as { taken: number }).taken)).toBe(0);
    await page.keyboard.type('DR');
    await expect(field).toHaveValue('DR');
  });

  test("leaves the camera screen's bars black", async ({ page }) => {
    await page.getByRole('button', { name: 'اكشف السعر' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await rehearsed(page);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  });
});

// Names drawn whole. Wherever a product name is cut to a number of lines, the marks that hang
// below the last line (the dots of ي, ب, ج and ئ) must still be drawn. Each place that shows a
// name is photographed as it is, then again with every clip around the name lifted (its size
// held, so nothing moves); a clip that cuts ink makes the two pictures differ.

import { expect, test, type Page } from '@playwright/test';
import { openConsole, openKiosk, seed, type Seed } from './support';

/** Every fixture name holds this word, which finds the elements that draw names. */
const MARK = 'براغي';

// Rich in letters with dots or tails below the line; longest first, so that the long ones are on screen in every list.
const names = [
  'براغي كهربائي جيب يجي بيئي قبضة خشبية مع بيجامة وجيب جانبي بيئي يجي جيب براغي كهربائي جيب يجي بيئي قبضة خشبية مع بيجامة وجيب',
  'براغي كهربائي جيب يجي بيئي قبضة خشبية مع بيجامة وجيب جانبي بيئي يجي جيب',
  'براغي كهربائي جيب يجي بيئي قبضة خشبية مع بيجامة وجيب جانبي',
  'براغي كهربائي جيب يجي بيئي قبضة خشبية',
  'براغي جبس بيج يجي بئي',
];
const products: NonNullable<Seed['products']> = names.map((n, i) => [`62810099000${i}${i}`, `${n} / TX-0${i}`, 10 + i]);

interface Drawn {
  x: number;
  y: number;
  width: number;
  height: number;
  size: number;
  lines: number;
}

/** The boxes of the elements that draw a name on the top route and within the window (not the tiny copies kept for screen readers). */
function drawnNames(page: Page): Promise<Drawn[]> {
  return page.evaluate((mark) => {
    const routes = document.querySelectorAll('[data-route]');
    const top = routes[routes.length - 1] ?? document.body;
    const found = new Set<HTMLElement>();
    const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      if (!t.textContent?.includes(mark)) continue;
      let el = t.parentElement;
      while (el && getComputedStyle(el).display === 'inline') el = el.parentElement;
      if (el && el.offsetWidth > 2 && el.offsetHeight > 2 && el.getBoundingClientRect().bottom < innerHeight) found.add(el);
    }
    return [...found].map((el) => {
      el.dataset.inkProbe = '';
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const size = parseFloat(cs.fontSize);
      const line = parseFloat(cs.lineHeight) || size * 1.3;
      return { x: r.x, y: r.y, width: r.width, height: r.height, size, lines: Math.round(el.offsetHeight / line) };
    });
  }, MARK);
}

/**
 * Hides what stands beside the names (labels, icons, chips) without moving anything, so that the
 * pictures hold the names' own ink alone: lifting a clip may have the browser draw a neighbour's
 * edge a shade differently (two pixels of the label's icon, now and then), which is no cut in a name.
 */
function hideNeighbours(page: Page): Promise<void> {
  return page.evaluate(() => {
    const names = [...document.querySelectorAll<HTMLElement>('[data-ink-probe]')];
    const routes = document.querySelectorAll('[data-route]');
    const top = routes[routes.length - 1] ?? document.body;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (names.some((n) => el.contains(n) || n.contains(el))) continue;
      el.style.setProperty('visibility', 'hidden', 'important');
    }
  });
}

/** Lifts every clip between each drawn name and the nearest scroll container, leaving the layout as it was. */
function liftClips(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const name of document.querySelectorAll<HTMLElement>('[data-ink-probe]')) {
      for (let el: HTMLElement | null = name; el && el !== document.body; el = el.parentElement) {
        const cs = getComputedStyle(el);
        if (/auto|scroll/.test(cs.overflowX + cs.overflowY)) break;
        const clips =
          cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.clipPath !== 'none' || /paint|strict|content/.test(cs.contain);
        if (!clips) continue;
        // A clipping flex or grid item may shrink below its content; it still may once it draws everything.
        for (const [k, v] of Object.entries({
          'min-width': '0',
          'min-height': '0',
          overflow: 'visible',
          'clip-path': 'none',
          contain: 'none',
        }))
          el.style.setProperty(k, v, 'important');
      }
    }
  });
}

/** How many pixels of two pictures of the same size differ by more than the noise of a repaint. */
function differing(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const img = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      let n = 0;
      for (let i = 0; i < pa.length; i += 4) if (Math.max(...[0, 1, 2].map((k) => Math.abs(pa[i + k] - pb[i + k]))) > 24) n++;
      return n;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/**
 * Until the names have stopped moving: the result screen fits its blocks to the space they get
 * through size observers, each answering a frame later, and each name is cut again when its
 * width changes. A busy machine takes several frames to get there; three equal looks 50 ms apart say it has.
 */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(
    (mark) => {
      const routes = document.querySelectorAll('[data-route]');
      const top = routes[routes.length - 1] ?? document.body;
      const now = [...top.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.childElementCount === 0 && el.textContent?.includes(mark))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).fontSize},${el.textContent}`;
        })
        .join('|');
      const w = window as unknown as { inkLast?: string; inkSame?: number };
      w.inkSame = now === w.inkLast ? (w.inkSame ?? 0) + 1 : 0;
      w.inkLast = now;
      return w.inkSame >= 3;
    },
    MARK,
    { polling: 50 },
  );
}

/** Every name of the screen whose picture changes once the clips around it are lifted. */
async function cutNames(page: Page): Promise<Drawn[]> {
  // Route transitions run on the document timeline: wait until every finite animation has ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await settled(page);
  const drawn = await drawnNames(page);
  expect(drawn.length, 'the screen shows fixture names').toBeGreaterThan(0);
  const vp = page.viewportSize()!;
  const clip = (d: Drawn) => {
    const m = d.size * 0.6;
    const x = Math.max(0, d.x - m);
    const y = Math.max(0, d.y - m);
    return { x, y, width: Math.min(vp.width, d.x + d.width + m) - x, height: Math.min(vp.height, d.y + d.height + m) - y };
  };
  await hideNeighbours(page);
  const before = [];
  for (const d of drawn) before.push(await page.screenshot({ clip: clip(d) }));
  await liftClips(page);
  const cut: Drawn[] = [];
  for (const [i, d] of drawn.entries()) if ((await differing(page, await page.screenshot({ clip: clip(d) }), before[i])) > 0) cut.push(d);
  return cut;
}

async function toConsole(page: Page): Promise<void> {
  await page.clock.runFor(1500);
  await openConsole(page);
  await page.clock.runFor(1500);
}

const viewports = [
  { name: 'phone', width: 400, height: 800 },
  { name: 'landscape tablet', width: 1280, height: 800 },
];

for (const vp of viewports) {
  test.describe(`names keep their dots below the line (${vp.name})`, () => {
    test.use({ viewport: { width: vp.width, height: vp.height } });

    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      const stats = { counts: Object.fromEntries(products.map(([b], i) => [b, 10 - i])), days: {}, recent: [], total: 10, misses: 0 };
      await seed(page, { products, files: { 'stats.json': JSON.stringify(stats) } });
      await page.clock.pauseAt(Date.now() + 1000);
    });

    test('on the result screen, in every name size', async ({ page }) => {
      await page.clock.runFor(1500);
      await openKiosk(page);
      const lines: number[] = [];
      for (const [barcode] of products) {
        for (const ch of barcode) await page.keyboard.press(ch);
        await page.keyboard.press('Enter');
        await page.locator('[data-route]').nth(1).waitFor();
        await page.clock.runFor(1500);
        expect(await cutNames(page)).toEqual([]);
        lines.push(...(await drawnNames(page)).map((d) => d.lines));
        await page.keyboard.press('Escape');
        await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
      }
      // The fixture reaches the last line of the clamp, where the clip would fall.
      expect(Math.max(...lines)).toBe(3);
    });

    test('on the code search tiles', async ({ page }) => {
      await page.clock.runFor(1500);
      await openKiosk(page);
      await page.getByRole('button', { name: 'ابحث بالكود' }).click();
      await page.getByRole('textbox', { name: 'ابحث بكود المنتج' }).fill('TX-0');
      await page.clock.runFor(500);
      await expect(page.getByText(`${products.length} نتيجة`)).toBeVisible();
      expect(await cutNames(page)).toEqual([]);
      expect(Math.max(...(await drawnNames(page)).map((d) => d.lines))).toBe(2);
    });

    test('on the products list', async ({ page }) => {
      await toConsole(page);
      await page
        .getByRole('button', { name: /^المنتجات/ })
        .first()
        .click();
      await expect(page.getByText(`المنتجات (${products.length})`)).toBeVisible();
      expect(await cutNames(page)).toEqual([]);
      expect(Math.max(...(await drawnNames(page)).map((d) => d.lines))).toBe(2);
    });

    test('on the statistics, one line each', async ({ page }) => {
      await toConsole(page);
      await page.getByRole('button', { name: /^الإحصائيات/ }).click();
      await expect(page.getByRole('heading', { name: 'الأكثر كشفاً' })).toBeVisible();
      expect(await cutNames(page)).toEqual([]);
    });

    test("on the import preview's samples, one line each", async ({ page }) => {
      await toConsole(page);
      const csv = ['الاسم,السعر,الباركود', ...products.slice(1).map(([b, n, p]) => `"${n}",${p},${b}`)].join('\n');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'اختيار الملف' }).click();
      await (await chooser).setFiles({ name: 'names.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await expect(page.getByText('عيّنة')).toBeVisible();
      await page.clock.runFor(500);
      expect(await cutNames(page)).toEqual([]);
    });
  });
}

// Idle pictures: staff pick them in the settings (scaled once, kept in the documents
// directory), and the kiosk home plays them full screen after the set idle time, until a
// touch, a key or a scan; never over a result, the search or a dialog.

import { expect, test, type Page } from '@playwright/test';
import { openConsole, readDoc, scan, seed } from './support';

const products: [string, string, number][] = [['628100', 'مفك براغي', 3.5]];
const on = { t: 'bool', v: true } as const;
const int = (v: number) => ({ t: 'int', v }) as const;

/** PNG pictures of one colour each, `w` × `h`, made by the browser. */
async function pictures(page: Page, colours: string[], w = 3000, h = 2000) {
  const list = await page.evaluate(
    ({ colours, w, h }) =>
      Promise.all(
        colours.map(async (c) => {
          const canvas = new OffscreenCanvas(w, h);
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = c;
          ctx.fillRect(0, 0, w, h);
          return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
        }),
      ),
    { colours, w, h },
  );
  return list.map((bytes, i) => ({ name: `${colours[i]}.png`, mimeType: 'image/png', buffer: Buffer.from(bytes) }));
}

/** Writes stored pictures (as the settings leave them) into the documents directory, then reloads. */
async function storedPictures(page: Page, colours: string[]) {
  const files = await pictures(page, colours, 64, 40);
  await page.evaluate(
    async (files) => {
      const dir = await navigator.storage.getDirectory();
      const items = [];
      for (const [i, f] of files.entries()) {
        const w = await (await dir.getFileHandle(`promo-${i + 1}.png`, { create: true })).createWritable();
        await w.write(new Uint8Array(f));
        await w.close();
        items.push({ file: `promo-${i + 1}.png`, type: 'image/png' });
      }
      const w = await (await dir.getFileHandle('promos.json', { create: true })).createWritable();
      await w.write(JSON.stringify({ items }));
      await w.close();
    },
    files.map((f) => [...f.buffer]),
  );
  await page.reload();
}

const show = (page: Page) => page.locator('[data-promo]');

/** The colour at the middle of the screen, as drawn (a screenshot), as "r,g,b". */
async function colourOf(page: Page): Promise<string> {
  const png = await page.screenshot({ clip: { x: 630, y: 390, width: 20, height: 20 } });
  return page.evaluate(
    async (bytes) => {
      const bmp = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      ctx.drawImage(bmp, 10, 10, 1, 1, 0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)].join(',');
    },
    [...png],
  );
}
/** The picture on top, once its fade has finished. */
const shownPicture = (page: Page) => show(page).locator('div:last-child canvas');

test.describe('the settings section', () => {
  test('its defaults, picking pictures (scaled, a damaged one left out), removing them and the reset', async ({ page }) => {
    await page.goto('./');
    await openConsole(page);
    await page.getByRole('button', { name: /^الإعدادات/ }).click();
    const section = page.getByRole('region', { name: 'عروض وقت الانتظار' });
    const chip = (title: string) => section.getByText(title, { exact: true }).locator('xpath=following-sibling::div[1]');
    await expect(section.getByRole('switch', { name: 'عرض صور وقت الانتظار' })).toHaveAttribute('aria-checked', 'false');
    await expect(chip('بعد كم ثانية بلا استعمال')).toHaveText('90 ثانية');
    await expect(chip('مدة كل صورة')).toHaveText('8 ثانية');
    await expect(section).toContainText('لا توجد صور');
    await expect(section.getByRole('button', { name: 'حذف الصور' })).toHaveCount(0);

    const good = await pictures(page, ['red', 'blue']);
    const damaged = {
      name: 'broken.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([good[0].buffer.subarray(0, 40), Buffer.alloc(200)]),
    };
    const gif = { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a....') };
    const chooser = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: 'اختيار الصور' }).click();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles([good[0], damaged, gif, good[1]]);
    await expect(page.locator('.ui-snack')).toHaveText(
      'تمت إضافة الصور: 2 · broken.png: الصورة تالفة ولا يمكن فتحها · anim.gif: ليست صورة PNG أو JPEG أو WebP',
    );
    await expect(section).toContainText('الصور المحفوظة: 2');
    // Some added and some left out: both said, in the calm style.
    await expect(page.locator('.ui-snack')).not.toHaveCSS('background-color', 'rgb(220, 38, 38)');
    // Each stored picture shows as a small picture of its own colour.
    const thumbs = section.getByRole('list', { name: 'الصور المحفوظة' }).getByRole('listitem');
    await expect(thumbs).toHaveCount(2);
    const centre = (n: number) =>
      thumbs.nth(n).evaluate((el) => {
        const c = el.querySelector('canvas')!;
        const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
        ctx.drawImage(c, c.width / 2, c.height / 2, 1, 1, 0, 0, 1, 1);
        // Stored as lossy WebP: near the colour, not on it.
        const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
        return r > 200 && g < 40 && b < 40 ? 'red' : b > 200 && r < 40 && g < 40 ? 'blue' : `${r},${g},${b}`;
      });
    await expect.poll(() => centre(0)).toBe('red');
    await expect.poll(() => centre(1)).toBe('blue');

    // Stored once, scaled down to the screen in device pixels, with the list naming them.
    const list = JSON.parse((await readDoc(page, 'promos.json'))!) as { items: { file: string; type: string }[] };
    expect(list.items.map((i) => i.file)).toEqual(['promo-1.webp', 'promo-2.webp']);
    const sizes = await page.evaluate(
      async (names) => {
        const dir = await navigator.storage.getDirectory();
        const out = [];
        for (const n of names) {
          const bmp = await createImageBitmap(await (await dir.getFileHandle(n)).getFile());
          out.push([bmp.width, bmp.height]);
        }
        return { out, screen: [screen.width * devicePixelRatio, screen.height * devicePixelRatio] };
      },
      list.items.map((i) => i.file),
    );
    const [sw, sh] = sizes.screen;
    // 3000 × 2000 fits the screen's box by its tighter side.
    const k = Math.min(sw / 3000, sh / 2000);
    expect(sizes.out).toEqual([
      [Math.round(3000 * k), Math.round(2000 * k)],
      [Math.round(3000 * k), Math.round(2000 * k)],
    ]);

    // One picture is removed by its own button, without asking: the other stays.
    await section.getByRole('button', { name: 'حذف صورة 1' }).click();
    await expect(thumbs).toHaveCount(1);
    await expect(section).toContainText('الصور المحفوظة: 1');
    await expect.poll(() => centre(0)).toBe('blue');
    expect(JSON.parse((await readDoc(page, 'promos.json'))!).items.map((i: { file: string }) => i.file)).toEqual(['promo-2.webp']);
    expect(await readDoc(page, 'promo-1.webp')).toBeNull();

    // Removing all asks first.
    await section.getByRole('button', { name: 'حذف الصور' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(section).toContainText('الصور المحفوظة: 1');
    await section.getByRole('button', { name: 'حذف الصور' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(section).toContainText('لا توجد صور');
    expect(JSON.parse((await readDoc(page, 'promos.json'))!)).toEqual({ items: [] });
    expect(await readDoc(page, 'promo-2.webp')).toBeNull();

    // The switch and the sliders are settings like the others: the reset removes them.
    await section.getByRole('switch', { name: 'عرض صور وقت الانتظار' }).click();
    const after = section.getByRole('slider', { name: 'بعد كم ثانية بلا استعمال' });
    await after.focus();
    await after.press('Home');
    await expect(chip('بعد كم ثانية بلا استعمال')).toHaveText('30 ثانية');
    const each = section.getByRole('slider', { name: 'مدة كل صورة' });
    await each.focus();
    await each.press('End');
    await expect(chip('مدة كل صورة')).toHaveText('30 ثانية');
    await page.getByRole('button', { name: 'استعادة الإعدادات الافتراضية' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'استعادة', exact: true }).click();
    await expect(chip('بعد كم ثانية بلا استعمال')).toHaveText('90 ثانية');
    await expect(chip('مدة كل صورة')).toHaveText('8 ثانية');
    await expect(section.getByRole('switch', { name: 'عرض صور وقت الانتظار' })).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => ['promo_on', 'promo_after', 'promo_each'].map((k) => localStorage.getItem(`tavrix.${k}`)))).toEqual([
      null,
      null,
      null,
    ]);
  });
});

test.describe('the slideshow on the kiosk home', () => {
  const prefs = { promo_on: on, promo_after: int(30), promo_each: int(3) };

  /**
   * With the fake clock, the kiosk home and three stored pictures; counts animation frames asked for.
   * Long waits jump ahead (timers due fire once) rather than running every frame of the home's animations.
   */
  async function kiosk(page: Page, extra = {}, colours = ['red', 'lime', 'blue']) {
    await page.clock.install();
    await page.addInitScript(() => {
      const w = window as unknown as { frames: number };
      w.frames = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => (w.frames++, raf(cb));
    });
    await seed(page, { products, prefs: { ...prefs, ...extra } });
    await storedPictures(page, colours);
    await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The clock stands still from here, moved only by the test; a touch starts the wait at a known moment.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.click(5, 5);
  }

  const frames = (page: Page) => page.evaluate(() => (window as unknown as { frames: number }).frames);
  /** The play states of the home's endless motions (emblem and scan button), each state once. */
  const endless = (page: Page) =>
    page.evaluate(() => [
      ...new Set(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations === Infinity)
          .map((a) => a.playState),
      ),
    ]);

  test('starts after the idle time, fades from picture to picture with no frame work, and a touch ends it', async ({ page }) => {
    await kiosk(page);
    const button = (await page.getByRole('button', { name: 'اكشف السعر' }).boundingBox())!;
    await page.clock.fastForward(29_000);
    await expect(show(page)).toHaveCount(0);
    // A touch starts the wait again.
    await page.mouse.click(5, 5);
    await page.clock.fastForward(29_000);
    await expect(show(page)).toHaveCount(0);
    await page.clock.fastForward(1_100);
    await expect(shownPicture(page)).toBeVisible();
    await expect(show(page).locator('> div')).toHaveCount(1);
    // The first picture has faded in over the home (the fade runs on the compositor's own clock).
    await expect(show(page).locator('> div')).toHaveCSS('opacity', '1');
    // The stored picture itself, at its stored size, red.
    const first = await shownPicture(page).evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(first).toEqual([64, 40]);
    expect(await colourOf(page)).toBe('255,0,0');

    // Between two pictures nothing is drawn frame by frame: the home's animations stand still.
    expect(await endless(page)).toEqual(['paused']);
    const before = await frames(page);
    await page.clock.runFor(2_000);
    expect(await frames(page)).toBe(before);

    await page.clock.runFor(1_000);
    await expect(show(page).locator('> div')).toHaveCount(1);
    await expect.poll(() => colourOf(page)).toBe('0,255,0');

    // A touch ends it at once, and does not also press the scan button under it.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expect(show(page)).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The home's animations run again, and the wait starts over.
    await expect.poll(() => endless(page)).toEqual(['running']);
    await page.clock.fastForward(30_000);
    await expect(shownPicture(page)).toBeVisible();
  });

  test('a key ends it; a scanner code ends it and is priced', async ({ page }) => {
    await kiosk(page);
    await page.clock.fastForward(30_100);
    await expect(shownPicture(page)).toBeVisible();
    // A letter, which the scanner's handler takes as the start of a code.
    await page.keyboard.press('a');
    await expect(show(page)).toHaveCount(0);

    await page.clock.fastForward(30_100);
    await expect(shownPicture(page)).toBeVisible();
    await scan(page, '628100');
    await expect(show(page)).toHaveCount(0);
    await expect(page.getByText('مفك براغي')).toBeVisible();
  });

  test('never over a result, the search or the login dialog; the wait starts when the home is back on top', async ({ page }) => {
    await kiosk(page, { result_seconds: int(20) });
    await scan(page, '628100');
    await expect(page.getByText('مفك براغي')).toBeVisible();
    // The result goes home after 20 s; the 30 s wait starts then.
    await page.clock.fastForward(21_000);
    await expect(page.getByText('مفك براغي')).toHaveCount(0);
    await page.clock.fastForward(29_000);
    await expect(show(page)).toHaveCount(0);
    await page.clock.fastForward(1_100);
    await expect(shownPicture(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(show(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'ابحث بالكود' }).click();
    await page.clock.fastForward(40_000);
    await expect(page.getByText('ابحث بكود المنتج')).toBeVisible();
    await expect(show(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText('ابحث بكود المنتج')).toHaveCount(0);

    await page.getByRole('button', { name: 'دخول لوحة التحكم' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.clock.fastForward(60_000);
    await expect(show(page)).toHaveCount(0);
  });

  for (const [name, extra, colours] of [
    ['the switch off', { promo_on: { t: 'bool', v: false } }, ['red']],
    ['no pictures', {}, []],
  ] as const) {
    test(`nothing plays with ${name}`, async ({ page }) => {
      await kiosk(page, extra, [...colours]);
      await page.clock.fastForward(120_000);
      await expect(show(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
    });
  }
});

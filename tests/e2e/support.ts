// Shared helpers of the end-to-end tests: seeding the device's storage as an earlier run
// left it, and reading it back.

import type { BrowserContext, Page, Request } from '@playwright/test';
import { startShop, type Shop, type ShopOptions } from '../../tools/shop/server';

export interface Seed {
  /** Catalogue entries as [barcode, name, price]; written as "products.json". */
  products?: [string, string, number][];
  /** Raw file contents for the documents directory (overrides `products`). */
  files?: Record<string, string>;
  /** Preferences by key, each with its stored type. */
  prefs?: Record<string, { t: 'text' | 'int' | 'double' | 'bool'; v: string | number | boolean }>;
}

/** Opens the application, writes the seed into its real storage (OPFS and localStorage) and reloads. */
export async function seed(page: Page, s: Seed): Promise<void> {
  await page.goto('./');
  const files: Record<string, string> = { ...(s.files ?? {}) };
  if (s.products && !files['products.json']) {
    files['products.json'] = JSON.stringify({ updated: '2026-12-01T09:00:00.000', file: 'seed.csv', items: s.products });
  }
  await page.evaluate(
    async ({ files, prefs }) => {
      const dir = await navigator.storage.getDirectory();
      for (const [name, text] of Object.entries(files)) {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(text);
        await w.close();
      }
      for (const [k, e] of Object.entries(prefs)) localStorage.setItem(`tavrix.${k}`, JSON.stringify(e));
    },
    { files, prefs: s.prefs ?? {} },
  );
  await page.reload();
}

/** A file of the documents directory as text, or null when it does not exist. */
export async function readDoc(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const dir = await navigator.storage.getDirectory();
    try {
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

/**
 * Types a code as a keyboard-type scanner does, then Enter (or another terminator): key-downs sent
 * to the focused element in one task of the page, so no time passes between them. Keys pressed one
 * by one from the test arrive as fast as a loaded machine lets the test run, and a pause of more than
 * 400 ms splits or drops the code; the scanner's timing rule has its own tests on a fake clock.
 * Where the keys must type into a field, the test presses them with the keyboard instead.
 */
export async function scan(page: Page, code: string, { end = 'Enter' }: { end?: string } = {}): Promise<void> {
  await page.evaluate(
    (keys) => {
      for (const key of keys) {
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true }));
      }
    },
    [...code, end],
  );
}

/** Until the page has drawn two frames: whatever the last event changed is on the screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Until the screen stands still: every route, dialog, sheet and snack transition has ended (they
 * run on the document timeline, in real time, whatever the test's clock says) and the frames after
 * it are drawn, so that a route that left is gone. Endless animations (a spinner, the kiosk home's
 * pulse) do not count.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await drawn(page);
}

/** From the start screen to the console home, logging in with the first-run account. */
export async function openConsole(page: Page): Promise<void> {
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await page.getByPlaceholder('اسم المستخدم').fill('kestu');
  await page.getByPlaceholder('كلمة المرور').fill('kestu');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByText('كاشف الأسعار · تافريكس').waitFor();
  await loginGone(page);
}

/**
 * Until the login dialog has faded out: the console answers at once, and a dialog opened while
 * the login still fades would stand beside it.
 */
export async function loginGone(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'دخول لوحة التحكم' }).waitFor({ state: 'detached' });
}

/** From the start screen to the kiosk home, as a customer gets there: the price-checker card. */
export async function openKiosk(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  await page.getByText('ابحث بالكود').waitFor();
  // The start screen has gone: the kiosk home is the only route.
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
}

/** The test build's rate origin: besides https sites, the one address its security policy always lets the application reach. */
export const RATE_ORIGIN = 'http://127.0.0.1:4391';

/**
 * A reference website of this test's own, on a free port, answering everything that the
 * application of `context` sends to the rate origin: the rate page, and the price interface
 * when staff type the rate origin as the website address. Each test gets its own website, so
 * tests that change its state run side by side.
 */
export async function ownShop(context: BrowserContext, opts: Omit<ShopOptions, 'port'> = {}): Promise<Shop> {
  const shop = await startShop(opts);
  await context.route(`${RATE_ORIGIN}/**`, async (route) => {
    // The request leaves from here, not from the browser: honour the browser's offline emulation.
    if (!(await online(route.request()))) return route.abort('internetdisconnected');
    const url = shop.url + route.request().url().slice(RATE_ORIGIN.length);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // The website was closed at the end of the test.
      await route.abort('connectionrefused').catch(() => {});
    }
  });
  return shop;
}

/** Whether the page that sent `request` sees itself online (false under `context.setOffline(true)`). */
async function online(request: Request): Promise<boolean> {
  try {
    return await request.frame().evaluate(() => navigator.onLine);
  } catch {
    return true;
  }
}

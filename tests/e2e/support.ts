// Shared helpers of the end-to-end tests: seeding the device's storage as an earlier run
// left it, and reading it back.

import type { Page } from '@playwright/test';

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

/** Types a code as a keyboard-type scanner does: one key every `gap` ms, then Enter (or another terminator). */
export async function scan(page: Page, code: string, { gap = 20, end = 'Enter' }: { gap?: number; end?: string } = {}): Promise<void> {
  for (const ch of code) {
    await page.keyboard.press(ch);
    await page.waitForTimeout(gap);
  }
  await page.keyboard.press(end);
}

/** From the start screen to the console home, logging in with the first-run account. */
export async function openConsole(page: Page): Promise<void> {
  await page.getByText('لوحة التحكم', { exact: true }).first().click();
  await page.getByPlaceholder('اسم المستخدم').fill('kestu');
  await page.getByPlaceholder('كلمة المرور').fill('kestu');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByText('كاشف الأسعار · تافريكس').waitFor();
}

/** From the start screen to the kiosk home, as a customer gets there: the price-checker card. */
export async function openKiosk(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  await page.getByText('ابحث بالكود').waitFor();
  // The start screen has gone: the kiosk home is the only route.
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
}

// The built application as the Android shell runs it: the page finds the shell's bridge and
// takes its adapters. The shell's side is the same stand-in the unit tests use, reached through
// a Playwright binding, with its documents in a folder of this test.

import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeHost, type FakeHost } from '../unit/fake-host';
import { serve } from '../../tools/shop/raw';
import { openConsole, openKiosk, readDoc, scan } from './support';

const DRILL = '6281000000017';

type ShellPage = { tavrixHost?: { post(json: string): void }; tavrixReply?: (json: string) => void; tavrixHostPost(json: string): void };

async function attach(page: Page, dir: string): Promise<FakeHost> {
  const shell = fakeHost(dir);
  shells.push(shell);
  shell.window.tavrixReply = (json) =>
    void page
      .evaluate((j) => (window as unknown as ShellPage).tavrixReply?.(j), json)
      .catch(() => {
        // the page has gone
      });
  await page.exposeBinding('tavrixHostPost', (_, json: string) => shell.window.tavrixHost!.post(json));
  await page.addInitScript(() => {
    const w = window as unknown as ShellPage;
    w.tavrixHost = { post: (json) => void w.tavrixHostPost(json) };
  });
  return shell;
}

let dir: string;
let shells: FakeHost[] = [];
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shell-docs-'));
});
test.afterEach(async () => {
  await Promise.all(shells.map((s) => s.close()));
  shells = [];
  rmSync(dir, { recursive: true, force: true });
});

test('in the shell the kiosk prices from the shell’s files, keeps the screen on and registers no service worker', async ({ page }) => {
  writeFileSync(
    join(dir, 'products.json'),
    JSON.stringify({ updated: '2026-12-01T09:00:00.000', file: 'seed.csv', items: [[DRILL, 'مثقب كهربائي / DR-750', 49.5]] }),
  );
  const shell = await attach(page, dir);
  await page.goto('./');
  await openKiosk(page);
  await expect.poll(() => shell.awake).toBe(true);
  await scan(page, DRILL);
  await expect(page.getByText('مثقب كهربائي', { exact: true })).toBeVisible();

  // The lookup is recorded in the shell's folder, not in the browser's own storage.
  await expect.poll(() => existsSync(join(dir, 'stats.json'))).toBe(true);
  expect(readFileSync(join(dir, 'stats.json'), 'utf8')).toContain(DRILL);
  expect(await readDoc(page, 'stats.json')).toBeNull();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

  // The rate page is asked natively, with the headers a page may not set itself.
  const rate = shell.posted.find((m) => m.op === 'http.get' && String(m.args.url).endsWith('/currency/us_dollar'));
  expect(rate?.args.headers).toMatchObject({ 'user-agent': expect.stringContaining('Android'), 'accept-language': 'ar' });
});

test('a 64 MB catalogue file reaches the page as a stream from the shell, never through the bridge', async ({ page }) => {
  const items = JSON.stringify([[DRILL, 'مثقب كهربائي / DR-750', 49.5]]);
  const head = `{"updated":"2026-12-01T09:00:00.000","file":"seed.csv","items":${items}`;
  // White space that JSON allows, to the size of the largest list the website may send.
  writeFileSync(join(dir, 'products.json'), head + ' '.repeat(64 * 1024 * 1024 - head.length - 1) + '}');
  const shell = await attach(page, dir);
  await page.goto('./');
  await openKiosk(page);
  await scan(page, DRILL);
  await expect(page.getByText('مثقب كهربائي', { exact: true })).toBeVisible();
  expect(shell.posted.some((m) => m.op === 'docs.read' && m.args.name === 'products.json')).toBe(true);
  // Base64 of the file alone would be some 86 million characters.
  expect(shell.largest.replied).toBeLessThan(4096);
  expect(shell.largest.posted).toBeLessThan(4096);
});

test('a 64 MB list from the website reaches the page as a stream from the shell, never through the bridge', async ({ page }) => {
  const list = `{"version":3,"items":${JSON.stringify([[DRILL, 'مثقب كهربائي / DR-750', 49.5]])}`;
  // Just under the list's cap, padded with white space that JSON allows.
  const body = Buffer.from(list + ' '.repeat(64 * 1024 * 1024 - Buffer.byteLength(list) - 2) + '}');
  const site = await serve((req, res) => {
    if (req.url === '/wp-json/tavrix/v1/prices/meta') return res.writeHead(200).end('{"version":3}');
    if (req.url === '/wp-json/tavrix/v1/prices') return res.writeHead(200, { 'Content-Length': body.length }).end(body);
    res.writeHead(404).end();
  });
  try {
    const shell = await attach(page, dir);
    await page.goto('./');
    await openConsole(page);
    await page.getByRole('button', { name: 'ربط بالموقع' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: /^الموقع:/ }).click();
    await dialog.getByLabel('عنوان الموقع').fill(site.url);
    await dialog.getByLabel('الكود السري').fill('TVX-1A2B-3C4D-5E6F');
    await dialog.getByRole('button', { name: 'ربط وتحميل' }).click();
    await expect(page.getByText('مربوط مع الموقع')).toBeVisible();
    // The download saves the catalogue in the shell's folder.
    await expect
      .poll(() => existsSync(join(dir, 'products.json')) && readFileSync(join(dir, 'products.json'), 'utf8'), { timeout: 30_000 })
      .toContain(DRILL);
    expect(shell.posted.some((m) => m.op === 'http.get' && String(m.args.url).endsWith('/wp-json/tavrix/v1/prices'))).toBe(true);
    // The list's Base64 alone would be some 86 million characters.
    expect(shell.largest.replied).toBeLessThan(4096);
  } finally {
    await site.close();
  }
});

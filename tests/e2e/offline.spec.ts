// The offline start: a tablet that has loaded the kiosk once starts it again and prices a
// scanned code with the network gone, every file of the build comes from the worker's cache,
// and a new build takes over at the next start, never in the middle of a run.

import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { scan, seed } from './support';

const dist = process.env.DIST_DIR ?? 'dist';

/** Every file of the build that a page may load, as paths relative to the app. */
function buildFiles(dir = dist): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return buildFiles(p);
    const rel = relative(dist, p);
    // The worker's own scripts are the browser's business, not the page's.
    return rel === 'sw.js' || /^workbox-[\w-]+\.js$/.test(rel) ? [] : [rel];
  });
}

/** Until the service worker controls the page, its precache complete. */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
}

test('loaded once, the kiosk starts and prices a scanned code with the network gone', async ({ page, context }) => {
  await seed(page, { products: [['6281000000017', 'منشار خشب ٢٤ انش', 18.75]] });
  await controlled(page);

  await context.setOffline(true);
  // The server is out of reach: what the page gets from now on comes from the worker's cache.
  expect(
    await page.evaluate(() =>
      fetch('./not-in-the-build.txt').then(
        () => 'reached',
        () => 'unreachable',
      ),
    ),
  ).toBe('unreachable');
  await page.reload();
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  // The start screen has gone: the kiosk home alone takes the scanner's codes.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
  await scan(page, '6281000000017');
  await expect(page.getByText('منشار خشب ٢٤ انش')).toBeVisible();
});

test('offline, every file of the build is served: code, styles, fonts, images, sounds and the decoder', async ({ page, context }) => {
  const files = buildFiles();
  for (const kind of [/\.js$/, /\.css$/, /\.woff2$/, /\.png$/, /\.wav$/, /\.wasm$/, /^manifest\.webmanifest$/, /^index\.html$/]) {
    expect(
      files.some((f) => kind.test(f)),
      `a ${kind} file in the build`,
    ).toBe(true);
  }
  await page.goto('./');
  await controlled(page);
  await context.setOffline(true);
  const failed = await page.evaluate(async (files) => {
    const bad: string[] = [];
    for (const f of files) {
      const res = await fetch(f).catch(() => null);
      if (!res?.ok || (await res.arrayBuffer()).byteLength === 0) bad.push(f);
    }
    return bad;
  }, files);
  expect(failed).toEqual([]);
});

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

/**
 * A web server on 127.0.0.1 whose folder can be swapped, as a shop puts a new build on its server.
 * Requests for "take-over" wait until `release` is called.
 */
async function swappableServer(root: string) {
  const state = { root };
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/\/$/, '/index.html');
    if (path === '/take-over') return void released.then(() => res.writeHead(204).end());
    try {
      const body = readFileSync(join(state.root, path));
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    serve: (dir: string) => (state.root = dir),
    release,
    close: () => new Promise((r) => server.close(r)),
  };
}

/**
 * Two copies of the build in a temporary folder: a, and b with another page under another revision
 * in its worker's precache list; `edit` changes b's worker script.
 */
function twoBuilds(edit: (sw: string) => string = (sw) => sw) {
  const tmp = mkdtempSync(join(tmpdir(), 'kiosk-builds-'));
  const [a, b] = [join(tmp, 'a'), join(tmp, 'b')];
  cpSync(dist, a, { recursive: true });
  cpSync(dist, b, { recursive: true });
  writeFileSync(join(b, 'index.html'), readFileSync(join(a, 'index.html'), 'utf8').replace('<html ', '<html data-build="b" '));
  const sw = readFileSync(join(a, 'sw.js'), 'utf8');
  const revision = /\{url:"index\.html",revision:"(\w+)"\}/.exec(sw)![1];
  writeFileSync(join(b, 'sw.js'), edit(sw.replace(revision, [...revision].reverse().join(''))));
  return { a, b, remove: () => rmSync(tmp, { recursive: true, force: true }) };
}

/** Until the server's new build has installed beside the running one and waits. */
async function waitingBuild(page: Page) {
  const waiting = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
      return reg?.waiting?.state ?? null;
    });
  await expect.poll(waiting).toBe('installed');
}

/**
 * What the page says to its service workers, noted on `window.sw` of each document: how often it
 * asked a waiting worker to take over, and whether its registration has come back (after which the
 * page has decided, at once, whether to ask). The tab's session storage counts the asks of all its
 * documents, across reloads.
 */
function watchWorkers() {
  const sw = { skips: 0, registered: false };
  (window as unknown as { sw: typeof sw }).sw = sw;
  const post = ServiceWorker.prototype.postMessage as (this: ServiceWorker, message: unknown, ...rest: unknown[]) => void;
  ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown, ...rest: unknown[]) {
    if ((message as { type?: string } | null)?.type === 'SKIP_WAITING') {
      sw.skips++;
      sessionStorage.setItem('test.skips', String(Number(sessionStorage.getItem('test.skips')) + 1));
    }
    post.call(this, message, ...rest);
  } as typeof ServiceWorker.prototype.postMessage;
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...a: Parameters<typeof register>) {
    return register.apply(this, a).then((r) => ((sw.registered = true), r));
  };
}

const workers = (page: Page) => page.evaluate(() => (window as unknown as { sw: { skips: number; registered: boolean } }).sw);

// Whether and when the browser activates a waiting worker and hands the page to it is the
// browser's own business, and comes in its own time. What these tests hold to exactly is our side:
// the page asks a waiting worker to take over only when it found one at its start, never for one
// that installed while it runs.
test('a new build installs beside the running one and takes over at the next start, with one reload', async ({ page }) => {
  const { a, b, remove } = twoBuilds();
  const server = await swappableServer(a);
  try {
    await page.addInitScript(watchWorkers);
    // The page's timers stand still from here on: the worker library tells the page of a worker
    // that installed during its run only after a short wait, which the test then runs through.
    await page.clock.install();
    await page.goto(server.url);
    await controlled(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => ((window as unknown as { run: string }).run = 'first'));

    server.serve(b);
    await waitingBuild(page);
    await page.clock.runFor(5000);
    // The running page is left alone: it asked no worker to take over, no reload, still the old build.
    expect(await workers(page)).toEqual({ skips: 0, registered: true });
    expect(await page.evaluate(() => (window as unknown as { run?: string }).run)).toBe('first');
    expect(await page.locator('html').getAttribute('data-build')).toBeNull();
    await page.clock.resume();

    let loads = 0;
    page.on('load', () => loads++);
    await page.reload();
    // The take-over and its reload may take a while on a busy machine.
    await expect(page.locator('html')).toHaveAttribute('data-build', 'b', { timeout: 20_000 });
    // The reload, then the one the new worker's take-over asks for; the page that took over finds
    // no worker waiting and asks none, so no third one comes.
    await expect.poll(() => loads).toBe(2);
    await expect.poll(async () => (await workers(page)).registered).toBe(true);
    expect(await workers(page)).toEqual({ skips: 0, registered: true });
    // The one ask came from the start in between, which found the new build waiting.
    expect(await page.evaluate(() => sessionStorage.getItem('test.skips'))).toBe('1');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
    await expect(page.getByRole('button', { name: /^كاشف الأسعار/ })).toBeVisible();
  } finally {
    await server.close();
    remove();
  }
});

test('a take-over reload while the kiosk runs comes back to the kiosk home', async ({ page }) => {
  // b's worker asks the server before it takes over, so the test lets it take over once the kiosk runs.
  const { a, b, remove } = twoBuilds((sw) => sw.replace('&&self.skipWaiting()', '&&fetch("./take-over").then(()=>self.skipWaiting())'));
  const server = await swappableServer(a);
  try {
    await page.goto(server.url);
    await controlled(page);
    server.serve(b);
    await waitingBuild(page);

    await page.reload();
    await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
    await expect(page.getByText('ابحث بالكود')).toBeVisible();
    server.release();
    await expect(page.locator('html')).toHaveAttribute('data-build', 'b', { timeout: 20_000 });
    await expect(page.getByText('ابحث بالكود')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Only that reload comes back: one by hand starts at the start screen, as any start does.
    await page.reload();
    await expect(page.getByRole('button', { name: /^كاشف الأسعار/ })).toBeVisible();
  } finally {
    await server.close();
    remove();
  }
});

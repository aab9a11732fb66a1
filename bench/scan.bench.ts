// The road of one scan in Chromium: from the Enter key of a code typed by a keyboard-type
// scanner to the first frame of the result screen, over 200 scans on a 100,000-product
// catalogue, against the same page whose receiver pushes an empty route. Long tasks on the
// way are counted. Also the size of the application's initial JavaScript, gzipped.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { chromiumPath, quietFlags } from '../tests/e2e/chromium';
import { report, type Row } from './lib';

const app = process.env.DIST_DIR ?? 'out/bench-dist';
const dist = 'out/bench-scan-dist';
/** The initial JavaScript may not exceed this, gzipped. */
const INITIAL_LIMIT = 250 * 1024;
const ROUNDS = 10;

interface Run {
  /** Enter to the start of the frame that first draws the new route (its animation-frame callback), ms, one per scan. */
  start: number[];
  /** Enter to the end of that frame's main-thread work (the first task after it), ms, one per scan. */
  times: number[];
  /** Long tasks that overlapped a scan's way to its first frame: their durations. */
  long: number[];
}

// Given as text: the bundler's helpers for named functions do not exist in the page.
const measure = `async ({ mode, from, to }) => {
  const bench = window.scanBench;
  bench.use(mode);
  // The display keeps drawing, as it does under the kiosk's animated screens, so both runs wait
  // for frames at the same 60 Hz cadence rather than getting one on demand.
  let drawing = true;
  const spin = () => drawing && requestAnimationFrame(spin);
  requestAnimationFrame(spin);
  const tasks = [];
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e); });
  po.observe({ type: 'longtask' });
  const host = document.querySelector('.navigator');
  const times = [];
  const start = [];
  const windows = [];
  const key = (k) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  for (const code of bench.codes.slice(from, to)) {
    for (const ch of code) key(ch);
    const shown = new Promise((resolve) => {
      const mo = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) {
          if (n.nodeType === 1 && n.dataset.route === 'result') {
            mo.disconnect();
            // The frame that first draws the new route, then the first task after it.
            requestAnimationFrame(() => {
              const framed = performance.now();
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve([framed, performance.now()]);
              ch.port2.postMessage(0);
            });
            return;
          }
        }
      });
      mo.observe(host, { childList: true });
    });
    const t0 = performance.now();
    key('Enter');
    const [tf, t1] = await shown;
    start.push(tf - t0);
    times.push(t1 - t0);
    windows.push([t0, t1]);
    // Until the route has entered and the one it replaced is gone: both runs leave the same stack.
    while (host.children.length > 2) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 30));
  }
  await new Promise((r) => setTimeout(r, 100));
  drawing = false;
  po.disconnect();
  const long = tasks.filter((t) => windows.some(([a, b]) => t.startTime < b && t.startTime + t.duration > a)).map((t) => t.duration);
  return { start, times, long };
}`;

async function run(page: Page, mode: 'ours' | 'base', from: number, to: number): Promise<Run> {
  return page.evaluate<Run>(`(${measure})(${JSON.stringify({ mode, from, to })})`);
}

function initialJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\.?\//, '')))).length;
  return total;
}

await build({
  configFile: false,
  root: 'bench/scan',
  base: './',
  publicDir: join(process.cwd(), 'public'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: join(process.cwd(), dist), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});
const server = await preview({
  configFile: false,
  root: 'bench/scan',
  build: { outDir: join(process.cwd(), dist) },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const url = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ar' });
await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
const page = await context.newPage();
const errors: string[] = [];
page.on('pageerror', (e) => errors.push(e.message));
await page.goto(url);
await page.waitForSelector('body[data-ready="yes"]', { timeout: 60_000 });
// A tap first, as a customer's would be: it lets the page start its sounds.
await page.mouse.click(5, 5);

const ours: Run = { start: [], times: [], long: [] };
const base: Run = { start: [], times: [], long: [] };
const per = 200 / ROUNDS;
// A warm-up of each, then alternate blocks, so that drift of the machine touches both alike.
await run(page, 'base', 0, 5);
await run(page, 'ours', 0, 5);
for (let i = 0; i < ROUNDS; i++) {
  for (const [mode, into] of [
    ['base', base],
    ['ours', ours],
  ] as const) {
    const r = await run(page, mode, i * per, (i + 1) * per);
    into.start.push(...r.start);
    into.times.push(...r.times);
    into.long.push(...r.long);
  }
}
await browser.close();
await server.close();
if (errors.length) throw new Error(errors.join('\n'));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]) => xs.reduce((a, b) => Math.max(a, b), 0);
const long = ours.long.filter((d) => d > 50);
const rows: Row[] = [
  {
    name: `Enter to the start of the result's first frame, median of ${ours.start.length} scans on 100k products, vs pushing an empty route`,
    ours: median(ours.start),
    base: median(base.start),
    limit: 1.5,
  },
  {
    name: `Enter to the end of the result's first frame (style, layout, paint), same scans`,
    ours: median(ours.times),
    base: median(base.times),
    limit: 1.5,
    note: `(slowest ${max(ours.times).toFixed(1)} vs ${max(base.times).toFixed(1)} ms; long tasks over 50 ms: ${long.length}, longest ${max(ours.long).toFixed(0)} ms)`,
  },
];
let ok = report('Scan to result', rows) && ours.times.length === 200 && long.length === 0;

if (!existsSync(join(app, 'index.html'))) await build({ build: { outDir: app }, logLevel: 'warn' });
const initial = initialJs(app);
const fits = initial < INITIAL_LIMIT;
console.log(
  `\nInitial JavaScript of the application, gzipped: ${(initial / 1024).toFixed(1)} KB (limit ${INITIAL_LIMIT / 1024} KB) ${fits ? 'ok' : 'OVER'}`,
);
ok &&= fits;
process.exit(ok ? 0 : 1);

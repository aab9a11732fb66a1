// The kiosk home's idle animations (emblem laser and pulse, breathing scan button) over
// 10 seconds in Chromium: main-thread time and dropped frames, against a bare loop that
// paints a canvas of the emblem's size and changes one shadow per frame.

import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { chromiumPath, quietFlags } from '../tests/e2e/chromium';
import { report, type Row } from './lib';

const SECONDS = 10;
const dist = process.env.DIST_DIR ?? 'out/bench-dist';

interface Run {
  /** Main-thread script time in milliseconds. */
  script: number;
  /** All main-thread task time (script, style, layout, paint, commit) in milliseconds. */
  busy: number;
  frames: number;
  dropped: number;
}

/** Watches `page` for SECONDS: main-thread time from the DevTools metrics, frames from an animation-frame counter. */
async function watch(page: Page): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const ms = (name: string) => metrics.find((m) => m.name === name)!.value * 1000;
    return { script: ms('ScriptDuration'), busy: ms('TaskDuration') };
  };
  const t0 = await read();
  // Given as text: the bundler's helpers for named functions do not exist in the page.
  const counted = page.evaluate<{ frames: number; dropped: number }>(`new Promise((resolve) => {
    let last = performance.now();
    const end = last + ${SECONDS * 1000};
    let frames = 0;
    let dropped = 0;
    const step = (now) => {
      frames++;
      dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve({ frames, dropped });
    };
    requestAnimationFrame(step);
  })`);
  const { frames, dropped } = await counted;
  const t1 = await read();
  await cdp.detach();
  return { script: t1.script - t0.script, busy: t1.busy - t0.busy, frames, dropped };
}

const baseline = `<!doctype html><body style="margin:0;background:#061922">
<canvas id="c" style="width:402px;height:402px"></canvas><div id="b" style="width:600px;height:105px;border-radius:36px;background:#faa21b"></div>
<script>
const c = document.getElementById('c'), b = document.getElementById('b'), r = devicePixelRatio;
c.width = 402 * r; c.height = 402 * r;
const ctx = c.getContext('2d');
function frame(t) {
  const p = (Math.sin(t / 764) + 1) / 2;
  ctx.setTransform(r, 0, 0, r, 0, 0);
  ctx.clearRect(0, 0, 402, 402);
  ctx.fillStyle = 'rgba(250,162,27,' + (0.2 + 0.1 * p) + ')';
  ctx.beginPath(); ctx.arc(201, 201, 150, 0, 7); ctx.fill();
  ctx.fillStyle = '#fff';
  for (let i = 0; i < 30; i++) ctx.fillRect(120 + i * 5.5, 140, 3, 110);
  ctx.fillStyle = '#ffc14f'; ctx.fillRect(100, 130 + 140 * p, 200, 3);
  b.style.boxShadow = '0 10px ' + (49 + 52 * p) + 'px rgba(250,162,27,' + (0.25 + 0.3 * p) + ')';
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script>`;

const server = await preview({ build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
const viewport = { width: 1280, height: 800 };

async function ours(): Promise<Run> {
  const context = await browser.newContext({ viewport, locale: 'ar' });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('ابدأ الآن').click();
  await page.getByText('ابحث بالكود').waitFor();
  // Past the entrance: only the endless animations remain.
  await page.waitForTimeout(2000);
  const run = await watch(page);
  await context.close();
  return run;
}

async function base(): Promise<Run> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.setContent(baseline);
  await page.waitForTimeout(500);
  const run = await watch(page);
  await context.close();
  return run;
}

// Alternate, so that drift of the machine touches both alike; keep the better of two rounds each.
const runs: { ours: Run[]; base: Run[] } = { ours: [], base: [] };
for (let i = 0; i < 2; i++) {
  runs.base.push(await base());
  runs.ours.push(await ours());
}
await browser.close();
await server.close();

const best = (xs: Run[]) => xs.reduce((a, b) => (b.script < a.script ? b : a));
const o = best(runs.ours);
const b = best(runs.base);
const rows: Row[] = [
  {
    name: `kiosk home, ${SECONDS} s of idle animation: script time vs a bare canvas-and-shadow loop`,
    ours: o.script,
    base: b.script,
    // Measured at about 4× (the painter's eighty-odd shapes and one button per frame); a
    // screen that remounts per frame runs at 18×. A re-render of the whole screen that React
    // diffs away costs only about 6× and is caught by the end-to-end test that watches which
    // elements redraw, not here.
    limit: 8,
    note: `(all main-thread work ${o.busy.toFixed(0)} vs ${b.busy.toFixed(0)} ms; frames ${o.frames} vs ${b.frames}, dropped ${o.dropped} vs ${b.dropped})`,
  },
];
const ok = report('Kiosk home', rows) && o.frames > 0;
process.exit(ok ? 0 : 1);

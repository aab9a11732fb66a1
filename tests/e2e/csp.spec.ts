// The built app under its Content-Security-Policy: every screen on the customer's and the
// staff's way works without one refused load, and what an attacker would need (inline
// script, event-handler and style attributes, eval, remote script and style, other hosts)
// is refused.

import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ratePage } from '../../tools/shop/server';
import { chromiumPath, quietFlags } from './chromium';
import { openConsole, scan, seed } from './support';

// A fake camera, so that the camera scanner really starts its decoder (WebAssembly).
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...quietFlags, '--use-fake-device-for-media-stream'] },
  permissions: ['camera'],
});

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every policy violation the page reports, from before its first script runs. */
async function watch(page: Page): Promise<{ violations: () => Promise<Violation[]>; errors: string[] }> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    );
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { violations: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations), errors };
}

/** The rate page answers from here, so that no failed request shows up as a console error. */
async function ratePageServed(context: BrowserContext) {
  await context.route(/\/currency\/us_dollar$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: ratePage(118.5, 'new'),
    }),
  );
}

const products: [string, string, number][] = [
  ['628100', 'مفك براغي / SD-12', 3.5],
  ['6281234567895', 'مثقب كهربائي', 49.5],
];

test('the policy is in the built page, with no inline script, eval or remote code allowed', async ({ page }) => {
  await page.goto('./');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    policy!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
  expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives.get('style-src')).toEqual(["'self'"]);
  expect(directives.get('style-src-elem')).toEqual(["'self'", "'unsafe-inline'"]);
  expect(directives.has('style-src-attr')).toBe(false);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'self'"]);
  expect(directives.get('worker-src')).toEqual(["'self'"]);
  for (const d of ['img-src', 'font-src']) expect(directives.get(d)).toEqual(["'self'"]);
  // Network: our own origin, https, and only the origins the build names; never a bare http: or *.
  const connect = directives.get('connect-src')!;
  expect(connect.slice(0, 2)).toEqual(["'self'", 'https:']);
  for (const o of connect.slice(2)) expect(o).toMatch(/^http:\/\/127\.0\.0\.1(:\d+|:\*)$/);
});

test('a walk through the kiosk and the console raises no policy violation and no console error', async ({ page, context }) => {
  const { violations, errors } = await watch(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await ratePageServed(context);
  await seed(page, { products });
  // Start screen, kiosk home, a scanned code and its result.
  await page.getByRole('button', { name: /^كاشف الأسعار/ }).click();
  // The start screen has gone: the kiosk home alone takes the scanner's codes.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();
  await scan(page, '628100');
  await expect(page.getByText('مفك براغي')).toBeVisible();
  await page.keyboard.press('Escape');
  // Back home once the result has left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The code search, and a result from it.
  await page.getByRole('button', { name: 'ابحث بالكود' }).click();
  await page.getByRole('textbox', { name: 'ابحث بكود المنتج' }).fill('SD12');
  await page.getByText('مفك براغي').click();
  await expect(page.getByText('SD-12').first()).toBeVisible();
  await page.keyboard.press('Escape');
  // The camera scanner, whose decoder is WebAssembly compiled from our own .wasm file in a worker under the
  // same policy: a frame read shows that it compiled.
  await page.getByRole('button', { name: 'اكشف السعر' }).click();
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('camera: first frame read').length > 0), { timeout: 15_000 })
    .toBe(true);
  expect(asked.some((u) => u.startsWith(new URL(page.url()).origin) && u.endsWith('.wasm'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'اكشف السعر' })).toBeVisible();

  // The console and its screens, from a fresh start.
  await page.reload();
  await openConsole(page);
  const home = page.getByText('كاشف الأسعار · تافريكس');
  await page.getByRole('button', { name: /^المنتجات/ }).click();
  await expect(page.getByRole('heading', { name: /^المنتجات \(/ })).toBeVisible();
  // A menu, whose scroll lock writes a <style> element.
  await page.getByRole('button', { name: 'عرض القائمة' }).click();
  await expect(page.getByRole('menuitem', { name: 'تصدير CSV' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(home).toBeVisible();
  await page.getByRole('button', { name: /^الإحصائيات/ }).click();
  await expect(page.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});

test('inline script, handler attributes, eval, remote code and other hosts are refused', async ({ page }) => {
  const { violations } = await watch(page);
  await page.goto('./');
  await expect(page.getByRole('button', { name: /^كاشف الأسعار/ })).toBeVisible();

  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);

    const holder = document.createElement('div');
    holder.innerHTML =
      '<img src="assets/img/app_icon.png" onload="window.__handler = true"><p id="styled" style="color: rgb(255, 0, 0)">x</p>';
    // The attribute's handler, had it been let through, runs before a listener added after it.
    const img = holder.querySelector('img')!;
    const loaded = new Promise((r) => img.addEventListener('load', r, { once: true }));
    document.body.append(holder);
    await loaded;

    const tries: Record<string, string> = {};
    const attempt = (name: string, f: () => unknown) => {
      try {
        f();
        tries[name] = 'ran';
      } catch (e) {
        tries[name] = (e as Error).name;
      }
    };
    attempt('eval', () => (0, eval)('1 + 1'));
    attempt('Function', () => new Function('return 1')());
    attempt('setTimeout', () => setTimeout('window.__timer = true' as unknown as () => void, 0));
    // Timers of the same delay run in the order they were set: this one comes after the string's.
    await new Promise((r) => setTimeout(r, 0));

    // Hosts on the loopback range that the policy does not name: refused before any request.
    let fetched = 'ran';
    await fetch('http://127.0.0.2:9/x').catch((e: Error) => (fetched = e.name));
    const wasm = await WebAssembly.compile(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00])).then(
      () => 'compiled',
      (e: Error) => e.name,
    );
    const styled = getComputedStyle(document.getElementById('styled')!).color === 'rgb(255, 0, 0)';
    return { inline: w.__inline ?? false, handler: w.__handler ?? false, styled, timer: w.__timer ?? false, tries, fetched, wasm };
  });
  expect(ran).toEqual({
    inline: false,
    handler: false,
    styled: false,
    timer: false,
    tries: { eval: 'EvalError', Function: 'EvalError', setTimeout: 'ran' },
    fetched: 'TypeError',
    // WebAssembly itself is allowed: the camera's decoder needs it.
    wasm: 'compiled',
  });

  await page.evaluate(() => {
    const s = document.createElement('script');
    s.src = 'http://127.0.0.2:9/remote.js';
    document.head.append(s);
    const l = document.createElement('link');
    l.rel = 'stylesheet';
    l.href = 'http://127.0.0.2:9/remote.css';
    document.head.append(l);
  });
  // Each refusal once per policy in force: the meta tag's, and the header's where the server sends one.
  await expect
    .poll(async () => [...new Set((await violations()).map((v) => `${v.directive} ${v.blocked}`))].sort())
    .toEqual(
      [
        'connect-src http://127.0.0.2:9/x',
        'script-src eval',
        'script-src-attr inline',
        'script-src-elem http://127.0.0.2:9/remote.js',
        'script-src-elem inline',
        'style-src-attr inline',
        'style-src-elem http://127.0.0.2:9/remote.css',
      ].sort(),
    );
});

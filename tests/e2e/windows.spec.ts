// Two windows of one browser profile (two tabs, or the installed app and a tab): one runs the
// kiosk, the other waits and can take it over, and no lookup of either is lost on the way.

import { expect, test, type Page } from '@playwright/test';
import { openKiosk, readDoc, seed } from './support';

const OPEN_ELSEWHERE = 'كاشف الأسعار مفتوح بنافذة تانية';
const OPENED_ELSEWHERE = 'انفتح كاشف الأسعار بنافذة تانية';
const TAKE_OVER = 'افتحه هون';
const START = 'شاشة الزبائن لمسح الباركود ومعرفة السعر فوراً';

/**
 * A scanner's burst of keys, typed inside the page in one go: the test is about the windows, and
 * on a loaded machine keys sent one by one from outside can arrive further apart than a scanner's.
 */
async function lookUp(page: Page) {
  await page.evaluate(() => {
    for (const key of [...'628100', 'Enter']) window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
  await expect(page.getByText('مفك', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  // Back on the kiosk home, the result gone.
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

/** The lookups in the statistics file; a file that a write opened and never finished is empty. */
const total = async (page: Page) => JSON.parse((await readDoc(page, 'stats.json')) || '{"total":0}').total as number;

test('a second window waits; taking over saves the first window’s lookups and stops it', async ({ page, context }) => {
  await context.clock.install();
  await seed(page, { products: [['628100', 'مفك', 2]] });
  await openKiosk(page);
  // The clock stands still from here: the delayed save of the first window's lookups never comes by itself.
  await context.clock.pauseAt(Date.now() + 5000);
  for (let i = 0; i < 3; i++) await lookUp(page);
  expect(await total(page)).toBe(0);

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await expect(second.getByText(START)).toHaveCount(0);
  // The first window still runs the kiosk.
  await expect(page.getByRole('button', { name: 'ابحث بالكود' })).toBeVisible();

  // Taken over at once, before the first window's delayed save: its three lookups are saved on the way.
  await second.getByRole('button', { name: TAKE_OVER }).click();
  await expect(page.getByText(OPENED_ELSEWHERE)).toBeVisible();
  await expect(second.getByText(START)).toBeVisible();
  expect(await total(second)).toBe(3);
  // The clock is the browser's, shared by both windows: it runs again for the second one's saves.
  await context.clock.resume();
  await openKiosk(second);
  for (let i = 0; i < 2; i++) await lookUp(second);
  await expect.poll(() => total(second)).toBe(5);

  // The stopped window takes no codes and writes nothing; it can take the kiosk back.
  await page.keyboard.type('628100\n');
  await expect(page.getByText(OPENED_ELSEWHERE)).toBeVisible();
  await page.getByRole('button', { name: TAKE_OVER }).click();
  await expect(second.getByText(OPENED_ELSEWHERE)).toBeVisible();
  await expect(page.getByText(START)).toBeVisible();
  expect(await total(page)).toBe(5);
});

test('a waiting window runs the kiosk by itself once the running one is closed', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByText(START)).toBeVisible();
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText(OPEN_ELSEWHERE)).toBeVisible();
  await page.close();
  await expect(second.getByText(START)).toBeVisible();
});

test('a window that lost the kiosk while its save was under way writes nothing more', async ({ page, context }) => {
  await context.clock.install();
  await seed(page, { products: [['628100', 'مفك', 2]] });
  await openKiosk(page);
  await context.clock.pauseAt(Date.now() + 5000);
  for (let i = 0; i < 3; i++) await lookUp(page);
  // A slow disk in the first window: what it writes stays in the stream until the test lets it through.
  await page.evaluate(() => {
    const w = window as unknown as { gated: number; let: () => void };
    const proto = FileSystemWritableFileStream.prototype;
    const write = proto.write;
    const gate = new Promise<void>((r) => (w.let = r));
    w.gated = 0;
    proto.write = async function (this: FileSystemWritableFileStream, ...args: Parameters<typeof write>) {
      w.gated++;
      await gate;
      return write.apply(this, args);
    };
  });

  const second = await context.newPage();
  await second.goto('./');
  await second.getByRole('button', { name: TAKE_OVER }).click();
  // The first window gives way and starts to save its lookups, but does not finish in time.
  await expect.poll(() => page.evaluate(() => (window as unknown as { gated: number }).gated)).toBe(1);
  await context.clock.runFor(10_000);
  await expect(second.getByText(START)).toBeVisible();
  await context.clock.resume();
  await openKiosk(second);
  for (let i = 0; i < 2; i++) await lookUp(second);
  await expect.poll(() => total(second)).toBe(2);

  // Its save goes on once the disk answers, after the second window took the lock: it must not land.
  await page.evaluate(() => (window as unknown as { let: () => void }).let());
  await expect(page.getByText(OPENED_ELSEWHERE)).toBeVisible();
  expect(await total(second)).toBe(2);
});

test('a take-over message that no waiting window sent stops nothing', async ({ page, context }) => {
  await seed(page, { products: [['628100', 'مفك', 2]] });
  await expect(page.getByText(START)).toBeVisible();
  const second = await context.newPage();
  await second.goto('./');
  // Another page of the site hears what goes over the windows' channel.
  const other = await context.newPage();
  await other.goto('./assets/img/app_icon.png');
  await other.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    new BroadcastChannel('tavrix-kiosk').onmessage = (e) => heard.push(e.data);
  });
  await second.getByRole('button', { name: TAKE_OVER }).click();
  await expect(page.getByText(OPENED_ELSEWHERE)).toBeVisible();
  await expect(second.getByText(START)).toBeVisible();
  await expect.poll(() => other.evaluate(() => (window as unknown as { heard: unknown[] }).heard.length)).toBeGreaterThan(0);

  // It posts what it heard, again and again: the request was answered once, and nobody else asked.
  await second.evaluate(() => ((window as unknown as { still: boolean }).still = true));
  await other.evaluate(() => {
    const channel = new BroadcastChannel('tavrix-kiosk');
    for (let i = 0; i < 5; i++) for (const m of (window as unknown as { heard: unknown[] }).heard) channel.postMessage(m);
  });
  // The running window is in front again, as a kiosk is.
  await second.bringToFront();
  await openKiosk(second);
  await lookUp(second);
  expect(await second.evaluate(() => (window as unknown as { still?: boolean }).still)).toBe(true);
  await expect(second.getByText(OPENED_ELSEWHERE)).toHaveCount(0);
  await expect(page.getByText(OPENED_ELSEWHERE)).toBeVisible();
});

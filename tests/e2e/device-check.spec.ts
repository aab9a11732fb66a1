// The device check in the browser, on the web adapters: the console's settings run every line
// and show each with ✓ or ✗ and what it answered.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chromiumPath, quietFlags } from './chromium';
import { openConsole, ownShop, RATE_ORIGIN, seed, transitionsEnded } from './support';

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...quietFlags, '--use-fake-device-for-media-stream'] },
  permissions: ['camera', 'screen-wake-lock'],
});

const lines = (page: Page) => page.getByRole('list', { name: 'فحص الجهاز' }).getByRole('listitem');

/** Each line's state, title and note, once none waits or runs. */
async function settled(page: Page): Promise<[string | null, string, string][]> {
  await expect(lines(page).and(page.locator('[data-state="wait"], [data-state="run"]'))).toHaveCount(0);
  return lines(page).evaluateAll((items) =>
    items.map((li) => [
      li.getAttribute('data-state'),
      li.querySelector('div > div')?.textContent ?? '',
      li.querySelector('bdi')?.textContent ?? '',
    ]),
  );
}

async function openCheck(page: Page, site: string) {
  await seed(page, { prefs: { sync_site: { t: 'text', v: site } } });
  await openConsole(page);
  await page.getByRole('button', { name: /^الإعدادات/ }).click();
  await page.getByRole('button', { name: 'فحص الجهاز' }).click();
}

test('every path of a working browser passes, the share sheet gives its test file, the picker waits for staff', async ({
  page,
  context,
}) => {
  const shop = await ownShop(context, { rate: 118.5 });
  try {
    // The share sheet of a browser without one downloads the file.
    const shared = page.waitForEvent('download');
    await openCheck(page, RATE_ORIGIN);
    expect((await shared).suggestedFilename()).toBe('tavrix-check.txt');
    const states = await settled(page);
    expect(states.map(([s]) => s)).toEqual(['skip', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
    expect(states[3]![2]).toMatch(/^127\.0\.0\.1:4391 · HTTP 401$/);
    expect(states[4]![2]).toBe('118.5 ل.س');
    expect(states[5]!.slice(1)).toEqual(['الكاميرا', expect.stringMatching(/^\d+×\d+$/)]);
    // The list reads as a list to an accessibility checker (the design's colours aside).
    await transitionsEnded(page);
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // Nothing of the check stays in the documents.
    expect(
      await page.evaluate(async () =>
        (await navigator.storage.getDirectory()).getFileHandle('device-check.json').then(
          () => true,
          () => false,
        ),
      ),
    ).toBe(false);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار ملف' }).click();
    await (await chooser).setFiles({ name: 'prices.csv', mimeType: 'text/csv', buffer: Buffer.from('a,1,2\n') });
    await expect(lines(page).last()).toHaveAttribute('data-state', 'ok');
    await expect(lines(page).last()).toContainText('prices.csv · 6 بايت');
  } finally {
    await shop.close();
  }
});

test('a website that cannot be reached shows its line with ✗ and the error, and the others still run', async ({ page, context }) => {
  await ownShop(context).then((s) => s.close());
  await openCheck(page, RATE_ORIGIN);
  const states = await settled(page);
  expect(states[3]).toEqual(['fail', 'الوصول للموقع', 'network']);
  expect(states[4]).toEqual(['fail', 'صفحة سعر الصرف', 'network']);
  expect(states.filter(([s]) => s === 'ok')).toHaveLength(6);
});

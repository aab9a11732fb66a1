// What the compositor holds for each customer screen: every composited layer that draws and
// covers most of the screen costs a full-screen texture in every frame. A still screen needs the
// page's own layer and the route's; more mean that something (a canvas, a glow, a layer pushed
// up to stay above another) became a layer of its own.

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { scan, seed, transitionsEnded } from './support';

interface Layer {
  layerId: string;
  width: number;
  height: number;
  drawsContent: boolean;
  invisible?: boolean;
}

/** The layers that draw and cover at least 80 % of the viewport, once the screen stands still. */
async function fullScreenLayers(page: Page, cdp: CDPSession): Promise<Layer[]> {
  await transitionsEnded(page);
  const next = new Promise<Layer[]>((resolve) =>
    cdp.once('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => resolve(e.layers ?? [])),
  );
  await cdp.send('LayerTree.enable');
  // A new frame sends the tree again.
  await page.evaluate(() => document.body.style.setProperty('--frame', String(Math.random())));
  const layers = await next;
  await cdp.send('LayerTree.disable');
  const { width, height } = page.viewportSize()!;
  return layers.filter((l) => l.drawsContent && !l.invisible && l.width * l.height >= 0.8 * width * height);
}

test('every customer screen stands on at most two full-screen layers', async ({ page }) => {
  await seed(page, { products: [['6281000000014', 'مثقب كهربائي / TX-01-02', 45.5]] });
  const cdp = await page.context().newCDPSession(page);
  const counts: Record<string, number> = {};
  counts.start = (await fullScreenLayers(page, cdp)).length;
  await page.getByText('ابدأ الآن').click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  counts.home = (await fullScreenLayers(page, cdp)).length;
  await scan(page, '6281000000014');
  await expect(page.locator('[data-route="result"]')).toBeVisible();
  counts.result = (await fullScreenLayers(page, cdp)).length;
  expect(counts).toEqual({ start: 2, home: 2, result: 2 });
});

// Rasterises the wordmark and the application icon from their SVG sources into
// public/assets/img/, with a transparent background where the drawing leaves one.
// Run: npx tsx tools/assets/make-images.ts

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets/img');
const require = createRequire(import.meta.url);

/** The heading font, inlined so that the page needs no file access. */
function headingFont(): string {
  const file = require.resolve('@fontsource-variable/alexandria/files/alexandria-latin-wght-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Alexandria'; font-weight: 100 900; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

const images = [
  { svg: 'logo_dark.svg', png: 'logo_dark.png', width: 744, height: 200, scale: 1.2 },
  { svg: 'app_icon.svg', png: 'app_icon.png', width: 512, height: 512, scale: 1 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const img of images) {
    const page = await browser.newPage({ viewport: { width: img.width, height: img.height }, deviceScaleFactor: img.scale });
    const svg = readFileSync(join(here, img.svg), 'utf8');
    await page.setContent(
      `<!doctype html><style>${headingFont()} html, body { margin: 0; background: transparent; } svg { display: block; }</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.locator('svg').screenshot({ path: join(out, img.png), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}

// The reference website's barcode page: every product of its price list as a label with its
// barcode, for trying the kiosk's camera on a phone's screen or on a printed sheet. A valid
// EAN-13 is drawn as EAN-13; any other code as Code 128, which carries any text.

import bwipjs from 'bwip-js/node';
import { splitName } from '../../src/data';
import { isEan13, type Item } from './catalogue';

/** Bars of a barcode, as the tab's icon. */
const ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#fff"/><path d="M3 3v10M5 3v10M6.5 3v10M9 3v10M11 3v10M13 3v10" stroke="#111" stroke-width="1.2"/></svg>',
)}`;

/** More labels than this make a page that no one prints; the page says how many it left out. */
export const MAX_LABELS = 300;

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The bars as SVG and the symbology's name, or null when the code cannot be drawn. */
function bars(code: string): { svg: string; kind: string } | null {
  if (code === '') return null;
  const ean = isEan13(code);
  try {
    const svg = bwipjs.toSVG({ bcid: ean ? 'ean13' : 'code128', text: code, scale: 2, height: 16 });
    return { svg, kind: ean ? 'EAN-13' : 'Code 128' };
  } catch {
    return null;
  }
}

/** The name with the shop's product code after it isolated left to right, so that "/ TX-11" keeps its order in Arabic text. */
function caption(text: string): string {
  const [name, code] = splitName(text);
  return code ? `${escape(name)} / <bdi dir="ltr">${escape(code)}</bdi>` : escape(name);
}

function label(item: Item): string {
  const code = String(item[0] ?? '');
  const drawn = bars(code);
  const price = typeof item[2] === 'number' ? `$${item[2].toFixed(2)}` : escape(String(item[2] ?? ''));
  return `<figure>
<figcaption dir="rtl"><span class="name">${caption(String(item[1] ?? ''))}</span><b>${price}</b></figcaption>
${drawn ? drawn.svg : '<p class="none">no barcode can be drawn for this code</p>'}
<p class="code">${escape(code)}<span>${drawn ? drawn.kind : ''}</span></p>
</figure>`;
}

/** The whole page for the products `items` of the given version. */
export function labelsPage(items: Item[], version: number): string {
  const shown = items.slice(0, MAX_LABELS);
  const more = items.length - shown.length;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reference shop: barcodes</title>
<link rel="icon" href="${ICON}">
<style>
body { font: 15px system-ui, sans-serif; margin: 24px; color: #111; background: #fff; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 16px; }
figure { margin: 0; padding: 12px 24px; border: 1px solid #ccc; border-radius: 8px; break-inside: avoid; }
figcaption { display: flex; justify-content: space-between; gap: 8px; margin-bottom: 8px; }
svg { display: block; width: 100%; height: auto; }
.code { font: 14px ui-monospace, monospace; margin: 6px 0 0; display: flex; justify-content: space-between; }
.code span, .none { color: #666; font: 12px system-ui, sans-serif; }
@media print { body { margin: 0; } header { display: none; } }
</style>
</head>
<body>
<header>
<h1>Reference shop: ${items.length} products, version ${version}</h1>
<p>Point the kiosk's camera at a label on this screen or on a printed sheet. Valid EAN-13 codes are drawn as EAN-13,
every other code as Code 128.${more > 0 ? ` The first ${shown.length} products are shown; ${more} more are left out.` : ''}</p>
</header>
<main>
${shown.map(label).join('\n')}
</main>
</body>
</html>
`;
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate, isEan13, ODD, SAMPLE } from '../../tools/shop/catalogue';
import { MAX_LABELS } from '../../tools/shop/labels';
import { startShop, type Shop } from '../../tools/shop/server';

describe('the reference catalogue', () => {
  it.each([
    ['4006381333931', true],
    ['0012345678905', true],
    ['4006381333932', false],
    ['400638133393', false],
    ['40063813339310', false],
    ['40063813339a1', false],
    ['٤٠٠٦٣٨١٣٣٣٩٣١', false],
  ])('isEan13(%s) is %s', (code, valid) => {
    expect(isEan13(code)).toBe(valid);
  });

  it('has a valid EAN-13 on every sample product but the named odd ones, and no code twice', () => {
    const codes = SAMPLE.map((item) => String(item[0]));
    expect(codes.filter((c) => !isEan13(c)).sort()).toEqual(Object.values(ODD).sort());
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('generates distinct valid EAN-13 codes', () => {
    const codes = generate(5000).map((item) => String(item[0]));
    expect(codes.every(isEan13)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('the barcode page', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());

  async function page(): Promise<{ status: number; type: string | null; html: string; labels: string[] }> {
    const res = await fetch(`${shop.url}/`);
    const html = await res.text();
    return { status: res.status, type: res.headers.get('content-type'), html, labels: html.match(/<figure>[\s\S]*?<\/figure>/g) ?? [] };
  }

  it('draws every sample product, EAN-13 where the code is one and Code 128 for the odd codes', async () => {
    shop.set({ items: 'sample' });
    const { status, type, labels } = await page();
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(labels).toHaveLength(SAMPLE.length);
    const kinds = new Map(labels.map((l) => [l.match(/<p class="code">(.*?)<span>/)![1], l.match(/<span>(.*?)<\/span>/)![1]]));
    for (const [code] of SAMPLE) expect(kinds.get(String(code))).toBe(isEan13(String(code)) ? 'EAN-13' : 'Code 128');
    expect(labels.every((l) => l.includes('<svg'))).toBe(true);
  });

  it('shows names as text, says when a code cannot be drawn, and leaves out what no one would print', async () => {
    shop.set({ items: [['6281000000014', '<b>مثقب</b> & "عدة"', 5], ['', 'بلا باركود', 3], ...generate(MAX_LABELS)] });
    const { html, labels } = await page();
    expect(labels).toHaveLength(MAX_LABELS);
    // The "/" of the closing tag is taken for the one before a product code, as the kiosk takes it.
    expect(labels[0]).toContain('&lt;b&gt;مثقب&lt; / <bdi dir="ltr">b&gt; &amp; &quot;عدة&quot;</bdi>');
    expect(html).not.toContain('<b>مثقب</b>');
    expect(labels[1]).toContain('no barcode can be drawn');
    expect(html).toContain(`The first ${MAX_LABELS} products are shown; 2 more are left out.`);
  });

  it('isolates the product code after the name, so that it keeps its order in the Arabic caption', async () => {
    shop.set({ items: [['6281000000014', 'مفك / TX-11-0', 5]] });
    const { labels } = await page();
    expect(labels[0]).toContain('<span class="name">مفك / <bdi dir="ltr">TX-11-0</bdi></span>');
  });
});

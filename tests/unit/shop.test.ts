/*
 * Checks the demo shop in three parts: the product codes of its catalogue, the barcode page it
 * serves, and the route that changes its state. The page and route tests each start one real
 * server before their block, talk to it over fetch and close it afterwards. Its state outlives a
 * single test, so the page tests set their own items first, and the route tests rely on version 3
 * being in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate, isEan13, ODD, SAMPLE } from '../../tools/shop/catalogue';
import { MAX_LABELS } from '../../tools/shop/labels';
import { startShop, type Shop } from '../../tools/shop/server';

describe('the reference catalogue', () => {
  // An EAN-13 is 13 ASCII digits whose weighted sum, with weights 1 and 3 in turn, is a multiple
  // of 10. For 4006381333931 that is 20 + 3 × 23 + 1 = 90. Ending in 2 gives 91 and fails. The
  // other false rows have 12 digits, 14 digits, a letter, and Arabic-Indic digits.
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
    // Equality works both ways: a new invalid code fails here, and so does a named odd code that
    // has become valid. Sorting both sides makes their order irrelevant.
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
    // The lazy match ends at the first closing tag, so neighbouring figures stay separate. With no
    // figure at all, match returns null, and the empty array lets the length checks fail plainly.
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
    // Two handmade products plus MAX_LABELS generated ones exceed the limit by two, hence the "2
    // more" below. The product with an empty code still takes up a label.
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

describe('the control route', () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await startShop({ key: 'AB12-CD34', version: 3 });
  });
  afterAll(() => shop.close());

  const control = (init: RequestInit = {}, path = '/__shop') => fetch(`${shop.url}${path}`, init);
  const from = (origin: string) => ({ Origin: origin });

  // The headers are functions because this table is built before beforeAll has started the shop,
  // when its address and port are not yet known.
  it.each<[string, () => Record<string, string>]>([
    ['no origin (curl, a test)', () => ({})],
    ['the website’s own page', () => from(shop.url)],
    ['the website’s own page by name', () => from(`http://localhost:${shop.port}`)],
  ])('answers a request from %s', async (_, headers) => {
    const res = await control({ headers: headers() });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    expect(((await res.json()) as { key: string }).key).toBe('AB12-CD34');
    const set = await control({ method: 'POST', headers: headers(), body: JSON.stringify({ version: 4 }) });
    expect([set.status, shop.state().version]).toEqual([200, 4]);
    // The refusal tests below expect version 3, so the change is undone.
    shop.set({ version: 3 });
  });

  // Another host, the same address on another port, and the "null" that browsers send for opaque
  // origins.
  it.each(['http://evil.example', `http://127.0.0.1:1`, 'null'])(
    'refuses a page of %s: it neither reads the key nor changes the website',
    async (origin) => {
      const read = await control({ headers: from(origin) });
      expect([read.status, read.headers.get('access-control-allow-origin')]).toEqual([403, null]);
      expect(await read.text()).not.toContain('AB12-CD34');
      // A text/plain POST needs no preflight in a browser: it reaches the website as it is.
      const write = await control({ method: 'POST', headers: { ...from(origin), 'Content-Type': 'text/plain' }, body: '{"version": 99}' });
      expect([write.status, shop.state().version]).toEqual([403, 3]);
      const preflight = await control({ method: 'OPTIONS', headers: { ...from(origin), 'Access-Control-Request-Method': 'POST' } });
      // Without this header a browser stops after the preflight and never sends the real request.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('leaves the price interface and the rate page open to any origin', async () => {
    for (const path of ['/wp-json/tavrix/v1/prices/meta', '/currency/us_dollar']) {
      const res = await control({ headers: { ...from('http://evil.example'), 'X-Tavrix-Key': 'AB12-CD34' } }, path);
      // The path is part of the compared array so that a failure names the route it came from.
      expect([path, res.status, res.headers.get('access-control-allow-origin')]).toEqual([path, 200, '*']);
      const preflight = await control({ method: 'OPTIONS', headers: from('http://evil.example') }, path);
      expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Tavrix-Key');
    }
  });
});

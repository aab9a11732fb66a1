// The reference shop website: the price interface under "/wp-json/tavrix/v1/" with its key
// check, a currency-rate page at "/currency/us_dollar" and a page of its products' barcodes at
// "/", on 127.0.0.1. Switches make it
// fail in the ways a real website can, for tests and for trying the kiosk by hand.
//
// What a website must answer (every request is a GET with the header "X-Tavrix-Key"):
//   /wp-json/tavrix/v1/prices/meta  200 {"version": N}                       N = 0: nothing published
//   /wp-json/tavrix/v1/prices       200 {"version": N, "items": [[barcode, name, price], …]}
//   a wrong key: 401 (or 403); no price interface: 404.
//
// Control: POST /__shop with a JSON object of the fields of ShopState (and "items": a number of
// generated products, "sample", or a list) changes them; GET /__shop shows them and the request counts.
// It answers only a request without an Origin header (curl, a test) or from the website's own
// pages, and without CORS headers, so that no other page open in the browser can read the key or
// change the website; the price interface and the rate page answer any origin.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { generate, SAMPLE, type Item } from './catalogue';

/**
 * How the price interface answers. ok: normally; unauthorized / forbidden: 401 / 403;
 * missing: 404 (no plug-in); error: the status in `status` (500 unless set); slow: normally after
 * `delay` ms; stall: never answers; stall-body: sends half of the body and stops; reset: drops the
 * connection; bad-utf8: a body with bytes that are not UTF-8; bad-json: a cut-off JSON text;
 * not-object: a JSON array; bad-types: members of the wrong types ("version" a string, "items"
 * an object); empty: no items; invalid: items none of which is a valid product; zero: no items
 * and version 0; unversioned: the list without a "version"; older: the list names the version
 * before the published one.
 */
const MODES = [
  'ok',
  'unauthorized',
  'forbidden',
  'missing',
  'error',
  'slow',
  'stall',
  'stall-body',
  'reset',
  'bad-utf8',
  'bad-json',
  'not-object',
  'bad-types',
  'empty',
  'invalid',
  'zero',
  'unversioned',
  'older',
] as const;
type Mode = (typeof MODES)[number];

/**
 * How the rate page answers. new: the selling rate in new pounds and the old-pound figures;
 * old: only the two old-pound figures (buying, selling); old-one: only the old-pound selling
 * figure; small: only figures of 1000 or less; none: no figures; error: 503; stall: never
 * answers; bad-utf8: bytes that are not UTF-8.
 */
const RATE_MODES = ['new', 'old', 'old-one', 'small', 'none', 'error', 'stall', 'bad-utf8'] as const;
export type RateMode = (typeof RATE_MODES)[number];

interface ShopState {
  /** The link key the website expects, in upper case. */
  key: string;
  /** Version of the published price list; 0 means nothing published. */
  version: number;
  mode: Mode;
  /** Which operations the mode touches; the others answer normally. */
  modeOn: 'all' | 'meta' | 'prices';
  /** Status of the "error" mode. */
  status: number;
  /** Delay of the "slow" mode, in milliseconds. */
  delay: number;
  /** Selling rate in new pounds per dollar. */
  rate: number;
  rateMode: RateMode;
  /**
   * When not empty, every request of the price interface is answered with a redirect (302) to this
   * address followed by the request's path and "?moved"; a request that carries "?moved" is
   * answered as usual, so an address of the same website gives a redirect within the origin.
   */
  redirect: string;
  /** Number of products published. */
  count: number;
}

export interface ShopOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  key?: string;
  items?: Item[];
  version?: number;
  rate?: number;
}

export type ShopPatch = Partial<Omit<ShopState, 'count'>> & { items?: Item[] | number | 'sample' };

export interface Shop {
  /** The site address, such as http://127.0.0.1:8080: the address staff type when linking. */
  url: string;
  port: number;
  readonly key: string;
  state(): ShopState;
  set(patch: ShopPatch): void;
  /** Sets the version; with no argument, raises it by 1. */
  bump(version?: number): number;
  /** Requests received by path, such as "prices/meta", "prices" or "currency". */
  hits: Map<string, number>;
  /** The "X-Tavrix-Key" header of each request of the price interface, in order. */
  keys: string[];
  close(): Promise<void>;
}

const API = '/wp-json/tavrix/v1/';

const ALLOW_HEADERS = 'X-Tavrix-Key, Accept, Cache-Control, Content-Type, User-Agent, Accept-Language';

function newKey(): string {
  const hex = randomBytes(6).toString('hex').toUpperCase();
  return `TVX-${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8)}`;
}

function grouped(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The currency page: Arabic HTML with decoy figures in a script and a style, which a reader must skip. */
export function ratePage(rate: number, mode: RateMode): string {
  const sellOld = grouped(rate * 100);
  const buyOld = grouped(rate * 100 - 150);
  const rows: string[] = [];
  if (mode === 'new') {
    rows.push(`<tr><td>شراء</td><td>${(rate - 1.5).toFixed(2)} ل.س جديدة</td></tr>`);
    rows.push(`<tr><td><b>بيع</b></td>\n<td><span>${rate.toFixed(2)}</span> ل.س <em>جديدة</em></td></tr>`);
  }
  if (mode === 'new' || mode === 'old') rows.push(`<tr><td>شراء</td><td>${buyOld} قديمة</td></tr>`);
  if (mode === 'new' || mode === 'old' || mode === 'old-one') rows.push(`<tr><td>بيع</td><td>${sellOld}\u00a0قديمة</td></tr>`);
  if (mode === 'small') rows.push('<tr><td>شراء</td><td>950 قديمة</td></tr><tr><td>بيع</td><td>1,000 قديمة</td></tr>');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>سعر الدولار الأمريكي مقابل الليرة السورية</title>
<style type="text/css">.sell::after { content: "بيع 1.00 ل.س جديدة 99,999 قديمة"; }</style>
<script>window.rates = { text: "بيع 2.00 ل.س جديدة", old: "88,888 قديمة" };</script>
</head>
<body>
<h1>الدولار الأمريكي</h1>
<p>آخر تحديث: اليوم</p>
<table class="rates">
${rows.join('\n')}
</table>
<SCRIPT>var ignored = 1;</SCRIPT>
</body>
</html>
`;
}

const INVALID: Item[] = [
  ['6281000000014', 'سعر غير مقروء', 'abc'],
  ['6281000000021', 'سعر سالب', -4],
  ['6281000000038', 'بلا سعر', null],
  ['', 'بلا باركود', 3],
  ['6281000000045', 'عنصران فقط'] as unknown as Item,
  'ليس مصفوفة' as unknown as Item,
];

export async function startShop(opts: ShopOptions = {}): Promise<Shop> {
  let items: Item[] = opts.items ?? SAMPLE;
  const st: Omit<ShopState, 'count'> = {
    key: (opts.key ?? newKey()).trim().toUpperCase(),
    version: opts.version ?? 1,
    mode: 'ok',
    modeOn: 'all',
    status: 500,
    delay: 2000,
    rate: opts.rate ?? 118.5,
    rateMode: 'new',
    redirect: '',
  };
  let cached: Buffer | null = null;
  const hits = new Map<string, number>();
  const keys: string[] = [];
  const sockets = new Set<Socket>();
  const own: string[] = [];

  const pricesBody = (): Buffer => {
    cached ??= Buffer.from(JSON.stringify({ version: st.version, items }));
    return cached;
  };

  const set = (patch: ShopPatch) => {
    const { items: next, ...rest } = patch;
    if (rest.mode !== undefined && !MODES.includes(rest.mode)) throw new Error(`unknown mode ${rest.mode}`);
    if (rest.rateMode !== undefined && !RATE_MODES.includes(rest.rateMode)) throw new Error(`unknown rate mode ${rest.rateMode}`);
    if (rest.key !== undefined) rest.key = rest.key.trim().toUpperCase();
    Object.assign(st, rest);
    if (next !== undefined) items = next === 'sample' ? SAMPLE : typeof next === 'number' ? generate(next) : next;
    cached = null;
  };

  const send = (res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8') => {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
    res.end(body);
  };
  const json = (res: ServerResponse, status: number, v: unknown) => send(res, status, JSON.stringify(v));

  /** The normal answer of an operation of the price interface. */
  const answer = (op: string): Buffer | null => {
    if (op === 'prices/meta') return Buffer.from(JSON.stringify({ version: st.version }));
    if (op === 'prices') return pricesBody();
    return null;
  };

  const api = async (req: IncomingMessage, res: ServerResponse, op: string) => {
    const given = req.headers['x-tavrix-key'];
    keys.push(typeof given === 'string' ? given : '');
    if (st.redirect !== '' && !new URL(req.url ?? '/', 'http://shop').searchParams.has('moved')) {
      res.writeHead(302, { Location: `${st.redirect.replace(/\/+$/, '')}${API}${op}?moved`, 'Content-Length': 0 });
      return res.end();
    }
    const normal = answer(op);
    if (normal === null) return json(res, 404, { code: 'rest_no_route' });
    const touched = st.modeOn === 'all' || st.modeOn === (op === 'prices' ? 'prices' : 'meta');
    const mode: Mode = touched ? st.mode : 'ok';
    if (mode === 'unauthorized') return json(res, 401, { code: 'rest_forbidden' });
    if (mode === 'forbidden') return json(res, 403, { code: 'rest_forbidden' });
    if (mode === 'missing') return json(res, 404, { code: 'rest_no_route' });
    if (mode === 'error') return json(res, st.status, { code: 'internal_error' });
    if (mode === 'stall') return; // the connection stays open, silent
    if (mode === 'reset') return req.socket.destroy();
    if (given !== st.key) return json(res, 401, { code: 'rest_forbidden' });
    if (mode === 'slow') await new Promise((r) => setTimeout(r, st.delay));
    switch (mode) {
      case 'stall-body':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': normal.length });
        res.write(normal.subarray(0, normal.length >> 1));
        return;
      case 'bad-utf8':
        return send(
          res,
          200,
          Buffer.concat([Buffer.from('{"version":1,"items":[["1","'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('",1]]}')]),
        );
      case 'bad-json':
        return send(res, 200, normal.subarray(0, Math.max(1, normal.length - 3)));
      case 'not-object':
        return json(res, 200, [st.version]);
      case 'bad-types':
        return json(res, 200, op === 'prices' ? { version: String(st.version), items: { a: 1 } } : { version: String(st.version) });
      case 'empty':
        return json(res, 200, op === 'prices' ? { version: st.version, items: [] } : { version: st.version });
      case 'invalid':
        return json(res, 200, op === 'prices' ? { version: st.version, items: INVALID } : { version: st.version });
      case 'zero':
        return json(res, 200, op === 'prices' ? { version: 0, items: [] } : { version: st.version });
      case 'unversioned':
        return op === 'prices' ? json(res, 200, { items }) : send(res, 200, normal);
      case 'older':
        return op === 'prices' ? json(res, 200, { version: st.version - 1, items }) : send(res, 200, normal);
      default:
        return send(res, 200, normal);
    }
  };

  const currency = (res: ServerResponse) => {
    const html = 'text/html; charset=utf-8';
    switch (st.rateMode) {
      case 'error':
        return send(res, 503, '<h1>الخدمة غير متاحة</h1>', html);
      case 'stall':
        return;
      case 'bad-utf8':
        return send(res, 200, Buffer.concat([Buffer.from('<p>بيع '), Buffer.from([0xff, 0xfe]), Buffer.from('</p>')]), html);
      default:
        return send(res, 200, ratePage(st.rate, st.rateMode), html);
    }
  };

  /** The barcode page; its drawing library loads only when someone asks for the page. */
  const barcodes = async (res: ServerResponse) => {
    const { labelsPage } = await import('./labels');
    send(res, 200, labelsPage(items, st.version), 'text/html; charset=utf-8');
  };

  const control = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      try {
        set(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as ShopPatch);
      } catch (e) {
        return json(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
    }
    return json(res, 200, { ...state(), hits: Object.fromEntries(hits) });
  };

  const state = (): ShopState => ({ ...st, count: items.length });

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://shop').pathname;
    if (path === '/__shop') {
      const origin = req.headers.origin;
      if (origin !== undefined && !own.includes(origin)) return json(res, 403, { code: 'forbidden_origin' });
      if (req.method === 'OPTIONS') return res.writeHead(204).end();
      hits.set(path, (hits.get(path) ?? 0) + 1);
      return void control(req, res).catch(() => res.destroy());
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOW_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    const op = path.startsWith(API) ? path.slice(API.length).replace(/\/+$/, '') : path === '/currency/us_dollar' ? 'currency' : path;
    hits.set(op, (hits.get(op) ?? 0) + 1);
    const done = (p: Promise<unknown> | unknown) => Promise.resolve(p).catch(() => res.destroy());
    if (req.method !== 'GET') return json(res, 405, { code: 'method_not_allowed' });
    if (path.startsWith(API)) return done(api(req, res, op));
    if (op === 'currency') return done(currency(res));
    if (path === '/') return done(barcodes(res));
    return json(res, 404, { code: 'not_found' });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // The website's own origins: as it prints its address, and by name on this machine.
  own.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get key() {
      return st.key;
    },
    state,
    set,
    bump(version?: number) {
      set({ version: version ?? st.version + 1 });
      return st.version;
    },
    hits,
    keys,
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

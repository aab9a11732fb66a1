// Fuzz runs of every reader of outside input: picked catalogue files, the catalogue and
// statistics files in the documents directory, and the shop website's answers. Each reader
// gets over ten thousand generated inputs from a fixed seed; it may end only in its defined
// outcomes, no input may take more than ten seconds (a hang guard, not a speed test), and the
// state it leaves must be whole: the catalogue changes only through a complete valid list,
// whatever was loaded can be shown and saved again, and the busy flag is down.

import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Db,
  fmtPrice,
  importFile,
  ImportResult,
  LEGACY_XLS,
  normBarcode,
  PRODUCTS_FILE,
  Settings,
  Stats,
  STATS_FILE,
  Sync,
  WorkbookError,
} from '../../src/data';
import {
  fetchHttp,
  HttpError,
  installPlatform,
  memoryPlatform,
  type Http,
  type HttpFailure,
  type MemoryPlatform,
} from '../../src/platform';
import { edited, isCompound, isZip } from './byte-edits';

const RUNS = 10_000;
// This and each run's time-out (300 s) leave room for a machine many times slower than a
// developer's, busy with other work: an input that takes them up has gone quadratic or worse.
const CEILING_MS = 10_000;
const options = (seed: number, numRuns = RUNS) => ({ seed, numRuns, endOnFailure: true });

/** A short, printable picture of an input, for the report of one that took too long. */
function show(input: unknown): string {
  const text =
    input instanceof Uint8Array ? `${input.length} bytes: ${Buffer.from(input.subarray(0, 96)).toString('hex')}` : JSON.stringify(input);
  return text.length > 400 ? `${text.slice(0, 400)}…` : text;
}

/** Runs one input and fails, naming it, when it took longer than the ceiling. */
async function within<T>(input: unknown, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const out = await run();
  const ms = performance.now() - start;
  if (ms > CEILING_MS) throw new Error(`one input took ${Math.round(ms)} ms: ${show(input)}`);
  return out;
}

let device: MemoryPlatform;
beforeAll(async () => {
  device = memoryPlatform();
  installPlatform(device);
  await Settings.load();
});

/** Loads the catalogue that every run starts from, so that any change shows, and answers its revision. */
async function sentinel(): Promise<number> {
  device.docs.files.set(PRODUCTS_FILE, JSON.stringify({ updated: '2026-01-01T00:00:00.000', file: 'قبل', items: [['111', 'قبل', 1]] }));
  Db.unload();
  await Db.load();
  return Db.revision;
}

/** The catalogue is whole: every product can be shown, found by its key, and saved and read back unchanged. */
async function whole() {
  for (const p of Db.all) {
    const k = p.barcode;
    expect(Number.isFinite(p.price), `price of ${k}: ${p.price}`).toBe(true);
    expect(() => fmtPrice(p.price)).not.toThrow();
    // Barcodes are taken from the file as they stand; a normalised one finds its product.
    if (k !== '' && normBarcode(k) === k) expect(Db.find(k)).toBe(p);
  }
  // Negative zero is written as 0, which is the same price.
  const entries = () => Db.all.map((p) => [p.barcode, p.name, p.price + 0]);
  const before = entries();
  // Saved as the catalogue saves itself: a batch that changes nothing still writes the file.
  await Db.apply([], 'fuzz', false);
  Db.unload();
  await Db.load();
  expect(entries()).toEqual(before);
}

// ——— Texts and numbers that files and answers carry ———

const nasty = fc.constantFrom(
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '\u202Eabc',
  '__proto__',
  'constructor',
  '',
  ' ',
  '\u200F٠١٢',
  '0012',
  '1.0',
  '1e21',
);
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 24 }), nasty);
/** Number texts as they may stand in JSON, the edges included: beyond a double, below its smallest step, negative zero, long digit runs. */
const numberText = fc.oneof(
  fc.double().filter(Number.isFinite).map(String),
  fc.integer().map(String),
  fc.constantFrom('1e400', '-1e400', '1e-400', '-0', '0.0', '123456789012345678901234567890', '9007199254740993', '12.0', '1E3'),
);
const jsonText = fc.oneof(fc.json({ maxDepth: 3 }), numberText, fc.constant('null'));
/** A JSON value of any kind, as text, with the number edges mixed in. */
const anyJson = fc.oneof(
  jsonText,
  text.map((t) => JSON.stringify(t)),
);
/** Deep nesting: arrays or objects thousands deep. */
const deep = fc
  .tuple(fc.integer({ min: 1, max: 20_000 }), fc.boolean())
  .map(([n, arrays]) => (arrays ? '['.repeat(n) + ']'.repeat(n) : '{"a":'.repeat(n) + '0' + '}'.repeat(n)));
/** Text-level damage: characters overwritten, cut or inserted. */
const damaged = (source: fc.Arbitrary<string>) =>
  fc
    .tuple(
      source,
      fc.array(
        fc.tuple(
          fc.nat(),
          fc.constantFrom('"', '[', ']', '{', '}', ',', ':', '0', 'e', '\\', '\u0000', 'ي'),
          fc.constantFrom('set', 'cut', 'add'),
        ),
        { minLength: 1, maxLength: 6 },
      ),
    )
    .map(([s, edits]) => {
      let t = s;
      for (const [at, ch, op] of edits) {
        const i = at % (t.length + 1);
        t =
          op === 'set'
            ? t.slice(0, i) + ch + t.slice(i + 1)
            : op === 'cut'
              ? t.slice(0, i) + t.slice(i + 1 + (at % 7))
              : t.slice(0, i) + ch + t.slice(i);
      }
      return t;
    });
const obj = (members: [string, string][]) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;

// ——— Picked catalogue files ———

describe('importFile', () => {
  const dir = new URL('../fixtures/', import.meta.url);
  const fixtures = readdirSync(dir)
    .filter((n) => /\.(csv|txt|xlsx)$/.test(n))
    .map((n) => new Uint8Array(readFileSync(new URL(n, dir))));
  // Stored (uncompressed) copies let damage reach the XML instead of stopping at the inflater.
  const workbooks = readdirSync(dir)
    .filter((n) => n.endsWith('.xlsx'))
    .map((n) => new Uint8Array(readFileSync(new URL(n, dir))))
    .flatMap((b) => [b, zipSync(unzipSync(b), { level: 0 })]);

  const edits = edited([...fixtures, ...workbooks]);
  const truncated = fc.tuple(fc.constantFrom(...workbooks), fc.nat()).map(([b, n]) => b.slice(0, n % b.length));
  const flipped = fc.tuple(fc.constantFrom(...workbooks), fc.array(fc.nat(), { minLength: 1, maxLength: 16 })).map(([b, bits]) => {
    const c = b.slice();
    for (const i of bits) c[Math.floor(i / 8) % c.length] ^= 1 << (i % 8);
    return c;
  });
  const zipLike = fc.uint8Array({ maxLength: 1024 }).map((b) => Uint8Array.of(0x50, 0x4b, 0x03, 0x04, ...b));
  const bytes = fc.oneof(fc.uint8Array({ maxLength: 4096 }), zipLike, edits, truncated, flipped);
  const names = fc.constantFrom('prices.csv', 'Prices.XLSX', 'old.xls', 'OLD.XLS', 'list.txt', 'x', '');

  it('ends in an import result, the legacy message or a workbook error, and touches nothing', async () => {
    const seen = new Set<string>();
    const revision = await sentinel();
    await fc.assert(
      fc.asyncProperty(names, bytes, async (name, b) => {
        let outcome: string;
        try {
          const r = await within(b, () => importFile(name, b));
          expect(r).toBeInstanceOf(ImportResult);
          // At most six row warnings, after the one on a quote that never closes.
          expect(r.warnings.filter((w) => !w.includes('علامة تنصيص')).length).toBeLessThanOrEqual(6);
          expect(new Set(r.products.map((p) => p.barcode)).size).toBe(r.products.length);
          for (const p of r.products) {
            expect(p.barcode).not.toBe('');
            expect(Number.isFinite(p.price) && p.price >= 0).toBe(true);
          }
          outcome = 'result';
        } catch (e) {
          if (e === LEGACY_XLS) outcome = 'legacy';
          else if (e instanceof WorkbookError) outcome = 'workbook';
          else throw e;
        }
        if (outcome === 'legacy') expect((name.toLowerCase().endsWith('.xls') || isCompound(b)) && !isZip(b)).toBe(true);
        if (outcome === 'workbook') expect(name.toLowerCase().endsWith('.xlsx') || isZip(b)).toBe(true);
        seen.add(outcome);
        expect(Db.revision).toBe(revision);
      }),
      options(8101),
    );
    // The generators reach every outcome, so none of the checks above is idle.
    expect([...seen].sort()).toEqual(['legacy', 'result', 'workbook']);
  }, 300_000);
});

// ——— The catalogue file ———

describe('Db.load', () => {
  const item = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(anyJson, anyJson, numberText).map(([b, n, p]) => `[${b},${n},${p}]`) },
    { weight: 1, arbitrary: anyJson },
  );
  const catalogue = fc
    .record(
      {
        updated: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => JSON.stringify(d.toISOString().slice(0, 23))),
          anyJson,
        ),
        file: fc.oneof(
          fc.constant('null'),
          text.map((t) => JSON.stringify(t)),
          anyJson,
        ),
        items: fc.oneof(
          { weight: 8, arbitrary: fc.array(item, { maxLength: 40 }).map((l) => `[${l.join(',')}]`) },
          { weight: 1, arbitrary: anyJson },
          { weight: 1, arbitrary: deep },
        ),
      },
      { requiredKeys: [] },
    )
    .map((o) => obj(Object.entries(o)));
  const fileText = fc.oneof(catalogue, damaged(catalogue), anyJson, deep, fc.string({ unit: 'binary', maxLength: 200 }));

  /** Whether the text is a catalogue file that may be taken: an object whose "items" are all arrays with a number price. */
  function takeable(t: string): boolean {
    let d: unknown;
    try {
      d = JSON.parse(t);
    } catch {
      return false;
    }
    if (typeof d !== 'object' || d === null || Array.isArray(d)) return false;
    const o = d as Record<string, unknown>;
    if (o.file !== undefined && o.file !== null && typeof o.file !== 'string') return false;
    return Array.isArray(o.items) && o.items.every((e) => Array.isArray(e) && typeof e[2] === 'number' && Number.isFinite(e[2]));
  }

  it('never fails; a file is taken whole or not at all, and what it takes can be shown and saved', async () => {
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(fileText, async (t) => {
        const before = await sentinel();
        device.docs.files.set(PRODUCTS_FILE, t);
        await within(t, () => Db.load());
        const taken = Db.revision !== before;
        seen.add(taken ? 'taken' : 'refused');
        expect(taken).toBe(takeable(t));
        if (!taken) {
          expect(Db.fileName).toBe('قبل');
          expect(Db.updated).toEqual(new Date(2026, 0, 1));
        } else await whole();
      }),
      options(8102),
    );
    expect([...seen].sort()).toEqual(['refused', 'taken']);
  }, 300_000);
});

// ——— The statistics file ———

describe('Stats.load', () => {
  const counts = fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.tuple(text, numberText), { maxLength: 12 }).map((l) => obj(l)) },
    { weight: 1, arbitrary: anyJson },
  );
  const record = fc.oneof(
    fc.record({ b: text, t: fc.integer(), f: fc.boolean() }).map((r) => JSON.stringify(r)),
    anyJson,
  );
  const stats = fc
    .record(
      {
        counts,
        days: counts,
        recent: fc.oneof(
          { weight: 4, arbitrary: fc.array(record, { maxLength: 20 }).map((l) => `[${l.join(',')}]`) },
          { weight: 1, arbitrary: anyJson },
          { weight: 1, arbitrary: deep },
        ),
        total: fc.oneof(numberText, anyJson),
        misses: fc.oneof(numberText, anyJson),
      },
      { requiredKeys: [] },
    )
    .map((o) => obj(Object.entries(o)));
  const fileText = fc.oneof(stats, damaged(stats), anyJson, deep, fc.string({ unit: 'binary', maxLength: 200 }));

  const integer = (n: number) => Number.isInteger(n);

  it('never fails, and leaves statistics that count, show and save', async () => {
    await fc.assert(
      fc.asyncProperty(fileText, async (t) => {
        Stats.unload();
        device.docs.files.set(STATS_FILE, t);
        await within(t, () => Stats.load());
        for (const m of [Stats.counts, Stats.days]) for (const [k, n] of m) expect(integer(n), `${k}: ${n}`).toBe(true);
        expect(integer(Stats.total) && integer(Stats.misses), `${Stats.total} ${Stats.misses}`).toBe(true);
        expect(Array.isArray(Stats.recent) && Stats.recent.every((r) => typeof r === 'object' && r !== null)).toBe(true);
        // The next lookup counts, and the file it writes reads back to the same statistics.
        Stats.hit('628', null);
        const saved = Stats.encode();
        const [total, misses, days] = [Stats.total, Stats.misses, Stats.days.size];
        // A new start: nothing in memory, no write pending, the file as it was written.
        Stats.unload();
        device.docs.files.set(STATS_FILE, saved);
        await Stats.load();
        expect([Stats.total, Stats.misses, Stats.days.size]).toEqual([total, misses, days]);
      }),
      options(8103),
    );
  }, 300_000);
});

// ——— The shop website's answers ———

interface Answer {
  status: number;
  body: string;
  /** A failure of the exchange itself instead of an answer. */
  fail?: HttpFailure;
}

const KEY = 'FUZZ-KEY-7';
const STORED_VERSION = 3;

const version = fc.oneof(fc.integer({ min: -3, max: 9 }).map(String), numberText, anyJson);
const product = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(anyJson, anyJson, fc.oneof(numberText, anyJson)).map((l) => `[${l.join(',')}]`) },
  { weight: 1, arbitrary: anyJson },
);
const prices = fc
  .record(
    {
      version,
      items: fc.oneof(
        { weight: 6, arbitrary: fc.array(product, { maxLength: 30 }).map((l) => `[${l.join(',')}]`) },
        { weight: 1, arbitrary: anyJson },
        { weight: 1, arbitrary: deep },
      ),
    },
    { requiredKeys: [] },
  )
  .map((o) => obj(Object.entries(o)));
const meta = fc.record({ version }, { requiredKeys: [] }).map((o) => obj(Object.entries(o)));
const status = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(204, 301, 401, 403, 404, 500, 503, 599) },
);
const answer = (shaped: fc.Arbitrary<string>): fc.Arbitrary<Answer> =>
  fc.oneof(
    {
      weight: 10,
      arbitrary: fc.record({
        status,
        body: fc.oneof(
          { weight: 4, arbitrary: shaped },
          { weight: 1, arbitrary: damaged(shaped) },
          { weight: 1, arbitrary: anyJson },
          { weight: 1, arbitrary: deep },
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        status: fc.constant(0),
        body: fc.constant(''),
        fail: fc.constantFrom<HttpFailure>('network', 'timeout', 'utf8', 'size', 'address'),
      }),
    },
  );
const exchange = fc.record({ meta: answer(meta), prices: answer(prices) });

/** Runs one check against the answers and verifies what it leaves: catalogue, version, error, busy flag. */
async function checkAgainst(input: unknown) {
  expect(Sync.busy).toBe(false);
  const before = await sentinel();
  await Settings.set('sync_version', STORED_VERSION);
  const downloaded = await within(input, () => Sync.check());
  expect(Sync.busy).toBe(false);
  expect(typeof downloaded).toBe('boolean');
  expect(Sync.error).not.toContain(KEY);
  if (!downloaded) {
    expect(Db.revision).toBe(before);
    expect(Sync.version).toBe(STORED_VERSION);
    return 'kept';
  }
  expect(Db.count).toBeGreaterThan(0);
  expect(Number.isSafeInteger(Sync.version)).toBe(true);
  for (const { barcode } of Db.all) expect(barcode !== '' && normBarcode(barcode) === barcode).toBe(true);
  await whole();
  return 'replaced';
}

describe('Sync.check against generated answers', () => {
  let answers: { meta: Answer; prices: Answer };
  const scripted: Http = {
    scale: 1,
    async get(req) {
      const a = req.url.endsWith('/prices/meta') ? answers.meta : answers.prices;
      if (a.fail) throw new HttpError(a.fail);
      return req.body === 'bytes'
        ? { status: a.status, text: '', bytes: new TextEncoder().encode(a.body) }
        : { status: a.status, text: a.body };
    },
  };

  it('never fails, replaces the catalogue only with a whole valid list, and ends not busy', async () => {
    installPlatform({ http: scripted });
    await Settings.setLinkKey(KEY);
    await Settings.set('sync_site', 'shop.example');
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(exchange, async (x) => {
        answers = x;
        seen.add(await checkAgainst(x));
      }),
      options(8104),
    );
    expect([...seen].sort()).toEqual(['kept', 'replaced']);
  }, 300_000);
});

describe('Sync.check over a real socket', () => {
  let server: Server;
  let next: { meta: Buffer; prices: Buffer; status: number };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const body = req.url?.endsWith('/prices/meta') ? next.meta : next.prices;
      res.writeHead(next.status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise((r) => server.close(r)));

  /** Bytes of a body: its UTF-8 text, sometimes with bytes that are not UTF-8 spliced in. */
  const bytes = (shaped: fc.Arbitrary<string>) =>
    fc
      .tuple(
        fc.oneof(shaped, anyJson),
        fc.option(fc.tuple(fc.nat(), fc.constantFrom([0xff], [0xc3], [0xed, 0xa0, 0x80], [0xf8, 0x88, 0x80, 0x80, 0x80])), {
          nil: undefined,
        }),
      )
      .map(([t, bad]) => {
        const b = Buffer.from(t, 'utf8');
        if (!bad) return b;
        const at = bad[0] % (b.length + 1);
        return Buffer.concat([b.subarray(0, at), Buffer.from(bad[1]), b.subarray(at)]);
      });

  it('reads what the socket brings, invalid UTF-8 included, with the same guarantees', async () => {
    installPlatform({ http: fetchHttp() });
    await Settings.setLinkKey(KEY);
    await Settings.set('sync_site', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    await fc.assert(
      fc.asyncProperty(fc.record({ meta: bytes(meta), prices: bytes(prices), status }), async (x) => {
        next = x;
        await checkAgainst({ status: x.status, meta: x.meta.toString('latin1'), prices: x.prices.toString('latin1') });
      }),
      options(8105, 300),
    );
  }, 300_000);
});

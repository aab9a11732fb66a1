/*
 * Runs the platform adapters over a fake native shell and checks both what they return and which
 * messages they post. The adapters send JSON messages holding an operation, its arguments and
 * mostly an id through one shared bridge; the shell answers through the window's reply callback,
 * and the bridge pairs the answer with its call. Before each test a new temporary folder, shell
 * and bridge are made, so recorded messages and files do not carry over. Tests that need control
 * over timing or failures build their own window instead, and the HTTP group adds one local server
 * shared by its tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  hostBridge,
  hostChannel,
  hostDocs,
  hostHttp,
  hostPlatform,
  hostSecure,
  hostShare,
  hostSystem,
  HostError,
  HttpError,
  installPlatform,
  KIOSK_CHANNEL,
  MissingHandler,
  type HostBridge,
  type HostWindow,
} from '../../src/platform';
import { Device } from '../../src/data';
import { serve, type Raw } from '../../tools/shop/raw';
import { PIECE } from '../../src/platform/host';
import { fakeHost, type FakeHost } from './fake-host';

let dir: string;
let shell: FakeHost;
let host: HostBridge;

// Vitest runs the function returned here as the cleanup after each test. It closes the shell
// first, and only then deletes the folder the shell's documents lie in.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'host-'));
  shell = fakeHost(join(dir, 'docs'));
  host = hostBridge(shell.window)!;
  return async () => {
    await shell.close();
    rmSync(dir, { recursive: true, force: true });
  };
});

describe('hostBridge', () => {
  /** A shell that holds every message until the test answers it. */
  function heldShell() {
    const held: { id: number; op: string }[] = [];
    // Posting only records the parsed message. Creating a bridge on this window installs
    // `tavrixReply`, so `reply` works only after `hostBridge(w)` has run.
    const w: HostWindow = { tavrixHost: { post: (json) => void held.push(JSON.parse(json) as { id: number; op: string }) } };
    return { w, held, reply: (msg: object) => w.tavrixReply!(JSON.stringify(msg)) };
  }

  it('is absent outside the shell', () => {
    expect(hostBridge({})).toBeNull();
    // A host object without a `post` function counts as no shell; the cast lets the test pass a
    // shape the type forbids.
    expect(hostBridge({ tavrixHost: {} as never })).toBeNull();
  });

  it('matches answers to calls by id, whatever their order', async () => {
    const { w, held, reply } = heldShell();
    const b = hostBridge(w)!;
    const first = b.call('a');
    const second = b.call('b');
    // Both messages are already here although nothing has been awaited: a call posts
    // synchronously. The answers below then go out in reverse order, the second call's first.
    const [a, c] = held;
    reply({ id: c!.id, ok: true, value: 'second' });
    reply({ id: a!.id, ok: false, error: 'timeout', message: 'read timed out' });
    expect(await second).toBe('second');
    const e = await first.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HostError);
    expect([(e as HostError).reason, (e as HostError).message]).toEqual(['timeout', 'read timed out']);
  });

  it('ignores answers it cannot match, and a garbled one', async () => {
    const { w, held, reply } = heldShell();
    const b = hostBridge(w)!;
    const call = b.call('a');
    // The reply callback must swallow text it cannot parse. If it threw, the test would stop here,
    // before the real answer is delivered.
    w.tavrixReply!('{not json');
    reply({ id: 999, ok: true, value: 'stray' });
    reply({ id: held[0]!.id, ok: true, value: 'mine' });
    // A second answer to the same id changes nothing.
    reply({ id: held[0]!.id, ok: true, value: 'again' });
    expect(await call).toBe('mine');
  });

  it('fails a call the shell refuses to take', async () => {
    const b = hostBridge({
      tavrixHost: {
        post() {
          // The throw happens inside `post`, yet the caller must get a rejected promise. A
          // synchronous throw out of `call` would escape the `rejects` check below.
          throw new Error('bridge gone');
        },
      },
    })!;
    await expect(b.call('x')).rejects.toThrow(HostError);
  });

  it('gives a call up when its signal aborts: the shell is told, the answer that follows is ignored', async () => {
    const { w, held, reply } = heldShell();
    const b = hostBridge(w)!;
    const ctl = new AbortController();
    const call = b.call('http.get', {}, ctl.signal);
    ctl.abort();
    await expect(call).rejects.toMatchObject({ reason: 'cancelled' });
    // The cancel message has no id of its own, since no answer to it is expected; the id of the
    // call being given up travels in its arguments.
    expect(held).toEqual([
      { id: held[0]!.id, op: 'http.get', args: {} },
      { op: 'cancel', args: { id: held[0]!.id } },
    ]);
    reply({ id: held[0]!.id, ok: true, value: 'late' });
    // Aborted before the call: nothing is sent. Aborted after the answer: no cancel follows.
    await expect(b.call('x', {}, ctl.signal)).rejects.toMatchObject({ reason: 'cancelled' });
    const later = new AbortController();
    const answered = b.call('y', {}, later.signal);
    // Index 2 is the call `y`: index 0 holds `http.get` and index 1 its cancel, while `x` was
    // never posted because its signal had already aborted.
    reply({ id: held[2]!.id, ok: true, value: 1 });
    expect(await answered).toBe(1);
    later.abort();
    expect(held.map((m) => m.op)).toEqual(['http.get', 'cancel', 'y']);
  });

  it('delivers events to their listeners until they unsubscribe', () => {
    const seen: unknown[] = [];
    const off = host.on('resume', (d) => seen.push(d));
    shell.resume();
    off();
    shell.resume();
    // Two events were raised, but only the one before `off()` reached the listener. An event
    // without data arrives as null.
    expect(seen).toEqual([null]);
  });
});

describe('hostDocs', () => {
  it('opens the folder and keeps whole files through write, rename, exists and remove', async () => {
    const docs = hostDocs(host);
    await docs.open();
    expect(docs.path).toBe(join(dir, 'docs'));
    expect(docs.persisted()).toBe(true);
    await docs.write('products.json.tmp', '[["1","مفك",2.5]]');
    await docs.rename('products.json.tmp', 'products.json');
    expect([await docs.exists('products.json.tmp'), await docs.exists('products.json')]).toEqual([false, true]);
    expect(await docs.read('products.json')).toBe('[["1","مفك",2.5]]');
    // Bytes go through unchanged, every value of a byte included.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await docs.writeBytes('promo-1.webp', bytes);
    expect(await docs.readBytes('promo-1.webp')).toEqual(bytes);
    await docs.remove('promo-1.webp');
    await docs.remove('products.json');
    // Removing a file that is already gone must resolve, so a caller need not check that it exists
    // first.
    await docs.remove('products.json');
    expect(await docs.exists('products.json')).toBe(false);
    expect(readdirSync(join(dir, 'docs'))).toEqual([]);
  });

  it('reads a document from the address the shell offers, never through the bridge', async () => {
    const docs = hostDocs(host);
    await docs.open();
    // One row is 30 characters, so this text is about 1.2 million long. If the content came back
    // in a reply, the limit of 1024 checked below would be far exceeded.
    const big = `[${'["6281000000017","مثقب",49.5],'.repeat(40_000)}[]]`;
    writeFileSync(join(dir, 'docs', 'products.json'), big);
    expect(await docs.read('products.json')).toBe(big);
    expect(shell.largest.replied).toBeLessThan(1024);
  });

  it('writes a long text in pieces that each message carries, never cutting a character in two', async () => {
    const docs = hostDocs(host);
    await docs.open();
    // An emoji (two UTF-16 units) straddles the first piece's end, in a text of several pieces.
    const text = `${'a'.repeat(PIECE - 1)}😀${'مفك '.repeat(200_000)}`;
    // The emoji's first unit sits at index PIECE - 1 and its second at PIECE, so a plain cut every
    // PIECE units would split the pair. Lone halves have no UTF-8 form and would be read back as
    // replacement characters. The array is cut at 1000 to show that the pieces depend on the
    // joined text, not on the parts passed in.
    await docs.write('products.json.tmp', [text.slice(0, 1000), text.slice(1000)]);
    expect(readFileSync(join(dir, 'docs', 'products.json.tmp'), 'utf8')).toBe(text);
    // The 200 leaves room for the JSON around a piece: id, operation and arguments.
    expect(shell.largest.posted).toBeLessThan(PIECE + 200);
    expect(shell.posted.filter((m) => m.op === 'docs.append').length).toBe(Math.ceil(text.length / PIECE));
    // A short text is one message.
    await docs.write('stats.json', ['{"days":', '{}}']);
    expect(shell.posted.at(-1)).toEqual({ op: 'docs.write', args: { name: 'stats.json', text: '{"days":{}}' } });
  });

  it('leaves the old file whole when a write in pieces fails half-way', async () => {
    const docs = hostDocs(host);
    await docs.open();
    writeFileSync(join(dir, 'docs', 'products.json'), 'old');
    const failing: HostWindow = {
      tavrixHost: {
        // Lets two appends through and renames the operation of the third, which the shell then
        // rejects. The count stays at 2 afterwards, but other messages do not contain the replaced
        // text, so the abort passes unchanged.
        post: (json) => {
          const n = shell.posted.filter((m) => m.op === 'docs.append').length;
          shell.window.tavrixHost!.post(n === 2 ? json.replace('"op":"docs.append"', '"op":"docs.broken"') : json);
        },
      },
    };
    // The shell answers on its own window, so its replies are passed on to the failing one. The
    // callback is looked up at each reply, which is why this may come before `hostBridge(failing)`
    // installs it. From here on the bridge in `host` receives no answers.
    shell.window.tavrixReply = (json) => failing.tavrixReply!(json);
    await expect(hostDocs(hostBridge(failing)!).write('products.json', 'x'.repeat(3 * PIECE))).rejects.toThrow(HostError);
    // The write may reject before the abort has been posted, hence the polling.
    await expect.poll(() => shell.posted.at(-1)?.op).toBe('docs.abort');
    expect(readFileSync(join(dir, 'docs', 'products.json'), 'utf8')).toBe('old');
    expect(readdirSync(join(dir, 'docs'))).toEqual(['products.json']);
  });

  it('keeps the order of a write and the rename after it, sent without waiting', async () => {
    const docs = hostDocs(host);
    await docs.open();
    // Neither promise is awaited before the next call. Were the rename carried out first, there
    // would be no temporary file to move.
    const writing = docs.write('stats.json.tmp', '{"days":{}}');
    const moving = docs.rename('stats.json.tmp', 'stats.json');
    await Promise.all([writing, moving]);
    expect(await docs.read('stats.json')).toBe('{"days":{}}');
  });

  // The set-up steps are functions because the table is built before `dir` has a value. In the
  // malformed case 0xC3 opens a two-byte sequence, but 0x28 is not a continuation byte, so strict
  // decoding throws a TypeError.
  it.each([
    ['a missing file', () => undefined, 'missing'],
    ['malformed UTF-8', () => writeFileSync(join(dir, 'docs', 'stats.json'), Buffer.from([0x7b, 0xc3, 0x28])), 'TypeError'],
  ])('fails to read %s', async (_, arrange, failure) => {
    const docs = hostDocs(host);
    await docs.open();
    arrange();
    const e = await docs.read('stats.json').catch((x: unknown) => x);
    // A failure reported by the shell is compared by its reason, one raised while decoding on the
    // page by its error name.
    expect(e instanceof HostError ? e.reason : (e as Error).name).toBe(failure);
  });

  it.each(['../outside', 'a/b', '', 'x.part'])('refuses the name %j', async (name) => {
    const docs = hostDocs(host);
    await docs.open();
    await expect(docs.write(name, 'x')).rejects.toMatchObject({ reason: 'address' });
  });
});

describe('hostSecure', () => {
  it('reads null until written, then the value, and null after removal', async () => {
    const secure = hostSecure(host);
    expect(await secure.read('sync_key')).toBeNull();
    await secure.write('sync_key', 'AB12');
    expect(await secure.read('sync_key')).toBe('AB12');
    await secure.remove('sync_key');
    expect(await secure.read('sync_key')).toBeNull();
  });
});

describe('hostChannel and Device', () => {
  it('answers awake natively, and an unknown method as a missing handler', async () => {
    const channel = hostChannel(host);
    expect(await channel.invoke(KIOSK_CHANNEL, 'awake', true)).toBe(true);
    expect(shell.awake).toBe(true);
    // An operation the shell does not know surfaces as its own error type, so callers can tell it
    // from a handler that ran and failed.
    await expect(channel.invoke(KIOSK_CHANNEL, 'reboot')).rejects.toThrow(MissingHandler);
  });

  it('is what Device.keepAwake reaches once the shell platform is installed', async () => {
    // `Device` is given no bridge and reaches the shell through the installed platform, so
    // installing must come first.
    installPlatform(hostPlatform(host));
    await Device.keepAwake(true);
    expect(shell.awake).toBe(true);
    await Device.keepAwake(false);
    expect(shell.awake).toBe(false);
  });
});

describe('hostSystem', () => {
  it('sends the bar modes and closing, and reports returns to the foreground', () => {
    const system = hostSystem(host);
    let resumed = 0;
    const off = system.onResume(() => resumed++);
    system.immersive();
    system.edgeToEdge();
    system.barColor('#061922');
    system.close();
    shell.resume();
    off();
    shell.resume();
    expect(resumed).toBe(1);
    // The exact list also shows that subscribing to and leaving the resume event post nothing to
    // the shell.
    expect(shell.posted.map((m) => m.op)).toEqual(['system.immersive', 'system.edgeToEdge', 'system.barColor', 'system.close']);
  });

  it('never fails when the shell lacks an operation', () => {
    const system = hostSystem(hostBridge({ tavrixHost: { post: () => {} } })!);
    expect(() => system.immersive()).not.toThrow();
  });
});

describe('hostShare', () => {
  it('hands the files with their bytes, type and the text to the shell', async () => {
    // The byte order mark, the CRLF line ends and the Arabic text would each reveal a re-encoding
    // on the way. Node keeps the mark when it decodes a buffer, so the comparison below covers it.
    const csv = '\uFEFFالاسم,السعر,الباركود\r\nمفك,2.50,="0012"\r\n';
    await hostShare(host).share([{ name: 'tavrix-prices-2026-12-20.csv', mime: 'text/csv', blob: new Blob([csv]) }], 'منتجات');
    expect(shell.shared).toHaveLength(1);
    const [f] = shell.shared[0]!.files;
    expect([f!.name, f!.mime, f!.bytes.toString('utf8'), shell.shared[0]!.text]).toEqual([
      'tavrix-prices-2026-12-20.csv',
      'text/csv',
      csv,
      'منتجات',
    ]);
  });
});

describe('hostHttp beyond the web cases', () => {
  let server: Raw;
  /** Called when the client closes its connection to /trickle. */
  let gone = () => {};
  beforeAll(async () => {
    server = await serve((req, res) => {
      if (req.url === '/trickle') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        const drip = setInterval(() => res.write('x'), 20);
        // `gone` is read when the socket closes, not when the handler is set up, so a test can put
        // its own function there beforehand. Clearing the interval stops writes to a closed
        // connection.
        return void req.socket.on('close', () => (clearInterval(drip), gone()));
      }
      // Two million characters, 3.5 million bytes in UTF-8, as each Arabic letter takes two bytes.
      if (req.url === '/big') return res.writeHead(200).end('سعر '.repeat(500_000));
      if (req.url === '/chunked') {
        // No Content-Length: the cap is found while reading.
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        // With a cap of 1024 the first 700 bytes still fit; the second 700 bring the total to 1400
        // and exceed it.
        res.write('y'.repeat(700));
        return res.end('y'.repeat(700));
      }
      if (req.url === '/headers') return res.writeHead(200).end(JSON.stringify(req.headers));
      res.writeHead(404).end();
    });
  });
  afterAll(() => server.close());
  const timeouts = { connect: 12, open: 20, response: 60, body: 60 };

  it('fails a body without a declared length once it passes the cap', async () => {
    const e = await hostHttp(host)
      .get({ url: `${server.url}/chunked`, timeouts, maxBytes: 1024 })
      .catch((x: unknown) => x);
    expect((e as HttpError).reason).toBe('size');
    // The cap travels with the request to the shell. As this is the last message posted, no cancel
    // followed the failure.
    expect(shell.posted.at(-1)?.args).toMatchObject({ maxBytes: 1024 });
  });

  it('reads a large body from the address the shell offers: only small messages cross the bridge', async () => {
    const res = await hostHttp(host).get({ url: `${server.url}/big`, timeouts, expect: 200 });
    expect(res.text).toBe('سعر '.repeat(500_000));
    expect(shell.largest.replied).toBeLessThan(1024);
    expect(shell.largest.posted).toBeLessThan(1024);
  });

  it('ends a body that trickles for ever at the deadline, closing its connection', async () => {
    // The promise's executor runs at once, so `gone` is in place before the request can open a
    // connection.
    const closed = new Promise<void>((r) => (gone = r));
    // Every gap well within the read time-out (80 ms here): only the deadline (140 ms) ends it.
    const e = await hostHttp(host, { scale: 0.001 })
      .get({ url: `${server.url}/trickle`, timeouts: { connect: 12, open: 20, response: 60, body: 60 } })
      .catch((x: unknown) => x);
    expect((e as HttpError).reason).toBe('timeout');
    // At this scale a second lasts a millisecond: 80 is open 20 plus response 60, and 140 adds
    // body 60.
    expect(shell.posted.find((m) => m.op === 'http.get')?.args).toMatchObject({ readMs: 80, deadlineMs: 140 });
    // Without this wait the test would pass even if the shell left the connection open; in that
    // case it now runs into the test time-out.
    await closed;
  });

  it('gives the call up in the shell when the page stops waiting', async () => {
    const posted: { id?: number; op: string; args: Record<string, unknown> }[] = [];
    // This shell never answers, so the request does not reach the server and only the page's own
    // deadline can end it. The caller sees `timeout`, not the bridge's `cancelled`.
    const w: HostWindow = { tavrixHost: { post: (json) => void posted.push(JSON.parse(json) as (typeof posted)[number]) } };
    const e = await hostHttp(hostBridge(w)!, { scale: 0.001 })
      .get({ url: `${server.url}/headers`, timeouts: { connect: 12, open: 20, response: 60, body: 60 } })
      .catch((x: unknown) => x);
    expect((e as HttpError).reason).toBe('timeout');
    expect(posted.map((m) => m.op)).toEqual(['http.get', 'cancel']);
    expect(posted[1]!.args).toEqual({ id: posted[0]!.id });
  });

  it('sends the user-agent and language headers that a page may not set', async () => {
    const ua = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36';
    const res = await hostHttp(host).get({
      url: `${server.url}/headers`,
      headers: { 'user-agent': ua, 'accept-language': 'ar' },
      timeouts,
    });
    // The server echoes the headers it received, with names in lower case as Node gives them. A
    // partial match is used because the client adds others, such as host.
    expect(JSON.parse(res.text)).toMatchObject({ 'user-agent': ua, 'accept-language': 'ar' });
  });
});

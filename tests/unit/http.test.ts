import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fetchHttp,
  finishHandoff,
  hostBridge,
  hostHttp,
  HttpError,
  type Http,
  type HttpFailure,
  type HttpRequest,
} from '../../src/platform';
import { closedPort, serve, tcp, type Raw } from '../../tools/shop/raw';
import { fakeHost } from './fake-host';

// Stage time-outs in seconds as the services give them; the client's scale makes 1 s last 1 ms.
// The tight ones make a stalled exchange time out fast; every exchange that must end otherwise
// gets room enough to finish on a loaded machine.
const tight = { connect: 12, open: 20, response: 60, body: 60 };
const timeouts = { connect: 12_000, open: 20_000, response: 60_000, body: 60_000 };

/** The web client with its requests finished elsewhere, as a worker finishes them: what is handed over crosses as a message would, by a structured clone. */
const handedOver = (http: Http): Http => ({ scale: http.scale, get: (req) => finishHandoff(structuredClone(http.handoff!(req))) });

// The web client, and the Android shell's, whose requests the fake shell makes natively; and
// the web client's requests finished by another thread.
const clients: [string, () => Http][] = [
  ['fetchHttp', () => fetchHttp({ scale: 0.001 })],
  ['hostHttp', () => hostHttp(hostBridge(fakeHost(mkdtempSync(join(tmpdir(), 'host-http-'))).window)!, { scale: 0.001 })],
  ['fetchHttp handed over', () => handedOver(fetchHttp({ scale: 0.001 }))],
];

let server: Raw;
/** Another origin, which counts the requests that reach it. */
let other: Raw;
let seen: Record<string, string | string[] | undefined> = {};
/** The request to /held-body: `sent` when its head has gone out, the rest of its body once `rest` is released. */
let held: { sent: () => void; head: Promise<void>; release: () => void; rest: Promise<void> };

function hold(): typeof held {
  let sent = () => {};
  let release = () => {};
  const head = new Promise<void>((r) => (sent = r));
  const rest = new Promise<void>((r) => (release = r));
  return { sent, head, release, rest };
}

beforeAll(async () => {
  other = await serve((_, res) => res.writeHead(200).end('elsewhere'));
  server = await serve((req, res) => {
    const path = req.url ?? '/';
    if (path === '/text') {
      seen = req.headers;
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('سعر ✓');
    }
    if (path === '/500') return res.writeHead(500).end('عطل');
    if (path === '/bad-utf8') return res.writeHead(200).end(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]));
    if (path === '/stall-head') return; // never answers
    if (path === '/stall-body') {
      res.writeHead(200, { 'Content-Length': '100' });
      return res.write('{"a":');
    }
    if (path === '/head-then-stall') {
      res.writeHead(503, { 'Content-Length': '100' });
      return res.write('x');
    }
    if (path === '/reset-body') {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"a":');
      return setTimeout(() => req.socket.destroy(), 5);
    }
    if (path === '/held-body') {
      // The head and half the body at once, the rest when the test lets it go.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('ab'.repeat(10));
      held.sent();
      return void held.rest.then(() => res.end('ab'.repeat(10)));
    }
    if (path === '/big') return res.writeHead(200).end('x'.repeat(2048));
    if (path === '/hop') return res.writeHead(302, { Location: '/text' }).end();
    // /chain/N: N more redirects within the origin before the text; /loop: no end.
    const chain = /^\/chain\/(\d+)$/.exec(path);
    if (chain) return res.writeHead(302, { Location: chain[1] === '0' ? '/text' : `/chain/${Number(chain[1]) - 1}` }).end();
    if (path === '/loop') return res.writeHead(302, { Location: '/loop' }).end();
    if (path === '/away') return res.writeHead(302, { Location: `${other.url}/text` }).end();
    res.writeHead(404).end();
  });
});
afterAll(() => Promise.all([server.close(), other.close()]));

describe.each(clients)('%s', (_, client) => {
  const http = client();

  async function failure(req: HttpRequest): Promise<HttpError> {
    const e = await http.get(req).then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }

  it('reads a UTF-8 body and sends the given headers', async () => {
    const res = await http.get({ url: `${server.url}/text`, headers: { 'X-Tavrix-Key': 'AB12', Accept: 'application/json' }, timeouts });
    expect(res).toEqual({ status: 200, text: 'سعر ✓' });
    expect(seen['x-tavrix-key']).toBe('AB12');
    expect(seen.accept).toBe('application/json');
  });

  it('hands the body over undecoded when asked for its bytes, under the same cap', async () => {
    const bytes = (path: string, extra: Partial<HttpRequest> = {}) =>
      http.get({ url: `${server.url}${path}`, timeouts, body: 'bytes', ...extra });
    expect(await bytes('/bad-utf8')).toEqual({ status: 200, text: '', bytes: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) });
    expect(new TextDecoder().decode((await bytes('/text')).bytes)).toBe('سعر ✓');
    const e = await failure({ url: `${server.url}/big`, timeouts, body: 'bytes', maxBytes: 1024 });
    expect(e.reason).toBe('size');
  });

  it('answers any status with its body unless a status is expected', async () => {
    expect(await http.get({ url: `${server.url}/500`, timeouts })).toEqual({ status: 500, text: 'عطل' });
    const e = await failure({ url: `${server.url}/500`, timeouts, expect: 200 });
    expect([e.reason, e.status, e.offline]).toEqual(['status', 500, false]);
  });

  it('fails on an unexpected status at once, without waiting for the body', async () => {
    const e = await failure({ url: `${server.url}/head-then-stall`, timeouts: { ...timeouts, body: 100_000 }, expect: 200 });
    expect([e.reason, e.status]).toEqual(['status', 503]);
  });

  it('reads a body that takes longer than the head deadline within the body deadline', async () => {
    // The deadlines run on a fake clock, which passes the head deadline (300 ms at this scale)
    // after the head has arrived and before the rest of the body is sent.
    held = hold();
    const fetched = vi.spyOn(globalThis, 'fetch');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const res = http.get({ url: `${server.url}/held-body`, timeouts: { connect: 12, open: 100, response: 200, body: 30_000 } });
      await held.head;
      // The web client has the head once its fetch has answered; the shell's client keeps one deadline for all.
      await Promise.all(fetched.mock.results.map((r) => r.value as unknown));
      vi.advanceTimersByTime(301);
      held.release();
      expect((await res).text).toBe('ab'.repeat(20));
    } finally {
      vi.useRealTimers();
      fetched.mockRestore();
    }
  });

  it.each<[string, () => Promise<string>, Partial<HttpRequest>, HttpFailure, boolean]>([
    ['invalid UTF-8', async () => `${server.url}/bad-utf8`, {}, 'utf8', false],
    ['a body over the limit', async () => `${server.url}/big`, { maxBytes: 1024 }, 'size', false],
    ['an unparsable address', async () => 'https://exa mple.com:99999/', {}, 'address', false],
    ['a scheme other than http', async () => 'ftp://127.0.0.1/x', {}, 'address', false],
    ['a header value that cannot be sent', async () => `${server.url}/text`, { headers: { 'X-Tavrix-Key': 'مفتاح' } }, 'header', false],
    ['a refused connection', closedPort, {}, 'network', true],
    ['a host that is not found', async () => 'http://no-such-host.invalid/', {}, 'network', true],
    ['a stalled head', async () => `${server.url}/stall-head`, { timeouts: tight }, 'timeout', true],
    ['a stalled body', async () => `${server.url}/stall-body`, { timeouts: tight }, 'timeout', true],
    ['a connection reset in the body', async () => `${server.url}/reset-body`, {}, 'network', true],
  ])('sorts %s', async (_, url, extra, reason, offline) => {
    const e = await failure({ url: await url(), timeouts, ...extra });
    expect([e.reason, e.offline]).toEqual([reason, offline]);
  });

  it('sorts an answer that is not HTTP as a broken exchange', async () => {
    const junk = await tcp('SSH-2.0-OpenSSH_9.2\r\n\r\n');
    try {
      const e = await failure({ url: junk.url, timeouts });
      expect([e.reason, e.offline]).toEqual(['network', true]);
    } finally {
      await junk.close();
    }
  });

  it('follows redirects, within the origin only when asked to', async () => {
    expect(await http.get({ url: `${server.url}/hop`, timeouts, redirects: 'same-origin' })).toEqual({ status: 200, text: 'سعر ✓' });
    expect(await http.get({ url: `${server.url}/away`, timeouts })).toEqual({ status: 200, text: 'elsewhere' });
    const before = other.count();
    const e = await failure({ url: `${server.url}/away`, timeouts, redirects: 'same-origin' });
    expect([e.reason, e.offline, other.count()]).toEqual(['redirect', false, before]);
  });

  it('follows ten redirects within the origin, and calls more a loop', async () => {
    expect(await http.get({ url: `${server.url}/chain/9`, timeouts, redirects: 'same-origin' })).toEqual({ status: 200, text: 'سعر ✓' });
    for (const path of ['/chain/10', '/loop']) {
      const e = await failure({ url: `${server.url}${path}`, timeouts, redirects: 'same-origin' });
      expect([path, e.reason, e.offline]).toEqual([path, 'loop', false]);
    }
  });

  it('waits for the head until the opening and response deadlines have passed', async () => {
    const t0 = performance.now();
    const e = await failure({ url: `${server.url}/stall-head`, timeouts: { connect: 12, open: 30, response: 90, body: 1 } });
    const waited = performance.now() - t0;
    expect(e.reason).toBe('timeout');
    expect(waited).toBeGreaterThanOrEqual(115);
  });
});

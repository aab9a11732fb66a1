// A stand-in for the Android shell's side of the bridge, keeping its contract: messages
// {id, op, args} in, answers {id, ok, value | error, message} out through tavrixReply, in the
// order the operations finish; files and secrets one after another, requests side by side.
// Requests are real, made with Node's http module the way the shell makes them: a read time-out
// for every wait for data, the whole request ended at its deadline or by the page's cancel, the
// body read one byte past the cap, no body when an expected status is missed. Bodies and
// document reads are offered, as the shell offers them, once each at an address of their own,
// here on a small server of the fake's on 127.0.0.1 (which lets any origin read it).

import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { createReadStream, mkdirSync, renameSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { HostWindow } from '../../src/platform';

class Failure extends Error {
  constructor(
    readonly reason: string,
    message = reason,
  ) {
    super(message);
  }
}

type Args = Record<string, unknown>;
/** `stopped` registers what the page's cancel does to the operation. */
type Op = (a: Args, stopped: (stop: () => void) => void) => unknown;

export interface FakeHost {
  readonly window: HostWindow;
  /** Every message, in the order posted. */
  readonly posted: { op: string; args: Args }[];
  readonly secrets: Map<string, string>;
  /** The keep-awake state the page asked for last, or null. */
  awake: boolean | null;
  /** "immersive", "edgeToEdge", "close", "bar COLOR". */
  readonly bars: string[];
  readonly shared: { files: { name: string; mime: string; bytes: Buffer }[]; text: string }[];
  /** The longest message that crossed the bridge either way, in characters. */
  readonly largest: { posted: number; replied: number };
  /** Sends the resume event, as the activity does when it returns to the foreground. */
  resume(): void;
  /** Stops the server of offered files. */
  close(): Promise<void>;
}

/** What the shell offers once: a body kept in memory, or a document read from its file. */
type Offer = Buffer | { file: string };

/** The fake's server of offered files, started on first use. */
function offers() {
  const offered = new Map<string, Offer>();
  let server: Promise<{ server: Server; url: string }> | null = null;
  const start = () =>
    (server ??= new Promise((resolve) => {
      const s = createServer((req, res) => {
        const token = (req.url ?? '').slice('/host/'.length);
        const o = offered.get(token);
        offered.delete(token);
        const head = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store', 'Content-Type': 'application/octet-stream' };
        if (!o) return res.writeHead(404, head).end();
        res.writeHead(200, head);
        if (Buffer.isBuffer(o)) res.end(o);
        else createReadStream(o.file).pipe(res);
      });
      s.listen(0, '127.0.0.1', () => resolve({ server: s, url: `http://127.0.0.1:${(s.address() as AddressInfo).port}` }));
      s.unref();
    }));
  return {
    async offer(o: Offer): Promise<string> {
      const token = randomUUID();
      offered.set(token, o);
      return `${(await start()).url}/host/${token}`;
    },
    async close() {
      if (!server) return;
      const { server: s } = await server;
      s.closeAllConnections();
      await new Promise((r) => s.close(r));
    },
  };
}

/** Redirects the shell follows: as many as Java's own client within one protocol, or a few within one origin. */
const FOLLOWED = 20;
const MAX_HOPS = 10;

type Got = { status: number; length: number; body: Buffer | null; location?: string };

async function get(a: Args, stopped: (stop: () => void) => void): Promise<Got> {
  let url: URL;
  try {
    url = new URL(String(a.url));
  } catch {
    throw new Failure('address');
  }
  const sameOrigin = a.redirects === 'same-origin';
  const until = Date.now() + Number(a.deadlineMs);
  for (let hop = 0; ; hop++) {
    const r = await once(url, a, until, stopped);
    if (!r.location || r.status < 300 || r.status > 399) return r;
    let next: URL;
    try {
      next = new URL(r.location, url);
    } catch {
      throw new Failure(sameOrigin ? 'redirect' : 'network');
    }
    if (sameOrigin && next.origin !== url.origin) throw new Failure('redirect');
    if (sameOrigin && hop >= MAX_HOPS) throw new Failure('loop');
    // Java's client never follows a redirect from one protocol to another.
    if (!sameOrigin && next.protocol !== url.protocol) return r;
    if (!sameOrigin && hop >= FOLLOWED) throw new Failure('network', 'too many redirects');
    url = next;
  }
}

function once(url: URL, a: Args, until: number, stopped: (stop: () => void) => void): Promise<Got> {
  return new Promise((resolve, reject) => {
    const limit = Number(a.maxBytes) + 1;
    const expect = a.expect === null ? null : Number(a.expect);
    let settled = false;
    const settle = (f: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      f();
    };
    const req = httpRequest(url, { method: 'GET', headers: a.headers as Record<string, string>, agent: false });
    const fail = (reason: string) => (e?: Error) => settle(() => (req.destroy(), reject(new Failure(reason, e?.message))));
    const deadline = setTimeout(fail('timeout'), Math.max(0, until - Date.now()));
    stopped(fail('cancelled'));
    // The connect time-out has no timer of its own here: on 127.0.0.1 a connection is made or
    // refused at once, and a timer on a busy event loop would fire before a connection it had
    // already missed. The read time-out, never shorter, bounds it.
    req.setTimeout(Number(a.readMs), fail('timeout'));
    req.on('error', fail('network'));
    req.on('response', (res: IncomingMessage) => {
      const status = res.statusCode ?? 0;
      const length = res.headers['content-length'] === undefined ? -1 : Number(res.headers['content-length']);
      const location = res.headers.location;
      const done = (body: Buffer | null) => settle(() => (req.destroy(), resolve({ status, length, body, location })));
      if (location && status >= 300 && status <= 399) return done(null);
      if ((expect !== null && status !== expect) || length > limit - 1) return done(null);
      const parts: Buffer[] = [];
      let total = 0;
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        total += chunk.length;
        if (total >= limit) done(Buffer.concat(parts).subarray(0, limit));
      });
      res.on('end', () => done(Buffer.concat(parts)));
      res.on('aborted', fail('network'));
      res.on('error', fail('network'));
    });
    req.end();
  });
}

/** A shell whose documents live in `dir`. */
export function fakeHost(dir: string): FakeHost {
  const posted: FakeHost['posted'] = [];
  const secrets = new Map<string, string>();
  const bars: string[] = [];
  const shared: FakeHost['shared'] = [];
  const win: HostWindow = {};
  const largest = { posted: 0, replied: 0 };
  const send = (msg: object) => {
    const json = JSON.stringify(msg);
    largest.replied = Math.max(largest.replied, json.length);
    win.tavrixReply?.(json);
  };
  const served = offers();

  const file = (name: unknown) => {
    const n = String(name);
    if (!n || n === '.' || n === '..' || n.endsWith('.part') || /[/\\\0]/.test(n)) throw new Failure('address', `not a file name: ${n}`);
    return join(dir, n);
  };
  const isFile = (p: string) => existsSync(p) && statSync(p).isFile();
  /** Files written in pieces, by id, until their commit. */
  const writing = new Map<string, { name: unknown; parts: Buffer[] }>();
  let lastWriter = 0;
  const writer = (id: unknown) => {
    const w = writing.get(String(id));
    if (!w) throw new Failure('missing', `no file being written as ${String(id)}`);
    return w;
  };
  const write = (name: unknown, bytes: Buffer) => {
    const target = file(name);
    writeFileSync(`${target}.part`, bytes);
    renameSync(`${target}.part`, target);
  };

  const ordered: Record<string, Op> = {
    ping: () => 'pong',
    'docs.open': () => (mkdirSync(dir, { recursive: true }), dir),
    'docs.exists': (a) => isFile(file(a.name)),
    'docs.read': (a) => {
      const p = file(a.name);
      if (!isFile(p)) throw new Failure('missing', `${String(a.name)}: no such file`);
      return served.offer({ file: p });
    },
    'docs.write': (a) => void write(a.name, Buffer.from(String(a.text), 'utf8')),
    'docs.writeBytes': (a) => void write(a.name, Buffer.from(String(a.data), 'base64')),
    'docs.begin': (a) => {
      file(a.name);
      const id = String(++lastWriter);
      writing.set(id, { name: a.name, parts: [] });
      return id;
    },
    'docs.append': (a) => void writer(a.id).parts.push(Buffer.from(String(a.text), 'utf8')),
    'docs.commit': (a) => {
      const w = writer(a.id);
      writing.delete(String(a.id));
      write(w.name, Buffer.concat(w.parts));
    },
    'docs.abort': (a) => void writing.delete(String(a.id)),
    'docs.rename': (a) => {
      const from = file(a.from);
      if (!isFile(from)) throw new Failure('missing', `${String(a.from)}: no such file`);
      renameSync(from, file(a.to));
    },
    'docs.remove': (a) => void rmSync(file(a.name), { force: true }),
    'secure.read': (a) => secrets.get(String(a.name)) ?? null,
    'secure.write': (a) => void secrets.set(String(a.name), String(a.value)),
    'secure.remove': (a) => void secrets.delete(String(a.name)),
    share: (a) => {
      const files = (a.files as { name: string; mime: string; data: string }[]).map((f) => ({
        name: f.name,
        mime: f.mime,
        bytes: Buffer.from(f.data, 'base64'),
      }));
      shared.push({ files, text: String(a.text) });
    },
  };
  const host: FakeHost = {
    window: win,
    posted,
    secrets,
    awake: null,
    bars,
    shared,
    largest,
    resume: () => send({ event: 'resume', detail: null }),
    close: () => served.close(),
  };
  const free: Record<string, Op> = {
    'http.get': async (a, stopped) => {
      const r = await get(a, stopped);
      return { status: r.status, length: r.length, body: r.body === null ? null : await served.offer(r.body) };
    },
    'channel/tavrix/kiosk/awake': (a) => ((host.awake = a.args === true), true),
    'system.immersive': () => void bars.push('immersive'),
    'system.edgeToEdge': () => void bars.push('edgeToEdge'),
    'system.close': () => void bars.push('close'),
    'system.barColor': (a) => void bars.push(`bar ${String(a.color)}`),
  };

  let queue: Promise<unknown> = Promise.resolve();
  /** What the page's cancel does, by the id of the operation, until it is answered. */
  const cancels = new Map<number, () => void>();
  win.tavrixHost = {
    post(json) {
      largest.posted = Math.max(largest.posted, json.length);
      const { id, op, args } = JSON.parse(json) as { id: number; op: string; args: Args };
      posted.push({ op, args });
      if (op === 'cancel') {
        cancels.get(Number(args.id))?.();
        return;
      }
      const run = ordered[op] ?? free[op];
      let answered = false;
      const reply = (msg: object) => {
        if (answered) return;
        answered = true;
        cancels.delete(id);
        send(msg);
      };
      const stops: (() => void)[] = [];
      cancels.set(id, () => {
        reply({ id, ok: false, error: 'cancelled', message: 'given up by the page' });
        for (const stop of stops) stop();
      });
      const answer = async () => {
        try {
          if (!run) throw new Failure('missing', `no handler for ${op}`);
          const value = await run(args, (stop) => void stops.push(stop));
          reply({ id, ok: true, value: value ?? null });
        } catch (e) {
          // As the shell words them: a failure's own message, any other error with its class's name.
          const message = e instanceof Failure ? e.message : e instanceof Error ? `${e.name}: ${e.message}` : String(e);
          reply({ id, ok: false, error: e instanceof Failure ? e.reason : 'failed', message });
        }
      };
      // The shell answers on another thread, never inside post().
      if (ordered[op]) queue = queue.then(answer);
      else setImmediate(() => void answer());
    },
  };
  return host;
}

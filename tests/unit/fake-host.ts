// A stand-in for the Android shell's side of the bridge, keeping its contract: messages
// {id, op, args} in, answers {id, ok, value | error, message} out through tavrixReply, in the
// order the operations finish; files and secrets one after another, requests side by side.
// Requests are real, made with Node's http module the way the shell makes them: a read time-out
// for every wait for data, the body read one byte past the cap, no body when an expected status
// is missed.

import { request as httpRequest, type IncomingMessage } from 'node:http';
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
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
type Op = (a: Args) => unknown;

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
  /** Sends the resume event, as the activity does when it returns to the foreground. */
  resume(): void;
}

/** Redirects the shell follows: as many as Java's own client within one protocol, or a few within one origin. */
const FOLLOWED = 20;
const MAX_HOPS = 5;

async function get(a: Args): Promise<{ status: number; length: number; body: string }> {
  let url: URL;
  try {
    url = new URL(String(a.url));
  } catch {
    throw new Failure('address');
  }
  const sameOrigin = a.redirects === 'same-origin';
  for (let hop = 0; ; hop++) {
    const r = await once(url, a);
    const answer = { status: r.status, length: r.length, body: r.body };
    if (!r.location || r.status < 300 || r.status > 399) return answer;
    let next: URL;
    try {
      next = new URL(r.location, url);
    } catch {
      throw new Failure(sameOrigin ? 'redirect' : 'network');
    }
    if (sameOrigin && (hop >= MAX_HOPS || next.origin !== url.origin)) throw new Failure('redirect');
    // Java's client never follows a redirect from one protocol to another.
    if (!sameOrigin && next.protocol !== url.protocol) return answer;
    if (!sameOrigin && hop >= FOLLOWED) throw new Failure('network', 'too many redirects');
    url = next;
  }
}

function once(url: URL, a: Args): Promise<{ status: number; length: number; body: string; location?: string }> {
  return new Promise((resolve, reject) => {
    const limit = Number(a.maxBytes) + 1;
    const expect = a.expect === null ? null : Number(a.expect);
    let settled = false;
    const settle = (f: () => void) => {
      if (settled) return;
      settled = true;
      f();
    };
    const req = httpRequest(url, { method: 'GET', headers: a.headers as Record<string, string>, agent: false });
    const fail = (reason: string) => (e?: Error) => settle(() => (req.destroy(), reject(new Failure(reason, e?.message))));
    // The connect time-out has no timer of its own here: on 127.0.0.1 a connection is made or
    // refused at once, and a timer on a busy event loop would fire before a connection it had
    // already missed. The read time-out, never shorter, bounds it.
    req.setTimeout(Number(a.readMs), fail('timeout'));
    req.on('error', fail('network'));
    req.on('response', (res: IncomingMessage) => {
      const status = res.statusCode ?? 0;
      const length = res.headers['content-length'] === undefined ? -1 : Number(res.headers['content-length']);
      const location = res.headers.location;
      const done = (body: Buffer) => settle(() => (req.destroy(), resolve({ status, length, body: body.toString('base64'), location })));
      if (location && status >= 300 && status <= 399) return done(Buffer.alloc(0));
      if ((expect !== null && status !== expect) || length > limit - 1) return done(Buffer.alloc(0));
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
  const send = (msg: object) => win.tavrixReply?.(JSON.stringify(msg));

  const file = (name: unknown) => {
    const n = String(name);
    if (!n || n === '.' || n === '..' || n.endsWith('.part') || /[/\\\0]/.test(n)) throw new Failure('address', `not a file name: ${n}`);
    return join(dir, n);
  };
  const isFile = (p: string) => existsSync(p) && statSync(p).isFile();
  const write = (name: unknown, bytes: Buffer) => {
    const target = file(name);
    writeFileSync(`${target}.part`, bytes);
    renameSync(`${target}.part`, target);
  };

  const ordered: Record<string, Op> = {
    'docs.open': () => (mkdirSync(dir, { recursive: true }), dir),
    'docs.exists': (a) => isFile(file(a.name)),
    'docs.read': (a) => {
      const p = file(a.name);
      if (!isFile(p)) throw new Failure('missing', `${String(a.name)}: no such file`);
      return readFileSync(p).toString('base64');
    },
    'docs.write': (a) => void write(a.name, Buffer.from(String(a.text), 'utf8')),
    'docs.writeBytes': (a) => void write(a.name, Buffer.from(String(a.data), 'base64')),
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
    resume: () => send({ event: 'resume', detail: null }),
  };
  const free: Record<string, Op> = {
    'http.get': get,
    'channel/tavrix/kiosk/awake': (a) => ((host.awake = a.args === true), true),
    'system.immersive': () => void bars.push('immersive'),
    'system.edgeToEdge': () => void bars.push('edgeToEdge'),
    'system.close': () => void bars.push('close'),
    'system.barColor': (a) => void bars.push(`bar ${String(a.color)}`),
  };

  let queue: Promise<unknown> = Promise.resolve();
  win.tavrixHost = {
    post(json) {
      const { id, op, args } = JSON.parse(json) as { id: number; op: string; args: Args };
      posted.push({ op, args });
      const run = ordered[op] ?? free[op];
      const answer = async () => {
        try {
          if (!run) throw new Failure('missing', `no handler for ${op}`);
          const value = await run(args);
          send({ id, ok: true, value: value ?? null });
        } catch (e) {
          send({ id, ok: false, error: e instanceof Failure ? e.reason : 'failed', message: String(e) });
        }
      };
      // The shell answers on another thread, never inside post().
      if (ordered[op]) queue = queue.then(answer);
      else setImmediate(() => void answer());
    },
  };
  return host;
}

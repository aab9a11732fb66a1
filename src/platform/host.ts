// The adapters of the Android shell, over its message bridge: HTTP made natively (no
// cross-origin rule, every header allowed), the documents directory in the app's own files,
// secrets under a keystore key, the share sheet, keep-awake, the system bars and closing.
// The page keeps the size cap and the strict UTF-8 decoding of every answer; the deadline holds
// on both sides. Bodies and documents never cross the bridge: the shell keeps each as a file and
// answers an address of the app's own origin, which the page reads once as a stream.

import { toBase64 } from './base64';
import type { HostBridge } from './host-bridge';
import { HostError } from './host-bridge';
import { checkRequest, DEFAULT_MAX, HttpError, readBody, type Http, type HttpFailure } from './http';
import type { DocsDir } from './docs';
import type { SecureStore } from './secure';
import type { ShareSheet } from './share';
import { MissingHandler, type Channel } from './channel';
import type { SystemUi } from './system';

const passedOn: readonly string[] = ['network', 'timeout', 'address', 'header', 'redirect', 'loop'] satisfies HttpFailure[];

interface NativeAnswer {
  status: number;
  /** The declared Content-Length, or -1. */
  length: number;
  /** Where the page reads the body, once; null when the shell read none. */
  body: string | null;
}

/** What the shell offers at `url`: a body or a document, read once. */
async function offered(url: string, signal?: AbortSignal): Promise<Response> {
  const res = await fetch(url, { signal, cache: 'no-store' });
  if (!res.ok) throw new HostError('missing', `nothing offered at ${url}`);
  return res;
}

/**
 * The shell cannot tell the page when the response head arrives, so one deadline covers the
 * whole request, as long as the web client's two stages together, on both sides: the shell
 * disconnects at it, and the page gives the call up (which disconnects it too) and stops
 * reading. The shell's read time-out applies to each wait for data.
 */
export function hostHttp(host: HostBridge, { scale = 1 }: { scale?: number } = {}): Http {
  const http: Http = {
    scale,
    async get({ url, headers = {}, timeouts, expect, maxBytes = DEFAULT_MAX, redirects = 'follow', body }) {
      const { target, head } = checkRequest(url, headers);
      const plain: Record<string, string> = {};
      head.forEach((v, k) => (plain[k] = v));
      const ms = (s: number) => Math.max(1, Math.round(s * 1000 * http.scale));
      const headWait = Math.max(timeouts.open, timeouts.connect) + timeouts.response;
      const ctl = new AbortController();
      let timedOut = false;
      const timer = setTimeout(
        () => {
          timedOut = true;
          ctl.abort();
        },
        ms(headWait + timeouts.body),
      );
      try {
        const a = await host.call<NativeAnswer>(
          'http.get',
          {
            url: target.href,
            headers: plain,
            connectMs: ms(timeouts.connect),
            readMs: ms(Math.max(headWait, timeouts.body)),
            deadlineMs: ms(headWait + timeouts.body),
            redirects,
            expect: expect ?? null,
            maxBytes,
          },
          ctl.signal,
        );
        if (expect !== undefined && a.status !== expect) throw new HttpError('status', a.status);
        if (a.length > maxBytes) throw new HttpError('size');
        if (a.body === null) return { status: a.status, text: '', ...(body === 'bytes' && { bytes: new Uint8Array(0) }) };
        return { status: a.status, ...(await readBody(await offered(a.body, ctl.signal), maxBytes, body)) };
      } catch (e) {
        if (e instanceof HttpError) throw e;
        if (timedOut) throw new HttpError('timeout');
        throw new HttpError(e instanceof HostError && passedOn.includes(e.reason) ? (e.reason as HttpFailure) : 'network');
      } finally {
        clearTimeout(timer);
        // Gives up whatever is still under way: the call in the shell, an unread body.
        ctl.abort();
      }
    },
  };
  return http;
}

/** The most characters of a document that one message carries. */
export const PIECE = 256 * 1024;

/** The text of `parts` again in pieces of at most PIECE characters, never cutting a surrogate pair in two. */
function* inPieces(parts: readonly string[]): Generator<string> {
  let held = '';
  for (const part of parts) {
    let text = held + part;
    while (text.length > PIECE) {
      let cut = PIECE;
      const c = text.charCodeAt(cut);
      if (c >= 0xdc00 && c <= 0xdfff) cut--;
      yield text.slice(0, cut);
      text = text.slice(cut);
    }
    held = text;
  }
  if (held !== '') yield held;
}

export function hostDocs(host: HostBridge): DocsDir {
  let path = '';
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  /** The document's bytes, which the shell offers at an address of the app's own origin. */
  const docBytes = async (name: string) =>
    new Uint8Array(await (await offered(await host.call<string>('docs.read', { name }))).arrayBuffer());
  return {
    get path() {
      return path;
    },
    async open() {
      path = await host.call<string>('docs.open');
    },
    exists: (name) => host.call<boolean>('docs.exists', { name }),
    async read(name) {
      return utf8.decode(await docBytes(name));
    },
    async write(name, text) {
      const pieces = [...inPieces(typeof text === 'string' ? [text] : text)];
      if (pieces.length <= 1) return void (await host.call('docs.write', { name, text: pieces[0] ?? '' }));
      // A long text goes in pieces, each sent once the one before is written: no message, and
      // nothing waiting in the shell, holds all of it. Only the commit replaces the file.
      const id = await host.call<string>('docs.begin', { name });
      try {
        for (const piece of pieces) await host.call('docs.append', { id, text: piece });
        await host.call('docs.commit', { id });
      } catch (e) {
        void host.call('docs.abort', { id }).catch(() => {});
        throw e;
      }
    },
    readBytes: docBytes,
    async writeBytes(name, bytes) {
      await host.call('docs.writeBytes', { name, data: toBase64(bytes) });
    },
    async rename(from, to) {
      await host.call('docs.rename', { from, to });
    },
    async remove(name) {
      await host.call('docs.remove', { name });
    },
    // The app's own files are never evicted.
    persisted: () => true,
  };
}

export function hostSecure(host: HostBridge): SecureStore {
  return {
    read: (name) => host.call<string | null>('secure.read', { name }),
    async write(name, value) {
      await host.call('secure.write', { name, value });
    },
    async remove(name) {
      await host.call('secure.remove', { name });
    },
  };
}

export function hostShare(host: HostBridge): ShareSheet {
  return {
    async share(files, text) {
      const list = await Promise.all(
        files.map(async (f) => ({ name: f.name, mime: f.mime, data: toBase64(new Uint8Array(await f.blob.arrayBuffer())) })),
      );
      await host.call('share', { files: list, text });
    },
  };
}

export function hostChannel(host: HostBridge): Channel {
  return {
    async invoke(channel, method, args) {
      try {
        return await host.call(`channel/${channel}/${method}`, { args: args ?? null });
      } catch (e) {
        if (e instanceof HostError && e.reason === 'missing') throw new MissingHandler(channel, method);
        throw e;
      }
    },
  };
}

export function hostSystem(host: HostBridge): SystemUi {
  const send = (op: string, args?: Record<string, unknown>) => void host.call(op, args).catch(() => {});
  return {
    immersive: () => send('system.immersive'),
    edgeToEdge: () => send('system.edgeToEdge'),
    close: () => send('system.close'),
    barColor: (color) => send('system.barColor', { color }),
    onResume: (listener) => host.on('resume', () => listener()),
    installed: () => true,
  };
}

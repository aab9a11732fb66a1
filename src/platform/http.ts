// HTTP client: one GET at a time through `fetch`, with a deadline per stage, strict UTF-8
// bodies and failures sorted into "offline" (the other side could not be reached or did not
// answer in time) and everything else. The same code runs in the browser and in Node.

import { yieldNow } from './tasks';

/** Stage time-outs in seconds. */
interface HttpTimeouts {
  /** Connecting to the host (TCP and TLS). */
  connect: number;
  /** Opening the request, the connection included. */
  open: number;
  /** From sending the request to the arrival of the response head. */
  response: number;
  /** Reading the whole body. */
  body: number;
}

export interface HttpRequest {
  url: string;
  headers?: Record<string, string>;
  timeouts: HttpTimeouts;
  /** When given, any other status fails at once, before the body is read. */
  expect?: number;
  /** Largest body accepted, in bytes; a longer one fails as a format failure. */
  maxBytes?: number;
  /**
   * `follow` (the default) follows every redirect; `same-origin` follows only redirects to the
   * request's own origin and fails with `redirect` on any other, before the request (and its
   * headers) reaches that host.
   */
  redirects?: 'follow' | 'same-origin';
  /**
   * `bytes`: the body is handed over as it came, in `bytes` (the text stays empty), under the same
   * size cap; decoding it is then the caller's, in a worker say.
   */
  body?: 'text' | 'bytes';
}

export interface HttpResponse {
  status: number;
  text: string;
  /** The undecoded body, when the request asked for `bytes`. */
  bytes?: Uint8Array;
}

/**
 * Why a request failed. `network`: no network, host not found, refused or reset, broken
 * exchange; `timeout`: a stage deadline passed. Both are offline. `address`: the URL cannot be
 * used; `header`: a header value cannot be sent; `status`: not the expected status; `utf8`: the
 * body is not valid UTF-8; `size`: the body is larger than allowed; `redirect`: the answer leads to
 * another origin where only the request's own was allowed; `loop`: its redirects within the origin
 * do not end (more than `MAX_HOPS`, or more than the browser itself follows).
 */
export type HttpFailure = 'network' | 'timeout' | 'address' | 'header' | 'status' | 'utf8' | 'size' | 'redirect' | 'loop';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly offline: boolean;
  constructor(
    readonly reason: HttpFailure,
    readonly status = 0,
  ) {
    super(status ? `${reason} ${status}` : reason);
    this.offline = reason === 'network' || reason === 'timeout';
  }
}

/** A request made ready for another thread (a worker) to make with `finishHandoff`, so that its body never arrives on this one. */
export interface HttpHandoff {
  request: HttpRequest;
  scale: number;
}

export interface Http {
  /** Multiplies every stage time-out; tests make it small to reach the deadlines quickly. */
  scale: number;
  get(req: HttpRequest): Promise<HttpResponse>;
  /** The request made ready for `finishHandoff` on another thread, where the client has one that can make it there. */
  handoff?(req: HttpRequest): HttpHandoff;
}

export const DEFAULT_MAX = 256 * 1024 * 1024;
/** Redirects followed within one origin; one more is taken for a loop. */
const MAX_HOPS = 10;

/** The address and headers of a request, or why they cannot be used: `address` or `header`. */
export function checkRequest(url: string, headers: Record<string, string>): { target: URL; head: Headers } {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new HttpError('address');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new HttpError('address');
  try {
    return { target, head: new Headers(headers) };
  } catch {
    throw new HttpError('header');
  }
}

/** Bytes decoded in one step: a few milliseconds' work on a slow tablet. */
const DECODE_STEP = 128 * 1024;

/**
 * Hands each piece of the body to `take` as it arrives, in order; fails with `size` as soon as the
 * declared length or the pieces so far pass `maxBytes`.
 */
async function eachPiece(res: Response, maxBytes: number, take: (piece: Uint8Array) => void | Promise<void>): Promise<void> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) throw new HttpError('size');
  if (!res.body) return;
  const reader = res.body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) throw new HttpError('size');
    await take(value);
  }
}

/** The body as it came, of at most `maxBytes`, in one array. */
async function readBytes(res: Response, maxBytes: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  await eachPiece(res, maxBytes, (part) => {
    parts.push(part);
    total += part.byteLength;
  });
  const all = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

/** The body as `req.body` asks for it: strict UTF-8 text or its bytes. */
export async function readBody(
  res: Response,
  maxBytes: number,
  as: HttpRequest['body'] = 'text',
): Promise<{ text: string; bytes?: Uint8Array }> {
  return as === 'bytes' ? { text: '', bytes: await readBytes(res, maxBytes) } : { text: await readText(res, maxBytes) };
}

/** The body as strict UTF-8 text, decoded piece by piece as it arrives, a large piece in steps with pauses between them. */
async function readText(res: Response, maxBytes: number): Promise<string> {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  const decode = (bytes?: Uint8Array) => {
    try {
      parts.push(bytes ? utf8.decode(bytes, { stream: true }) : utf8.decode());
    } catch {
      throw new HttpError('utf8');
    }
  };
  await eachPiece(res, maxBytes, async (value) => {
    for (let at = 0; at < value.byteLength; at += DECODE_STEP) {
      if (at > 0) await yieldNow();
      decode(value.subarray(at, at + DECODE_STEP));
    }
  });
  decode();
  return parts.join('');
}

/**
 * `fetch` does not show when a connection is made, only when the response head arrives, so the
 * connection, opening and response stages share one deadline: the sum of the opening and response
 * time-outs (opening includes connecting). The body has its own deadline, started at the head.
 */
export function fetchHttp({ scale = 1 }: { scale?: number } = {}): Http {
  const http: Http = {
    scale,
    async get({ url, headers = {}, timeouts, expect, maxBytes = DEFAULT_MAX, redirects = 'follow', body }) {
      const { target, head } = checkRequest(url, headers);
      const ctl = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = (seconds: number) => {
        clearTimeout(timer);
        timer = setTimeout(
          () => {
            timedOut = true;
            ctl.abort();
          },
          seconds * 1000 * http.scale,
        );
      };
      try {
        deadline(Math.max(timeouts.open, timeouts.connect) + timeouts.response);
        const res =
          redirects === 'follow'
            ? await fetch(target, { headers: head, signal: ctl.signal, redirect: 'follow', cache: 'no-store' })
            : await withinOrigin(target, head, ctl.signal);
        if (expect !== undefined && res.status !== expect) throw new HttpError('status', res.status);
        deadline(timeouts.body);
        return { status: res.status, ...(await readBody(res, maxBytes, body)) };
      } catch (e) {
        if (e instanceof HttpError) throw e;
        // Anything else that fetch or the body stream raises is a failure of the exchange itself.
        throw new HttpError(timedOut ? 'timeout' : 'network');
      } finally {
        clearTimeout(timer);
        // Abandons whatever is still open: an unread body, a connection kept for reuse.
        ctl.abort();
      }
    },
    // Nothing of the request is made here: the other thread makes all of it, with the same deadlines.
    handoff: (request) => ({ request, scale: http.scale }),
  };
  return http;
}

/** The answer of a request handed over by `handoff`, failing with the same `HttpError`s as the client's own `get`. */
export function finishHandoff({ request, scale }: HttpHandoff): Promise<HttpResponse> {
  return fetchHttp({ scale }).get(request);
}

/**
 * A GET that follows redirects only within the origin of `target`. Node's `fetch` shows a
 * redirect's target; a browser hides it (an opaque redirect), so there a request without the
 * given headers follows it first to learn where it ends. Either way the headers go only to
 * addresses of the same origin.
 */
async function withinOrigin(target: URL, headers: Headers, signal: AbortSignal): Promise<Response> {
  let url = target;
  for (let hop = 0; hop <= MAX_HOPS; hop++) {
    const res = await fetch(url, { headers, signal, redirect: 'manual', cache: 'no-store' });
    let next: URL;
    if (res.type === 'opaqueredirect') {
      next = await destination(url, signal);
    } else {
      const location = res.headers.get('location');
      if (res.status < 300 || res.status > 399 || location === null) return res;
      void res.body?.cancel();
      try {
        next = new URL(location, url);
      } catch {
        throw new HttpError('redirect');
      }
    }
    if (next.origin !== target.origin) throw new HttpError('redirect');
    url = next;
  }
  throw new HttpError('loop');
}

/**
 * Where a redirect in the browser ends, asked without any of the request's headers. When the
 * end cannot be read, it is asked again without reading it: an end that answers then lies on
 * another origin that does not let us read it; a chain that still fails has no end the browser
 * would reach (a loop, or an address it may not or cannot ask).
 */
async function destination(url: URL, signal: AbortSignal): Promise<URL> {
  const ask = (mode: RequestMode) => fetch(url, { signal, mode, redirect: 'follow', cache: 'no-store', credentials: 'omit' });
  let res: Response;
  try {
    res = await ask('cors');
  } catch (e) {
    // A time-out stays a time-out, also one that comes during the second question.
    if (signal.aborted) throw e;
    const ends = await ask('no-cors').then(
      (r) => (void r.body?.cancel(), true),
      () => false,
    );
    if (signal.aborted) throw e;
    throw new HttpError(ends ? 'redirect' : 'loop');
  }
  void res.body?.cancel();
  return new URL(res.url);
}

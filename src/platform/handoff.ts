// Finishing on another thread (a worker) a request that a client of this one handed over, so
// that a large body arrives and is read there.

import { readOffered } from './host';
import { fetchHttp, type HttpHandoff, type HttpResponse } from './http';

/** The answer of a handed-over request, failing with the same `HttpError`s as the client's own `get`. */
export function finishHandoff(h: HttpHandoff): Promise<HttpResponse> {
  return 'request' in h ? fetchHttp({ scale: h.scale }).get(h.request) : readOffered(h);
}

// The website's price list without freezing the screen: the request is finished, and the
// answer's bytes decoded and read, in a worker; the products are rebuilt on the page in slices.

import { transfer, wrap } from 'comlink';
import type { ListAnswer, PriceList } from '../data';
import { HttpError, platform, type HttpRequest } from '../platform';
import type { DownloadWorker, PackedList } from './download-worker';
import { unpackTable } from './packed-products';

async function unpacked(r: PackedList): Promise<PriceList> {
  return 'unreadable' in r ? r : { products: await unpackTable(r.products), version: r.version, notes: r.notes };
}

/**
 * The answer to the list's request, as `Sync` reads it. The web client hands the request to a
 * worker, where the answer arrives and is read. The Android shell's client makes it here: its
 * bridge belongs to the page, and so does the reading of the body it offers at the app's own
 * address; the body's bytes are then handed to the worker, not copied.
 */
export async function readListInWorker(req: HttpRequest): Promise<ListAnswer> {
  const http = platform().http;
  const worker = new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module' });
  try {
    const api = wrap<DownloadWorker>(worker);
    if (!http.handoff) {
      const res = await http.get(req);
      const bytes = res.bytes ?? new Uint8Array(0);
      return { status: res.status, list: res.status === 200 ? await unpacked(await api.read(transfer(bytes, [bytes.buffer]))) : null };
    }
    const r = await api.download(http.handoff(req));
    if ('failed' in r) throw new HttpError(r.failed, r.status);
    return { status: r.status, list: r.list && (await unpacked(r.list)) };
  } finally {
    worker.terminate();
  }
}

// The code search's index work off the main thread: names in, code order and keys out.

import { indexParts } from './search';

export interface IndexRequest {
  id: number;
  /** Every product's name, one after another; `lengths` cuts them apart. */
  names: string;
  lengths: Int32Array;
}

self.onmessage = (e: MessageEvent<IndexRequest>) => {
  const { id, names, lengths } = e.data;
  const list = new Array<string>(lengths.length);
  let at = 0;
  for (let i = 0; i < lengths.length; i++) {
    list[i] = names.slice(at, at + lengths[i]);
    at += lengths[i];
  }
  const parts = indexParts(list);
  self.postMessage({ id, parts }, { transfer: [parts.order.buffer, parts.starts.buffer, parts.coded.buffer] });
};

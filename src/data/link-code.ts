// The link code that a linked tablet shows for another one to scan: the website address and
// the link key in one text, "tavrix-link:site=…&key=…", each part URI-encoded.

import { trim } from './text';

const PREFIX = 'tavrix-link:';

export function linkCode(site: string, key: string): string {
  return `${PREFIX}${new URLSearchParams({ site, key }).toString()}`;
}

/** The address and the key of a link code, or null for any other text (a barcode, a web address). */
export function readLinkCode(text: string): { site: string; key: string } | null {
  if (!text.startsWith(PREFIX)) return null;
  const q = new URLSearchParams(text.slice(PREFIX.length));
  const site = trim(q.get('site') ?? '');
  const key = trim(q.get('key') ?? '');
  return site !== '' && key.length >= 4 ? { site, key } : null;
}

/*
 * Checks linkCode and readLinkCode as a pair: what one packs the other must return unchanged, and
 * malformed text gives null.
 */
import { describe, expect, it } from 'vitest';
import { linkCode, readLinkCode } from '../../src/data';

describe('link code', () => {
  // The second case needs escaping: a bare & would end the field early, and a bare + could be read
  // as a space.
  it.each([
    ['shop.example', 'ABCD-1234'],
    ['http://127.0.0.1:4530/متجر?a=1&b=2', 'K3Y+/=&%'],
  ])('carries %s and its key whole', (site, key) => {
    expect(readLinkCode(linkCode(site, key))).toEqual({ site, key });
  });

  it.each([
    ['a barcode', '6281234567895'],
    ['a web address', 'https://shop.example/?site=a&key=ABCD1234'],
    ['the prefix in another case', 'TAVRIX-LINK:site=a&key=ABCD1234'],
    ['no key', 'tavrix-link:site=shop.example'],
    ['a key too short', 'tavrix-link:site=shop.example&key=AB'],
    ['no site', 'tavrix-link:key=ABCD1234'],
  ])('refuses %s', (_, text) => {
    expect(readLinkCode(text)).toBeNull();
  });
});

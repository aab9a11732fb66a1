// The pill: the stadium shape of the kiosk's chips and small buttons.

import type { CSSProperties } from 'react';

/**
 * A pill's look: fully rounded ends at any height, filled with `fill` and, where given, outlined
 * by a 1 px `edge`, drawn over the padding (taking no room), or with `border` as a border line
 * around the padding (the pill grows by it).
 */
export function pill(fill?: string, edge?: string, { border = false }: { border?: boolean } = {}): CSSProperties {
  const line = edge === undefined ? {} : border ? { border: `1px solid ${edge}` } : { boxShadow: `inset 0 0 0 1px ${edge}` };
  return { borderRadius: 9999, background: fill, ...line };
}

// Layout pieces that many screens repeat: flex rows and columns, a cell that takes the room
// left, a square tile that centres its icon, the console's white box with its fine line, a layer
// over its whole parent, and the padding and edge bars that keep clear of the device's cut-outs.

import type { CSSProperties } from 'react';
import { line } from './palette';

/** Children side by side, centred across, `gap` apart. */
export function flexRow(gap: number): CSSProperties {
  return { display: 'flex', alignItems: 'center', gap };
}

/** Children one under the other, `gap` apart. */
export function flexColumn(gap: number): CSSProperties {
  return { display: 'flex', flexDirection: 'column', gap };
}

/** A flex child that takes the room left and may shrink below its content's width. */
export const grow: CSSProperties = { flex: 1, minWidth: 0 };

/** A fixed square of `size` rounded by `radius`, its one child centred. */
export function tile(size: number, radius: number | string): CSSProperties {
  return { flex: 'none', display: 'grid', placeItems: 'center', width: size, height: size, borderRadius: radius };
}

/** The console's white box rounded by `radius`, outlined by a 1 px `line`. */
export function outlined(radius: number): CSSProperties {
  return { background: '#fff', borderRadius: radius, border: `1px solid ${line}` };
}

/** Laid over the whole of the nearest positioned parent. */
export const fillParent: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Padding clear of the device's cut-outs: the safe-area inset of each side plus `side` pixels
 * left and right, and of the top and the bottom plus `top` and `bottom` where given.
 */
export function safePadding({ top, bottom, side }: { top?: number; bottom?: number; side: number }): CSSProperties {
  const inset = (edge: string, px: number) => `calc(env(safe-area-inset-${edge}) + ${px}px)`;
  return {
    ...(top === undefined ? {} : { paddingTop: inset('top', top) }),
    ...(bottom === undefined ? {} : { paddingBottom: inset('bottom', bottom) }),
    paddingLeft: inset('left', side),
    paddingRight: inset('right', side),
  };
}

/**
 * A bar over the screen's top or bottom edge, across its width, padded clear of the cut-outs by
 * `pad` at that edge and `side` at the sides; its children centred one under the other.
 */
export function edgeBar(edge: 'top' | 'bottom', pad: number, side: number): CSSProperties {
  return {
    position: 'absolute',
    ...(edge === 'top' ? { top: 0 } : { bottom: 0 }),
    insetInline: 0,
    ...safePadding(edge === 'top' ? { top: pad, side } : { bottom: pad, side }),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  };
}

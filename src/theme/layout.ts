// Layout pieces that many screens repeat: flex rows and columns, a cell that takes the room
// left, a square tile that centres its icon, and the console's white box with its fine line.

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
export function tile(size: number, radius: number): CSSProperties {
  return { flex: 'none', display: 'grid', placeItems: 'center', width: size, height: size, borderRadius: radius };
}

/** The console's white box rounded by `radius`, outlined by a 1 px `line`. */
export function outlined(radius: number): CSSProperties {
  return { background: '#fff', borderRadius: radius, border: `1px solid ${line}` };
}

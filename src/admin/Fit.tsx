// One line of text shrunk to the width it is given (never enlarged, never wrapped).

import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from '../ui';

/**
 * The outer box gives the width on offer and the inner span the width the text takes on one line.
 */
export function Fit({ children, style, align = 'start' }: { children: ReactNode; style: CSSProperties; align?: 'start' | 'center' }) {
  const [outer, space] = useElementSize<HTMLDivElement>();
  const [inner, natural] = useElementSize<HTMLSpanElement>();
  // Text 400 wide in a space of 300 gives 0.75, and the box height shrinks alike, since a
  // transform leaves layout size alone. A space still at 0 keeps 1.
  const k = space.width > 0 && natural.width > space.width ? space.width / natural.width : 1;
  return (
    <div
      ref={outer}
      style={{ display: 'flex', justifyContent: align, minWidth: 0, height: natural.height > 0 ? natural.height * k : undefined }}
    >
      <span
        ref={inner}
        style={{
          ...style,
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: k < 1 ? `scale(${k})` : undefined,
          transformOrigin: align === 'center' ? 'top center' : 'top right',
        }}
      >
        {children}
      </span>
    </div>
  );
}

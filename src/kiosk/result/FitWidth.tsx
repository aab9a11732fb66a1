// A row scaled down uniformly to the width it is given (never enlarged), its height shrinking with it.

import type { ReactNode } from 'react';
import { useElementSize } from '../../ui';

export interface FitWidthProps {
  children: ReactNode;
  /** What to measure instead of the children, for content that changes while it shows (a counting number). */
  probe?: ReactNode;
}

export function FitWidth({ children, probe }: FitWidthProps) {
  const [outer, space] = useElementSize<HTMLDivElement>();
  const [inner, natural] = useElementSize<HTMLDivElement>();
  const k = space.width > 0 && natural.width > space.width ? space.width / natural.width : 1;
  return (
    <div
      ref={outer}
      // Items start at the top: a stretched child would measure the shrunken height and shrink it again.
      style={{
        alignSelf: 'stretch',
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        height: natural.height > 0 ? natural.height * k : undefined,
      }}
    >
      {probe !== undefined && (
        <div ref={inner} aria-hidden="true" style={{ position: 'absolute', top: 0, width: 'max-content', visibility: 'hidden' }}>
          {probe}
        </div>
      )}
      <div
        ref={probe === undefined ? inner : undefined}
        style={{ flex: 'none', width: 'max-content', transform: k < 1 ? `scale(${k})` : undefined, transformOrigin: 'top center' }}
      >
        {children}
      </div>
    </div>
  );
}

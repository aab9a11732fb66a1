// One line of text, or a row, scaled down uniformly to the width it is given (never enlarged,
// never wrapped), its height shrinking with it.

import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from './hooks';
import { shrinkScale } from './shrink';

export interface ShrinkToWidthProps {
  children: ReactNode;
  /** The content's own style (its text style, say). */
  style?: CSSProperties;
  /** Where the content sits when it is narrower than the width: at the start (right) or centred. */
  align?: 'start' | 'center';
  /** What to measure instead of the children, for content that changes while it shows (a counting number). */
  probe?: ReactNode;
}

export function ShrinkToWidth({ children, style, align = 'start', probe }: ShrinkToWidthProps) {
  const [outer, room] = useElementSize<HTMLDivElement>();
  const [inner, natural] = useElementSize<HTMLDivElement>();
  const k = shrinkScale(room.width, natural.width);
  return (
    <div
      ref={outer}
      // Items start at the top: a stretched child would measure the shrunken height and shrink it again.
      style={{
        alignSelf: 'stretch',
        position: 'relative',
        minWidth: 0,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: align,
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
        style={{
          ...style,
          flex: 'none',
          width: 'max-content',
          whiteSpace: 'nowrap',
          transform: k < 1 ? `scale(${k})` : undefined,
          transformOrigin: align === 'center' ? 'top center' : 'top right',
        }}
      >
        {children}
      </div>
    </div>
  );
}

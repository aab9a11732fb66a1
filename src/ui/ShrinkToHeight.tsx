// A block that takes the height left in its column and fits its content into it.

import type { ReactNode } from 'react';
import { useElementSize } from './hooks';
import { shrinkScale } from './shrink';

/**
 * Centres its child in the space left, at least `gap` from the blocks above and below it, and scales it down
 * uniformly when it is taller than that space (never enlarged).
 */
export function ShrinkToHeight({ gap, children }: { gap: number; children: ReactNode }) {
  const [box, space] = useElementSize<HTMLDivElement>();
  const [content, size] = useElementSize<HTMLDivElement>();
  const k = shrinkScale(space.height, size.height);
  return (
    <div
      ref={box}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBlock: gap,
      }}
    >
      <div ref={content} style={{ flex: 'none', transform: k < 1 ? `scale(${k})` : undefined }}>
        {children}
      </div>
    </div>
  );
}

// A block that takes the height left in its column and fits its content into it.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { shrinkScale } from './shrink';

/**
 * Centres its child in the space left, at least `gap` from the blocks above and below it, and scales it down
 * uniformly when it is taller than that space (never enlarged). The scale is written from the size observer's
 * report, which comes after the browser's own layout and before the paint: the first frame is drawn at its
 * final size, and since a scale moves nothing around it, no second layout or render follows.
 */
export function ShrinkToHeight({ gap, children }: { gap: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current!;
    const inner = content.current!;
    let room = 0;
    let natural = 0;
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === outer) room = e.contentRect.height;
        else natural = e.contentRect.height;
      }
      const k = shrinkScale(room, natural);
      inner.style.transform = k < 1 ? `scale(${k})` : '';
    });
    ro.observe(outer);
    ro.observe(inner);
    return () => ro.disconnect();
  }, []);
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
      <div ref={content} style={{ flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}

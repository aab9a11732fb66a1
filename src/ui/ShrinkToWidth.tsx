// One line of text, or a row, scaled down uniformly to the width it is given (never enlarged,
// never wrapped), its height shrinking with it.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useScreenSize, type Size } from './hooks';
import { shrinkScale, SizeMemo } from './shrink';

export interface ShrinkToWidthProps {
  children: ReactNode;
  /** The content's own style (its text style, say). */
  style?: CSSProperties;
  /** Where the content sits when it is narrower than the width: at the start (right) or centred. */
  align?: 'start' | 'center';
  /** What to measure instead of the children, for content that changes while it shows (a counting number). */
  probe?: ReactNode;
  /**
   * The content's size class: the place it stands in (`slot`) and what it shows (`key`), content of one key
   * being as wide and as high as any other of it. Once a class has been measured on a screen of this size, a
   * view of it is laid out at its final size from the first, and the size observer only confirms it.
   */
  fit?: { slot: string; key: string };
}

const rooms = new SizeMemo<number>();
const naturals = new SizeMemo<Size>();

export function ShrinkToWidth({ children, style, align = 'start', probe, fit }: ShrinkToWidthProps) {
  const outer = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLDivElement>(null);
  const measured = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  const place = fit ? `${fit.slot}|${screen.width}x${screen.height}` : null;
  const kind = fit ? `${place}|${fit.key}` : null;
  const probed = probe !== undefined;

  // The scale and the height it leaves are written straight into the elements, never through a render:
  // first as remembered for the class, then from the observer's report, after the browser's own layout and
  // before the paint, so that the first frame is drawn at the final size.
  useLayoutEffect(() => {
    const box = outer.current!;
    const content = shown.current!;
    const natural = (probed ? measured : shown).current!;
    let room = (place && rooms.get(place)) || 0;
    let size = (kind && naturals.get(kind)) || { width: 0, height: 0 };
    const apply = () => {
      const k = shrinkScale(room, size.width);
      box.style.height = k < 1 ? `${size.height * k}px` : '';
      content.style.transform = k < 1 ? `scale(${k})` : '';
    };
    apply();
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === box) room = e.contentRect.width;
        else size = { width: e.contentRect.width, height: e.contentRect.height };
      }
      if (place && room > 0) rooms.set(place, room);
      if (kind && size.width > 0) naturals.set(kind, size);
      apply();
    });
    ro.observe(box);
    ro.observe(natural);
    return () => ro.disconnect();
  }, [place, kind, probed]);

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
      }}
    >
      {probed && (
        <div ref={measured} aria-hidden="true" style={{ position: 'absolute', top: 0, width: 'max-content', visibility: 'hidden' }}>
          {probe}
        </div>
      )}
      <div
        ref={shown}
        style={{
          ...style,
          flex: 'none',
          width: 'max-content',
          whiteSpace: 'nowrap',
          transformOrigin: align === 'center' ? 'top center' : 'top right',
        }}
      >
        {children}
      </div>
    </div>
  );
}

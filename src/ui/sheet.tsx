// The modal bottom sheet: slides up from the bottom edge over a barrier; a barrier tap
// or the system back action closes it with undefined. Its content scrolls.

import type { CSSProperties, ReactNode } from 'react';
import { showModal } from './modal';
import type { Transition } from './navigator';

export interface SheetOptions {
  /** Widest the sheet grows, in logical pixels; 640 by default. */
  maxWidth?: number;
  /** Tallest the sheet grows, as a fraction of the screen's height; 0.9 by default. */
  maxHeight?: number;
  /** The sheet's own look (background, corners, margin); white with rounded top corners by default. */
  style?: CSSProperties;
  /** The sheet's accessible name. */
  label?: string;
}

const decelerate = 'cubic-bezier(0, 0, 0.2, 1)';

function slide(el: HTMLElement, ms: number, direction: PlaybackDirection): Animation[] {
  return [
    el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: ms,
      easing: decelerate,
      direction,
      fill: 'both',
    }),
  ];
}

const sheetSlide: Transition = {
  enter: (el) => slide(el.firstElementChild as HTMLElement, 250, 'normal'),
  exit: (el) => slide(el.firstElementChild as HTMLElement, 200, 'reverse'),
};

/** Shows `render(close)` in a modal bottom sheet; resolves with the value given to `close`, or undefined when dismissed. */
export function showSheet<T>(render: (close: (value?: T) => void) => ReactNode, opts: SheetOptions = {}): Promise<T | undefined> {
  const { maxWidth = 640, maxHeight = 0.9, style, label } = opts;
  return showModal<T>({
    name: 'sheet',
    render: (close) => (
      <div
        style={{
          width: '100%',
          maxWidth,
          maxHeight: `${maxHeight * 100}%`,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          background: '#fff',
          borderRadius: '28px 28px 0 0',
          boxSizing: 'border-box',
          ...style,
        }}
      >
        {render(close)}
      </div>
    ),
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    entrance: sheetSlide,
    label,
    layer: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  });
}

// Modal dialogs: the caller draws the panel; the toolkit adds the barrier, centres the
// panel (scrolling it when it is taller than the screen) and plays the entrance.

import type { ReactNode } from 'react';
import { curves } from './curves';
import { showModal } from './modal';
import type { Transition } from './navigator';

export interface DialogOptions {
  /** Colour of the full-screen barrier; black at 54 % by default. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog (with undefined); true by default. */
  barrierDismissible?: boolean;
  entrance?: Transition;
  /** The dialog's accessible name. */
  label?: string;
}

/** The standard dialog entrance: a 150 ms fade while the panel grows from 0.9 to 1.0. */
const dialogEntrance: Transition = fadeScale(150, 0.9, curves.easeOutCubic.css);

/** A dialog entrance of `ms` that fades in while the panel grows from 0.94 to 1.0 on an ease-out-back curve. */
export function fadeScaleBack(ms: number): Transition {
  return fadeScale(ms, 0.94, curves.easeOutBack.css);
}

function fadeScale(ms: number, from: number, scaleEasing: string): Transition {
  const play = (el: HTMLElement, direction: PlaybackDirection) => [
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: curves.easeOut.css, direction, fill: 'both' }),
    el.animate([{ transform: `scale(${from})` }, { transform: 'scale(1)' }], {
      duration: ms,
      easing: scaleEasing,
      direction,
      fill: 'both',
    }),
  ];
  return { enter: (el) => play(el, 'normal'), exit: (el) => play(el, 'reverse') };
}

/**
 * Shows `render(close)` as a modal dialog over the current screen. Resolves with the value
 * given to `close`, or undefined when the barrier or the system back action dismissed it.
 */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  return showModal<T>({
    name: 'dialog',
    render,
    barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: opts.barrierDismissible ?? true,
    entrance: opts.entrance ?? dialogEntrance,
    label: opts.label,
    layer: { alignItems: 'safe center', justifyContent: 'safe center', overflowY: 'auto' },
  });
}

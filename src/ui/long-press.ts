// The long-press recogniser: a press that stays within the touch slop for the long-press delay
// is recognised; held on for a further time, it runs its action. Lifting the finger, the press
// being taken over, or (before it is recognised) wandering off cancels it.

import { useEffect, useState, type PointerEvent } from 'react';

/** The toolkit's standard delay before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into something other than a long press. */
export const TOUCH_SLOP = 18;

/** One surface's press timing, apart from the DOM: the hook below feeds it pointer positions. */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private at: { x: number; y: number; recognised: boolean } | null = null;

  /** Recognised presses must be held `holdMs` more. */
  constructor(private readonly holdMs: number) {}

  /** A press starts at (x, y), to run `onHold` if it lasts; one still under way is dropped. */
  down(x: number, y: number, onHold: () => void): void {
    this.cancel();
    const at = { x, y, recognised: false };
    this.at = at;
    this.timer = setTimeout(() => {
      at.recognised = true;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.at = null;
        onHold();
      }, this.holdMs);
    }, LONG_PRESS_MS);
  }

  /** The pointer moved to (x, y): before recognition, beyond the touch slop it is no long press. */
  move(x: number, y: number): void {
    const at = this.at;
    if (at && !at.recognised && Math.hypot(x - at.x, y - at.y) > TOUCH_SLOP) this.cancel();
  }

  /** The press ended or was taken over. */
  cancel = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.at = null;
  };
}

export interface LongPressHandlers<T extends Element> {
  onPointerDown: (e: PointerEvent<T>) => void;
  onPointerMove: (e: PointerEvent<T>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  /** A touch held down would open the context menu instead. */
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/**
 * The pointer handlers for an element that runs `onHold` once a press has lasted the long-press
 * delay and then been held `holdMs` more (the `onHold` of the render the press began in). Only
 * the primary mouse button presses; the element keeps the pointer while pressed.
 */
export function useLongPress<T extends Element>(holdMs: number, onHold: () => void): LongPressHandlers<T> {
  const [press] = useState(() => new LongPress(holdMs));
  useEffect(() => press.cancel, [press]);
  return {
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      press.down(e.clientX, e.clientY, onHold);
    },
    onPointerMove: (e) => press.move(e.clientX, e.clientY),
    onPointerUp: press.cancel,
    onPointerCancel: press.cancel,
    onContextMenu: (e) => e.preventDefault(),
  };
}

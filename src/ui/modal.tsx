// What dialogs and bottom sheets share: a non-opaque route over the screen, holding a
// barrier (a full-screen tint whose tap may dismiss) and a layer that places the content.
// The system back action pops the route like any other, so it closes the modal first.

import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { curves } from './curves';
import { afterPaint } from './hooks';
import { navKey, Route, type Transition } from './navigator';

export interface ModalSpec<T> {
  name: string;
  render: (close: (value?: T) => void) => ReactNode;
  barrierColor: string;
  barrierDismissible: boolean;
  /** How the content layer enters and leaves; the barrier fades in step with it. */
  entrance: Transition;
  /** Style of the layer that places the content over the whole screen. */
  layer: CSSProperties;
  /** The modal's accessible name. */
  label?: string;
}

/** Pushes the modal route; resolves with the value it was closed with (undefined when dismissed). */
export function showModal<T>(modal: ModalSpec<T>): Promise<T | undefined> {
  const nav = navKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  const close = (value?: T) => {
    if (route.active) nav.removeRoute(route, value);
  };
  const route: Route<T> = new Route<T>(
    <ModalFrame
      label={modal.label}
      barrierColor={modal.barrierColor}
      onBarrier={modal.barrierDismissible ? () => close() : undefined}
      layer={modal.layer}
    >
      {modal.render(close)}
    </ModalFrame>,
    {
      name: modal.name,
      opaque: false,
      transition: {
        enter: (el) => withBarrier(el, modal.entrance.enter(layerOf(el)), 'normal'),
        exit: (el) => withBarrier(el, modal.entrance.exit(layerOf(el)), 'reverse'),
      },
    },
  );
  return nav.push(route);
}

const layerOf = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-ui-layer]')!;

/** Adds the barrier's fade, as long as the longest of the content's animations. */
function withBarrier(el: HTMLElement, anims: Animation[], direction: PlaybackDirection): Animation[] {
  const ms = Math.max(0, ...anims.map((a) => Number(a.effect?.getTiming().duration) || 0));
  const barrier = el.querySelector<HTMLElement>('[data-ui-barrier]')!;
  return [
    ...anims,
    barrier.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: curves.linear.css, direction, fill: 'both' }),
  ];
}

function ModalFrame(props: { label?: string; barrierColor: string; onBarrier?: () => void; layer: CSSProperties; children: ReactNode }) {
  const { label, barrierColor, onBarrier, layer, children } = props;
  const el = useRef<HTMLDivElement>(null);
  const downOnBarrier = useRef(false);
  const headingId = useId();

  // Without a label of its own, the modal is named by its title: the first heading inside it.
  useLayoutEffect(() => {
    const layer = el.current;
    const heading = label ? null : layer?.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (!layer || !heading) return;
    if (!heading.id) heading.id = headingId;
    layer.setAttribute('aria-labelledby', heading.id);
  }, [label, headingId]);

  // Take the focus into the modal (not into a field, so no on-screen keyboard opens), and
  // give it back to where it was when the modal goes. Where it was is noted now; the modal takes
  // it once its first frame is painted, since focusing inside that frame's work would lay the new
  // modal out an extra time before anything is shown. A field inside that took the focus meanwhile
  // keeps it.
  useLayoutEffect(() => {
    const before = document.activeElement;
    const unfocus = afterPaint(() => {
      const layer = el.current;
      if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    });
    return () => {
      unfocus();
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // A tap counts for the barrier only when it both starts and ends outside the content.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-ui-barrier="" style={{ position: 'absolute', inset: 0, background: barrierColor }} />
      <div
        ref={el}
        data-ui-layer=""
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', outline: 'none', ...layer }}
        onPointerDown={(e) => (downOnBarrier.current = e.target === e.currentTarget)}
        onClick={(e) => {
          if (downOnBarrier.current && e.target === e.currentTarget) onBarrier?.();
          downOnBarrier.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}

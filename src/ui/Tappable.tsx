// A tappable surface: a button that calls `onTap` and spreads an ink ripple from the
// touch point, clipped to the surface's rounded corners.

import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

export interface TappableProps {
  onTap?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Colour of the ripple; a light darkening by default. */
  ink?: string;
  disabled?: boolean;
  'aria-label'?: string;
}

export function Tappable({ onTap, children, style, className, ink = 'rgba(0, 0, 0, 0.12)', disabled, 'aria-label': label }: TappableProps) {
  const layer = useRef<HTMLSpanElement>(null);

  const press = (e: PointerEvent<HTMLButtonElement>) => {
    const host = layer.current;
    if (!host || disabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const box = host.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // Grow to the farthest corner from the touch point.
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    spread(host, x, y, r, ink, e.currentTarget);
  };

  return (
    <button
      type="button"
      className={['ui-tap', className ?? ''].filter(Boolean).join(' ')}
      style={style}
      disabled={disabled}
      aria-label={label}
      onPointerDown={press}
      onClick={() => onTap?.()}
    >
      <span ref={layer} className="ui-ink" aria-hidden="true" />
      {children}
    </button>
  );
}

/** One ripple: it spreads while the finger is down and fades once it lifts. */
function spread(layer: HTMLElement, x: number, y: number, r: number, ink: string, target: HTMLElement) {
  const dot = document.createElement('span');
  dot.className = 'ui-ripple';
  Object.assign(dot.style, { left: `${x - r}px`, top: `${y - r}px`, width: `${2 * r}px`, height: `${2 * r}px`, background: ink });
  layer.appendChild(dot);
  const grow = dot.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
    duration: 450,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
    fill: 'forwards',
  });
  const release = () => {
    target.removeEventListener('pointerup', release);
    target.removeEventListener('pointercancel', release);
    target.removeEventListener('pointerleave', release);
    void grow.finished
      .catch(() => {})
      .then(() => dot.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 220, fill: 'forwards' }).finished)
      .catch(() => {})
      .finally(() => dot.remove());
  };
  target.addEventListener('pointerup', release);
  target.addEventListener('pointercancel', release);
  target.addEventListener('pointerleave', release);
}

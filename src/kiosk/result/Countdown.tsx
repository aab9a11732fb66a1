// The result screen's countdown: a ring with the seconds left and a line of text, and a
// bar along the bottom edge of the screen that shrinks towards the start (right) edge. The ring
// and the bar follow the countdown frame by frame by writing their own attribute and transform;
// only the seconds redraw, once a second.

import { useRef, useSyncExternalStore } from 'react';
import { amber, amberGradient, b, fillParent, h, white } from '../../theme';
import { useAnimWrite, useScreenSize, type AnimationController } from '../../ui';
import { secondsLeft } from './rules';

export function Countdown({ count, seconds, s, least }: { count: AnimationController; seconds: number; s: number; least: number }) {
  const n = useSyncExternalStore(count.subscribe, () => secondsLeft(seconds, count.value));
  const arc = useRef<SVGCircleElement>(null);
  const size = 40 * s;
  const stroke = 3 * s;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  useAnimWrite(count, (t) => arc.current?.setAttribute('stroke-dasharray', `${c * (1 - t)} ${c}`));
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 * s }}>
      <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        <svg width={size} height={size} style={{ display: 'block', transform: 'rotate(-90deg)' }} aria-hidden="true">
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={white(0.1)} strokeWidth={stroke} />
          <circle ref={arc} cx={size / 2} cy={size / 2} r={r} fill="none" stroke={amber} strokeWidth={stroke} />
        </svg>
        <span
          data-part="seconds"
          style={{ ...h(14 * s, { least, c: '#fff', w: 700, height: 1 }), ...fillParent, display: 'grid', placeItems: 'center' }}
        >
          {n}
        </span>
      </div>
      <span data-part="countdown" style={b(15 * s, { least, c: white(0.6) })}>
        {`العودة لكشف السعر خلال ${n} ثانية`}
      </span>
    </div>
  );
}

/** 5 logical pixels high across the very bottom of the screen, outside the safe area. */
export function CountdownBar({ count }: { count: AnimationController }) {
  const bar = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();
  useAnimWrite(count, (t) => {
    if (bar.current) bar.current.style.transform = `scaleX(${1 - t})`;
  });
  return (
    <div
      ref={bar}
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: '100%',
        height: 5,
        background: amberGradient({ width, height: 5 }),
        transformOrigin: 'right',
        willChange: 'transform',
      }}
    />
  );
}

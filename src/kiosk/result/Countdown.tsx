// The result screen's countdown: a ring with the seconds left and a line of text, and a
// bar along the bottom edge of the screen that shrinks towards the start (right) edge.

import { amber, amberGradient, b, h, white } from '../../theme';
import { useAnimValue, useScreenSize, type AnimationController } from '../../ui';
import { secondsLeft } from './rules';

export function Countdown({ count, seconds, s }: { count: AnimationController; seconds: number; s: number }) {
  const t = useAnimValue(count);
  const n = secondsLeft(seconds, t);
  const size = 40 * s;
  const stroke = 3 * s;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 * s }}>
      <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        <svg width={size} height={size} style={{ display: 'block', transform: 'rotate(-90deg)' }} aria-hidden="true">
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={white(0.1)} strokeWidth={stroke} />
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={amber}
            strokeWidth={stroke}
            strokeDasharray={`${c * (1 - t)} ${c}`}
          />
        </svg>
        <span
          data-part="seconds"
          style={{ ...h(14 * s, { c: '#fff', w: 700, height: 1 }), position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          {n}
        </span>
      </div>
      <span data-part="countdown" style={b(15 * s, { c: white(0.6) })}>
        {`العودة لكشف السعر خلال ${n} ثانية`}
      </span>
    </div>
  );
}

/** 5 logical pixels high across the very bottom of the screen, outside the safe area. */
export function CountdownBar({ count }: { count: AnimationController }) {
  const t = useAnimValue(count);
  const { width } = useScreenSize();
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: '100%',
        height: 5,
        background: amberGradient({ width, height: 5 }),
        transform: `scaleX(${1 - t})`,
        transformOrigin: 'right',
      }}
    />
  );
}

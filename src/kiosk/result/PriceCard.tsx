// The price in US dollars on a white card, counting up from zero during the entrance.

import { amber, amberOnWhite, alpha, b, h, mutedOnWhite, navy, shadowBlur } from '../../theme';
import { useRef } from 'react';
import { ShrinkToWidth, curves, interval, useAnimWrite, type AnimationController } from '../../ui';
import { amountText } from './rules';

export interface PriceCardProps {
  /** Final whole and cents texts (cents empty when none are shown). */
  whole: string;
  cents: string;
  /** Price in US dollars. */
  price: number;
  s: number;
  /** The least text size in pixels on this screen. */
  least: number;
  intro: AnimationController;
  /** Tighter padding and a smaller amount, for a screen as short as a phone on its side. */
  tight: boolean;
}

export function PriceCard({ whole, cents, price, s, least, intro, tight }: PriceCardProps) {
  const final = whole + (cents === '' ? '' : `.${cents}`);
  // The amount's own scale.
  const a = tight ? 0.66 * s : s;
  return (
    <div
      data-part="card"
      style={{
        background: '#fff',
        border: `${4 * s}px solid ${amber}`,
        borderRadius: (tight ? 28 : 38) * s,
        boxShadow: `0 0 ${shadowBlur(60)}px 2px ${alpha(amber, 0.3)}`,
        padding: tight ? `${8 * s}px ${16 * s}px ${10 * s}px` : `${16 * s}px ${22 * s}px ${18 * s}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={h(18 * s, { least, c: mutedOnWhite, w: 600 })}>السعر</div>
      {/* Tabular figures: amounts alike but for their digits are as wide. */}
      <ShrinkToWidth align="center" probe={<Amount s={a}>{final}</Amount>} fit={{ slot: 'price', key: final.replace(/\d/g, '0') }}>
        <Amount s={a}>
          <Counting price={price} final={[whole, cents]} intro={intro} />
        </Amount>
      </ShrinkToWidth>
      <div style={b(15 * s, { least, c: amberOnWhite, w: 600 })}>دولار أمريكي</div>
    </div>
  );
}

/** "$" set like a superscript, then the number: always left to right. */
function Amount({ s, children }: { s: number; children: React.ReactNode }) {
  return (
    <div dir="ltr" style={{ display: 'flex', alignItems: 'flex-start', whiteSpace: 'nowrap' }}>
      <span
        style={{
          ...h(64 * s, { w: 800, height: 1 }),
          marginTop: 22 * s,
          marginRight: 6 * s,
          color: amberOnWhite,
        }}
      >
        $
      </span>
      <span style={{ ...h(132 * s, { c: navy, w: 800, height: 1.12 }), fontVariantNumeric: 'tabular-nums' }}>{children}</span>
    </div>
  );
}

/** The running number, written into its element at each frame of the intro: the card itself never redraws. */
function Counting({ price, final, intro }: { price: number; final: [string, string]; intro: AnimationController }) {
  const ref = useRef<HTMLSpanElement>(null);
  useAnimWrite(intro, (t) => {
    const text = amountText(price, interval(t, 0.2, 0.85, curves.easeOutExpo), final);
    if (ref.current && ref.current.textContent !== text) ref.current.textContent = text;
  });
  return <span data-part="amount" ref={ref} />;
}

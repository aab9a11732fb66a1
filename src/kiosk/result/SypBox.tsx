// The price in Syrian pounds at the day's exchange rate, on a translucent panel: rounded to the
// shop's pound step when one is set, and with the same price in old pounds when asked for.

import { Rate } from '../../data';
import { amber, b, h, white } from '../../theme';
import { ShrinkToWidth } from '../../ui';

/** `tight`: tighter padding and smaller amounts, for a screen as short as a phone on its side. */
export function SypBox({ price, s, least, tight }: { price: number; s: number; least: number; tight: boolean }) {
  const shelf = Rate.shelf(price);
  // The amounts' own scale.
  const a = tight ? 0.85 * s : s;
  return (
    <div
      data-part="syp"
      style={{
        background: white(0.07),
        border: `1px solid ${white(0.14)}`,
        borderRadius: (tight ? 20 : 26) * s,
        padding: `${(tight ? 8 : 14) * s}px ${(tight ? 16 : 20) * s}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ShrinkToWidth align="center" fit={{ slot: 'syp', key: shelf?.syp ?? '' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 * a, whiteSpace: 'nowrap' }}>
          <span dir="ltr" data-part="syp-amount" style={h(46 * a, { c: '#fff', w: 800 })}>
            {shelf?.syp ?? ''}
          </span>
          <span style={h(24 * a, { c: amber, w: 800 })}>ل.س</span>
        </div>
      </ShrinkToWidth>
      {shelf?.old != null && (
        <ShrinkToWidth align="center" fit={{ slot: 'syp-old', key: shelf.old }}>
          <div data-part="syp-old" style={{ ...h(20 * a, { least, c: white(0.8), w: 700 }), whiteSpace: 'nowrap' }}>
            <bdi dir="ltr">{shelf.old}</bdi> ل.س قديمة
          </div>
        </ShrinkToWidth>
      )}
      <div style={{ ...b(13.5 * s, { least, c: white(0.55) }), textAlign: 'center', textWrap: 'balance' }}>
        بالليرة السورية · سعر الصرف <bdi dir="ltr">{Rate.rateText}</bdi> ل.س
      </div>
    </div>
  );
}

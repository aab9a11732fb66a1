// The middle of the result screen: the found block (name, code pill, prices, barcode)
// and the not-found block (badge, texts, the code that was looked up).

import type { CSSProperties } from 'react';
import { Rate, Settings, splitPrice, type Product } from '../../data';
import { alpha, amber, amberLight, b, flexRow, h, navy, pill, white } from '../../theme';
import { Clamp, Entrance, Icon, type AnimationController } from '../../ui';
import { PriceCard } from './PriceCard';
import { nameParts, resultEntrance } from './rules';
import { SypBox } from './SypBox';

interface BlockProps {
  s: number;
  /** The least text size in pixels on this screen. */
  least: number;
  /**
   * The one controller runs every Entrance of a block and, in the found block, the counting price
   * too, so they share one clock.
   */
  intro: AnimationController;
}

const stretch = { alignSelf: 'stretch' } as const;
const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

/** The two panes' grid: the first column on the reading (right) side, the second a little wider. */
export function panes(s: number): CSSProperties {
  return { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1.3fr)', columnGap: 32 * s };
}

/**
 * How the found block is laid out: one column (portrait), two panes side by side (landscape), or two panes with
 * tighter gaps and smaller prices, for a landscape screen as short as a phone's.
 */
export type FoundForm = 'column' | 'panes' | 'short';

/**
 * The found block: in a column (label, name, code, prices, barcode), or in landscape two panes side by side,
 * the product on the reading side and its prices on the other, each centred in the block's height.
 * The price card is as wide as the pound box under it; when the block is too tall it shrinks as a whole.
 */
export function FoundBlock({ product, s, least, intro, form }: BlockProps & { product: Product; form: FoundForm }) {
  const short = form === 'short';
  // The gaps between the elements, tighter on a short screen.
  const gap = (roomy: number, tight: number) => (short ? tight : roomy) * s;
  // On a short screen the name takes a narrower pane at three quarters of its size.
  const { main, suffix, size } = nameParts(product.name, short ? 0.75 * s : s);
  const [whole, cents] = splitPrice(product.price);
  const showSyp = Rate.shelf(product.price) !== null;
  const label = (
    <Entrance intro={intro} {...resultEntrance(0)}>
      <div
        style={{ ...flexRow(6 * s), padding: `${6 * s}px ${14 * s}px`, ...pill(alpha(amber, 0.12), alpha(amber, 0.35), { border: true }) }}
      >
        <Icon name="check_circle" size={18 * s} color={amberLight} />
        <span style={h(14 * s, { least, c: amberLight, w: 600 })}>اسم المنتج</span>
      </div>
    </Entrance>
  );
  const name = (
    <Entrance intro={intro} {...resultEntrance(0.08)} style={{ ...stretch, marginTop: gap(16, 10) }}>
      <Clamp
        data-part="name"
        fitKey="result-name"
        text={main}
        lines={3}
        style={{ ...h(size, { c: '#fff', w: 800, height: 1.35 }), textAlign: 'center', textWrap: 'balance' }}
      />
    </Entrance>
  );
  const code = suffix !== '' && (
    <Entrance intro={intro} {...resultEntrance(0.14)} style={{ marginTop: gap(12, 8) }}>
      <div
        dir="ltr"
        data-part="suffix"
        style={{
          ...h(20 * s, { c: navy, w: 800 }),
          letterSpacing: 1.5,
          background: amber,
          borderRadius: 12 * s,
          padding: `${5 * s}px ${16 * s}px`,
        }}
      >
        {suffix}
      </div>
    </Entrance>
  );
  const card = (
    <Entrance intro={intro} {...resultEntrance(0.2, 40)} scale={0.85} style={{ ...stretch, marginTop: form === 'column' ? 30 * s : 0 }}>
      <PriceCard whole={whole} cents={cents} price={product.price} s={s} least={least} intro={intro} tight={short} />
    </Entrance>
  );
  const pounds = showSyp && (
    <Entrance intro={intro} {...resultEntrance(0.35)} style={{ ...stretch, marginTop: gap(16, 10) }}>
      <SypBox price={product.price} s={s} least={least} tight={short} />
    </Entrance>
  );
  const barcode = Settings.showBarcode && (
    <Entrance intro={intro} {...resultEntrance(0.45)} style={{ marginTop: gap(22, 12) }}>
      <BarcodeChip code={product.barcode} s={s} least={least} />
    </Entrance>
  );
  if (form === 'column') {
    return (
      <div style={column}>
        {label}
        {name}
        {code}
        {card}
        {pounds}
        {barcode}
      </div>
    );
  }
  return (
    <div style={{ ...panes(s), alignItems: 'center' }}>
      <div data-part="product" style={column}>
        {label}
        {name}
        {code}
        {barcode}
      </div>
      <div data-part="prices" style={column}>
        {card}
        {pounds}
      </div>
    </div>
  );
}

export function NotFoundBlock({ code, s, least, intro }: BlockProps & { code: string }) {
  return (
    <div style={column}>
      <Entrance intro={intro} {...resultEntrance(0)} scale={0.6}>
        <div
          style={{
            width: 130 * s,
            height: 130 * s,
            borderRadius: '50%',
            background: alpha(amber, 0.1),
            border: `2px solid ${alpha(amber, 0.4)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon name="search_off" size={64 * s} color={amber} />
        </div>
      </Entrance>
      <Entrance intro={intro} {...resultEntrance(0.15)} style={{ ...stretch, marginTop: 28 * s }}>
        <div style={{ ...h(38 * s, { c: '#fff', w: 800 }), textAlign: 'center' }}>{Settings.notFoundTitle}</div>
      </Entrance>
      <Entrance intro={intro} {...resultEntrance(0.25)} style={{ ...stretch, marginTop: 12 * s }}>
        <div style={{ ...b(20 * s, { c: white(0.65) }), textAlign: 'center' }}>{Settings.notFoundSub}</div>
      </Entrance>
      <Entrance intro={intro} {...resultEntrance(0.35)} style={{ marginTop: 22 * s }}>
        <BarcodeChip code={code} s={s} least={least} />
      </Entrance>
    </div>
  );
}

/** A code on a fully rounded translucent pill, written left to right. */
function BarcodeChip({ code, s, least }: { code: string; s: number; least: number }) {
  return (
    <div style={{ ...flexRow(8 * s), padding: `${8 * s}px ${18 * s}px`, ...pill(white(0.06), white(0.1), { border: true }) }}>
      <Icon name="barcode_reader" size={18 * s} color={white(0.5)} />
      <span dir="ltr" data-part="code" style={{ ...b(15 * s, { least, c: white(0.6), w: 500 }), letterSpacing: 1.5 }}>
        {code}
      </span>
    </div>
  );
}

// The middle of the result screen: the found block (name, code pill, prices, barcode)
// and the not-found block (badge, texts, the code that was looked up).

import { Rate, Settings, splitPrice, type Product } from '../../data';
import { alpha, amber, b, h, navy, pill, white } from '../../theme';
import { Clamp, Entrance, Icon, useElementSize, type AnimationController } from '../../ui';
import { PriceCard } from './PriceCard';
import { nameParts, resultEntrance } from './rules';
import { SypBox } from './SypBox';

interface BlockProps {
  /**
   * Scale factor for font sizes, gaps and paddings; letter spacing and the thin borders stay
   * unscaled.
   */
  s: number;
  /**
   * The one controller runs every Entrance of a block and, in the found block, the counting price
   * too, so they share one clock.
   */
  intro: AnimationController;
}

/**
 * The blocks centre their items, which leaves each only as wide as its content. Parts that wrap,
 * clamp or shrink to a width need the full width, and this gives it. `as const` keeps the literal
 * type that a style property requires.
 */
const stretch = { alignSelf: 'stretch' } as const;

/** The least scale of the price card before the whole block shrinks. */
const PRICE_MIN = 0.75;

/**
 * The found block. When it is taller than `room`, its price card, the largest part, shrinks first (down to
 * PRICE_MIN), so that the texts and the gaps between the parts keep their size.
 */
export function FoundBlock({ product, s, intro, room }: BlockProps & { product: Product; room: number }) {
  // Height of the whole block as currently laid out, with the price card's box already at its
  // scaled height.
  const [blockRef, block] = useElementSize<HTMLDivElement>('border-box');
  // The card is shrunk by a transform, which leaves its layout height alone, so this stays the
  // natural height at any scale and the result does not feed back into itself.
  const [cardRef, card] = useElementSize<HTMLDivElement>('border-box');
  // The box gets the scaled height explicitly, since a transform alone would leave the card's full
  // space reserved and an empty strip beneath it.
  const [boxRef, box] = useElementSize<HTMLDivElement>('border-box');
  // The block without the card's box is the same at every card scale.
  const rest = block.height - box.height;
  // With a block of 1000, a card and box of 400 and a room of 940, rest is 600 and k is 340 / 400
  // = 0.85. The box then becomes 340 and the block 940, rest is still 600, and k settles. A room
  // of 800 would give 0.5, held at 0.75, so the block stays 900 high and still exceeds the room.
  // Until the card is measured its height is 0 and k is 1, which also avoids dividing by zero.
  const k = room > 0 && card.height > 0 ? Math.min(1, Math.max(PRICE_MIN, (room - rest) / card.height)) : 1;
  const { main, suffix, size } = nameParts(product.name, s);
  // The texts are what the card ends on and measures its width by; the number itself is passed
  // along as well, for counting up.
  const [whole, cents] = splitPrice(product.price);
  // Null means there is no amount in pounds to show, and the whole panel is then left out.
  const showSyp = Rate.syp(product.price) !== null;
  // Delays grow from 0 to 0.45 so the parts enter from top to bottom. Each top margin sits on its
  // part's own wrapper, so an omitted suffix, pound panel or barcode takes its gap with it.
  return (
    <div ref={blockRef} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Entrance intro={intro} {...resultEntrance(0)}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6 * s,
            padding: `${6 * s}px ${14 * s}px`,
            ...pill(alpha(amber, 0.12), alpha(amber, 0.35), { border: true }),
          }}
        >
          <Icon name="check_circle" size={18 * s} color={amber} />
          <span style={h(14 * s, { c: amber, w: 600 })}>اسم المنتج</span>
        </div>
      </Entrance>
      <Entrance intro={intro} {...resultEntrance(0.08)} style={{ ...stretch, marginTop: 16 * s }}>
        <Clamp data-part="name" text={main} lines={3} style={{ ...h(size, { c: '#fff', w: 800, height: 1.35 }), textAlign: 'center' }} />
      </Entrance>
      {suffix !== '' && (
        <Entrance intro={intro} {...resultEntrance(0.14)} style={{ marginTop: 12 * s }}>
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
      )}
      <Entrance intro={intro} {...resultEntrance(0.2, 40)} scale={0.85} style={{ ...stretch, marginTop: 30 * s }}>
        <div ref={boxRef} style={{ height: card.height > 0 ? card.height * k : undefined }}>
          <div ref={cardRef} style={{ transform: k < 1 ? `scale(${k})` : undefined, transformOrigin: 'top center' }}>
            <PriceCard whole={whole} cents={cents} price={product.price} s={s} intro={intro} />
          </div>
        </div>
      </Entrance>
      {showSyp && (
        <Entrance intro={intro} {...resultEntrance(0.35)} style={{ ...stretch, marginTop: 16 * s }}>
          <SypBox price={product.price} s={s} />
        </Entrance>
      )}
      {Settings.showBarcode && (
        <Entrance intro={intro} {...resultEntrance(0.45)} style={{ marginTop: 22 * s }}>
          <BarcodeChip code={product.barcode} s={s} />
        </Entrance>
      )}
    </div>
  );
}

/**
 * Takes no `room` and measures nothing, so it never shrinks itself. The code is shown whatever
 * `Settings.showBarcode` says, unlike in the found block.
 */
export function NotFoundBlock({ code, s, intro }: BlockProps & { code: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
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
        <BarcodeChip code={code} s={s} />
      </Entrance>
    </div>
  );
}

/** A code on a fully rounded translucent pill, written left to right. */
function BarcodeChip({ code, s }: { code: string; s: number }) {
  // Only the code is forced left to right, so its characters keep their order within Arabic
  // surroundings while the icon's side follows the page direction. The code is neither clamped nor
  // shrunk.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8 * s,
        padding: `${8 * s}px ${18 * s}px`,
        ...pill(white(0.06), white(0.1), { border: true }),
      }}
    >
      <Icon name="barcode_reader" size={18 * s} color={white(0.5)} />
      <span dir="ltr" data-part="code" style={{ ...b(15 * s, { c: white(0.6), w: 500 }), letterSpacing: 1.5 }}>
        {code}
      </span>
    </div>
  );
}

// Finding a product by the shop's own product code: the customer types the code or part of
// it and taps a result (or presses Enter for the first), which goes to the lookup it is given;
// a barcode typed or scanned into the field that lists nothing is looked up on Enter. The
// screen takes the hardware scanner's receiver away while it is open, so that the keyboard
// reaches the field, and closes by itself after a minute without typing or scrolling.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { Db, fmtPrice, Rate, shownName, trim, type Product } from '../data';
import { platform } from '../platform';
import {
  alpha,
  amber,
  amberOnWhite,
  b,
  DarkBackdrop,
  fillParent,
  flexRow,
  grow,
  h,
  isLandscape,
  leastText,
  mutedOnWhite,
  navy,
  oneLine,
  pill,
  white,
  w600,
  w700,
  w800,
} from '../theme';
import {
  afterPaint,
  Clamp,
  clipLines,
  keepNumbers,
  Icon,
  navKey,
  Tappable,
  useBack,
  useKeyboardInset,
  useMounted,
  useRoute,
  useScreenSize,
  type IconName,
} from '../ui';
import { run, type Hit } from './search';
import { indexStatus, prepareIndex, readyIndex } from './search-index';
import { useScannerReceiver } from './use-scanner-receiver';

/** Closes the screen after this long without typing or scrolling. */
const IDLE_MS = 60_000;

export interface CodeSearchScreenProps {
  /** The lookup for a barcode typed or scanned into the field. */
  lookup: (code: string) => void;
  /** Shows the price of a tapped result. */
  pick: (product: Product) => void;
}

export function CodeSearchScreen({ lookup, pick }: CodeSearchScreenProps) {
  const route = useRoute();
  const mounted = useMounted();
  const { width, height } = useScreenSize();
  // In landscape the height limits the scale too, so that more than two rows of results fit under the header.
  const landscape = isLandscape({ width, height });
  const s = Math.min(1.6, Math.max(0.85, landscape ? Math.min(width / 420, height / 620) : width / 420));
  // Small texts at s, never under the screen's least size.
  const least = leastText({ width, height });
  const keyboard = useKeyboardInset();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Built ahead of time; on the rare open before it is ready, the results follow once it is.
  useSyncExternalStore(indexStatus.subscribe, indexStatus.get);
  const index = readyIndex();
  const results = useMemo(() => (index ? run(text, index) : []), [text, index]);
  const drawn = useDrawnCount(results);
  const [focused, setFocused] = useState(false);

  const [ops] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      const nav = navKey.currentState;
      if (mounted() && route.active && nav) nav.popUntil((r) => nav.isFirst(r));
    };
    return {
      close,
      touch() {
        clearTimeout(timer);
        timer = setTimeout(close, IDLE_MS);
      },
      cancel: () => clearTimeout(timer),
    };
  });

  const change = (value: string) => {
    ops.touch();
    setText(value);
  };

  useBack(ops.close);
  useScannerReceiver(null);

  useEffect(() => {
    ops.touch();
    platform().system.barColor(navy);
    prepareIndex();
    // Focus once the first frame is painted: focusing inside that frame's work would lay the new
    // screen out an extra time and redraw the field's ring before anything is shown.
    const unfocus = afterPaint(() => field.current?.focus());
    return () => {
      unfocus();
      ops.cancel();
    };
  }, [ops]);

  const typed = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const raw = el.value;
    const upper = raw.toUpperCase();
    if (upper !== raw) {
      // Upper-case the value itself, keeping the caret where it was.
      const caret = el.selectionStart === null ? null : raw.slice(0, el.selectionStart).toUpperCase().length;
      el.value = upper;
      if (caret !== null) el.setSelectionRange(caret, caret);
    }
    change(upper);
  };

  // Enter opens the first listed result. Only when nothing is listed is the text a barcode, typed or
  // scanned into the field, and then only one that the catalogue holds exactly: the forgiving
  // match of a scan would price 0001001 for the code 1001.
  const enter = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || index === null) return;
    const code = trim(e.currentTarget.value);
    if (results.length > 0) {
      e.preventDefault();
      pick(results[0].product);
    } else if (code !== '' && Db.exact(code) !== null) {
      e.preventDefault();
      lookup(code);
    }
  };

  const clear = () => {
    change('');
    field.current?.focus();
  };

  const present = trim(text) !== '';

  return (
    <div style={{ ...fillParent, background: navy }}>
      <DarkBackdrop glow={1}>
        <div
          role="main"
          style={{
            ...fillParent,
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: `max(env(safe-area-inset-bottom), ${keyboard}px)`,
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: '100%', maxWidth: 900 * s, display: 'flex', flexDirection: 'column', padding: `${16 * s}px ${20 * s}px 0` }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
              <Tappable
                onTap={ops.close}
                ink={white(0.12)}
                style={{
                  ...pill(white(0.07), white(0.14)),
                  padding: `${9 * s}px ${18 * s}px`,
                }}
              >
                <span style={flexRow(8 * s)}>
                  <Icon name="arrow_back" size={20 * s} color={white(0.9)} />
                  <span style={h(15 * s, { least, c: white(0.92), w: w600 })}>رجوع</span>
                </span>
              </Tappable>
              <img src="assets/img/logo_dark.png" alt="" draggable={false} style={{ height: 40 * s, display: 'block' }} />
            </div>
            <div style={{ height: 22 * s, flex: 'none' }} />
            <div style={{ ...h(26 * s, { c: white(1), w: w800 }), flex: 'none' }}>ابحث بكود المنتج</div>
            <div style={{ height: 4 * s, flex: 'none' }} />
            <div style={{ ...b(15 * s, { least, c: white(0.62) }), flex: 'none' }}>اكتب الكود كامل أو جزء منه، مثلاً TX-01</div>
            <div style={{ height: 18 * s, flex: 'none' }} />
            <div
              style={{
                flex: 'none',
                ...flexRow(10 * s),
                height: 68 * s,
                padding: `0 ${18 * s}px`,
                borderRadius: 22 * s,
                background: 'rgba(0, 0, 0, 0.28)',
                boxShadow: focused ? `inset 0 0 0 ${1.8 * s}px ${amber}` : `inset 0 0 0 1px ${white(0.12)}`,
              }}
            >
              <Icon name="search" size={26 * s} color={amber} />
              <div style={{ position: 'relative', ...grow, height: '100%' }}>
                {text === '' && (
                  <span
                    dir="ltr"
                    aria-hidden="true"
                    style={{
                      ...fieldText(s),
                      ...fillParent,
                      display: 'flex',
                      alignItems: 'center',
                      color: white(0.4),
                      pointerEvents: 'none',
                    }}
                  >
                    TX-01-01
                  </span>
                )}
                <input
                  ref={field}
                  value={text}
                  onChange={typed}
                  onKeyDown={enter}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  dir="ltr"
                  type="text"
                  inputMode="text"
                  enterKeyHint="search"
                  autoComplete="off"
                  autoCorrect="off"
                  autoCapitalize="characters"
                  spellCheck={false}
                  aria-label="ابحث بكود المنتج"
                  style={{
                    ...fieldText(s),
                    width: '100%',
                    height: '100%',
                    border: 0,
                    outline: 'none',
                    background: 'transparent',
                    padding: 0,
                    margin: 0,
                    caretColor: amber,
                  }}
                />
              </div>
              {present && (
                <Tappable onTap={clear} ink={white(0.12)} aria-label="مسح" style={{ ...pill(), padding: 6 * s, flex: 'none' }}>
                  <Icon name="close" size={24 * s} color={white(0.6)} />
                </Tappable>
              )}
            </div>
            {present && (
              <div style={{ ...b(14 * s, { least, c: amber, w: w600 }), flex: 'none', marginTop: 12 * s, minHeight: '1.5em' }}>
                {results.length > 0 ? '{n} نتيجة'.replace('{n}', String(results.length)) : ''}
              </div>
            )}
            <div style={{ height: 10 * s, flex: 'none' }} />
            <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {!present ? (
                <Hint icon="keyboard" text="اكتب كود المنتج للبحث" s={s} least={least} />
              ) : index === null ? null : results.length === 0 ? (
                <Hint icon="search_off" text={'ما في منتج بهالكود\nتأكد من الكود أو اسأل أحد موظفينا'} s={s} least={least} />
              ) : (
                <div
                  onScroll={ops.touch}
                  onTouchMove={() => field.current?.blur()}
                  style={{
                    flex: '1 1 0',
                    minHeight: 0,
                    overflowY: 'auto',
                    overscrollBehavior: 'contain',
                    // In landscape two columns: a name and its price stay close on a wide screen.
                    ...(landscape
                      ? {
                          display: 'grid',
                          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                          gridAutoRows: 'max-content',
                          alignContent: 'start',
                        }
                      : { display: 'flex', flexDirection: 'column' }),
                    gap: 10 * s,
                    paddingBottom: 20 * s,
                  }}
                >
                  {results.slice(0, drawn).map((r) => (
                    <ResultTile key={r.product.barcode} hit={r} s={s} least={least} onTap={() => pick(r.product)} />
                  ))}
                </div>
              )}
            </div>
          </div>
        </div>
      </DarkBackdrop>
    </div>
  );
}

/** Tiles drawn with a new list: a screenful, then the next batch after each paint. */
const FIRST_TILES = 12;
const MORE_TILES = 24;

/**
 * How many of `list`'s tiles to draw: a keystroke paints the first screenful at once, and the rest
 * of up to 200 tiles follow in batches after it, each its own short task.
 */
function useDrawnCount(list: readonly unknown[]): number {
  const [grown, setGrown] = useState({ of: list, n: FIRST_TILES });
  const n = grown.of === list ? grown.n : FIRST_TILES;
  useEffect(() => {
    if (n >= list.length) return;
    // After the frame that shows what is drawn: a task queued from the frame runs once it is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setGrown({ of: list, n: n + MORE_TILES }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list, n]);
  return n;
}

const fieldText = (s: number) => ({ ...h(24 * s, { c: white(1), w: w700 }), letterSpacing: 1.5 * s, textAlign: 'left' as const });

/** The empty-state view: a large faint icon over a centred line or two. */
function Hint({ icon, text, s, least }: { icon: IconName; text: string; s: number; least: number }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 12 * s,
      }}
    >
      <Icon name={icon} size={56 * s} color={white(0.25)} />
      <div style={{ ...b(16 * s, { least, c: white(0.55) }), whiteSpace: 'pre-line' }}>{text}</div>
    </div>
  );
}

interface ResultTileProps {
  hit: Hit;
  s: number;
  /** The least text size in pixels on this screen. */
  least: number;
  onTap: () => void;
}

/** One search result: the name and code chip, and the price with its pound line. */
function ResultTile({ hit, s, least, onTap }: ResultTileProps) {
  const price = fmtPrice(hit.product.price).slice(1);
  const syp = Rate.syp(hit.product.price);
  return (
    <Tappable
      onTap={onTap}
      ink={alpha(navy, 0.08)}
      style={{
        flex: 'none',
        ...flexRow(14 * s),
        padding: `${14 * s}px ${18 * s}px`,
        background: '#FFFFFF',
        borderRadius: 22 * s,
        boxShadow: `inset 0 0 0 ${1.6 * s}px ${alpha(amber, 0.6)}`,
      }}
    >
      <div style={grow}>
        <Clamp
          text={keepNumbers(shownName(clipLines(hit.name, 2)))}
          lines={2}
          style={{ ...h(17 * s, { least, c: navy, w: w700 }), textWrap: 'balance' }}
        />
        {hit.code !== '' && (
          <div style={{ display: 'flex', marginTop: 6 * s }}>
            <span
              dir="ltr"
              style={{
                ...h(13 * s, { least, c: amber, w: w700 }),
                letterSpacing: 1 * s,
                background: navy,
                borderRadius: 8 * s,
                padding: `${3 * s}px ${9 * s}px`,
                maxWidth: '100%',
                ...oneLine,
              }}
            >
              {shownName(hit.code)}
            </span>
          </div>
        )}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Ltr>
          <span style={h(18 * s, { least, c: amberOnWhite, w: w800 })}>$</span>
          <span style={{ ...h(30 * s, { c: navy, w: w800 }), fontVariantNumeric: 'tabular-nums' }}>{price}</span>
        </Ltr>
        {syp !== null && <div style={{ ...h(14 * s, { least, c: mutedOnWhite, w: w600 }), direction: 'rtl' }}>{syp + ' ل.س'}</div>}
      </div>
    </Tappable>
  );
}

function Ltr({ children }: { children: ReactNode }) {
  return (
    <div dir="ltr" style={{ display: 'flex', alignItems: 'baseline' }}>
      {children}
    </div>
  );
}

// The customers' waiting screen: the emblem, the welcome texts, the scan button, the
// search pill and the day's dollar rate; it hands hardware-scanner codes to the lookup.
// A long press on the logo, or the small arrow button, leads to the console login.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { dayKey, Rate, Settings } from '../data';
import { platform } from '../platform';
import {
  AmberButton,
  DarkBackdrop,
  alpha,
  amber,
  amberMetrics,
  amberShadow,
  b,
  flexRow,
  h,
  isLandscape,
  leastText,
  navyRaised,
  pill,
  scaleAgainst,
  tile,
  w500,
  w600,
  w700,
  w800,
  white,
} from '../theme';
import {
  Entrance,
  Icon,
  Tappable,
  hideSnack,
  navKey,
  showSnack,
  useAnimation,
  useBack,
  useElementSize,
  useLongPress,
  useMounted,
  useNotifier,
  useScreenSize,
} from '../ui';
import { askAdmin } from './LoginDialog';
import { openScanner, openSearch, rehearseResult, showPrice } from './lookup';
import { PromoLayer } from './PromoLayer';
import { MotionGroup, ScanEmblem, timelineNow } from './ScanEmblem';
import { useScannerReceiver } from './use-scanner-receiver';

/** Landscape as every screen tells it (`isLandscape`). */
export function homeLandscape(w: number, h: number): boolean {
  return isLandscape({ width: w, height: h });
}

/**
 * The kiosk home's scale factor: against 850 × 520 in landscape, 410 × 820 otherwise, within 0.8..2.0. The landscape
 * reference is about the least room its two columns take, so that the home fills a landscape tablet as it fills the
 * same tablet in portrait (1.51 at 1280 × 800, against 1.56 at 800 × 1280).
 */
export function homeScale(w: number, h: number): number {
  const reference = homeLandscape(w, h) ? { width: 850, height: 520 } : { width: 410, height: 820 };
  return scaleAgainst({ width: w, height: h }, reference, 0.8, 2);
}

/** How long a recognised long press must still be held before the login opens. */
const SECRET_MS = 2500;
/** A second back within this time closes the application. */
const EXIT_MS = 2000;
/** After the entrance, with the home standing still, the camera's barcode reader is loaded. */
const PRELOAD_MS = 1500;

export function KioskHome() {
  const { width, height } = useScreenSize();
  const land = homeLandscape(width, height);
  const s = homeScale(width, height);
  // Small texts at s, never under the screen's least size.
  const least = leastText({ width, height });
  const intro = useAnimation({ duration: 1200, autoStart: true });
  // The pulse and the laser of the emblem and the scan button, in step; the idle pictures stop them while they play.
  const [motions] = useState(() => new MotionGroup(timelineNow()));
  const [endless] = useState(() => [motions]);
  const mounted = useMounted();
  const lastBack = useRef<number | null>(null);

  const releaseScanner = useScannerReceiver(showPrice);

  useEffect(() => {
    const system = platform().system;
    system.immersive();
    const off = system.onResume(() => system.immersive());
    return off;
  }, []);

  // The reader is loaded and compiled while the home waits, so that the first frame after a tap is read at once.
  useEffect(() => {
    if (Settings.scannerOnly) return;
    const t = setTimeout(() => platform().camera.preload(), PRELOAD_MS);
    return () => clearTimeout(t);
  }, []);

  // And the result screen is laid out unseen, for the first customer's result to be drawn at once (again after a turn of the screen).
  useEffect(() => {
    const t = setTimeout(() => void rehearseResult(), PRELOAD_MS);
    return () => clearTimeout(t);
  }, [width, height]);

  const scan = () => {
    platform().haptics.feedback('selection');
    openScanner();
  };

  const search = () => {
    platform().haptics.feedback('selection');
    openSearch();
  };

  const secret = async () => {
    platform().haptics.feedback('selection');
    if (!(await askAdmin()) || !mounted()) return;
    // The console takes no codes, also while the kiosk home still fades out under it.
    releaseScanner();
    platform().system.edgeToEdge();
    void navKey.currentState?.replaceAll('admin');
  };

  useBack(() => {
    const now = performance.now();
    if (lastBack.current === null || now - lastBack.current >= EXIT_MS) {
      lastBack.current = now;
      hideSnack();
      showSnack({
        content: <span style={b(15, { least, w: w500, c: '#fff' })}>اضغط رجوع مرة ثانية للخروج</span>,
        background: navyRaised,
        radius: 14,
        durationMs: EXIT_MS,
        textAlign: 'center',
      });
    } else platform().system.close();
  });

  const logoHeight = land ? 58 * s : 46 * s;
  const logo = <Logo height={logoHeight} onSecret={() => void secret()} />;
  const pill = <SearchPill s={s} least={least} onTap={search} />;
  const arrow = <ArrowButton s={s} onTap={() => void secret()} />;
  const emblem = (
    <div data-part="emblem">
      <ScanEmblem size={(land ? 330 : 250) * s} motions={motions} />
    </div>
  );
  const align = land ? 'start' : 'center';
  const welcome = (
    <div style={{ textAlign: align }}>
      <div style={h(34 * s, { w: w800, c: '#fff', height: 1.25 })}>{Settings.welcomeTitle}</div>
      <div style={{ ...b(18 * s, { c: white(0.62) }), marginTop: 10 * s }}>{Settings.welcomeSub}</div>
    </div>
  );
  // A tablet read by a hardware scanner alone offers no camera.
  const cameraless = Settings.scannerOnly;
  // Without a camera the scan button's place tells the customer what to do, in the button's size.
  const button = cameraless ? <ScanPrompt s={s} center={!land} /> : <ScanButton s={s} motions={motions} onTap={scan} />;
  const hint = cameraless ? null : <Instruction s={s} least={least} center={!land} />;
  const rate = <RateLine s={s} least={least} center={!land} />;
  const st = (delay: number, child: ReactNode, style?: CSSProperties) => (
    <Entrance intro={intro} begin={delay} end={Math.min(1, delay + 0.5)} shift={30} style={style}>
      {child}
    </Entrance>
  );

  // The margins sit inside the safe area.
  const safe: CSSProperties = {
    position: 'absolute',
    top: 'env(safe-area-inset-top)',
    right: 'env(safe-area-inset-right)',
    bottom: 'env(safe-area-inset-bottom)',
    left: 'env(safe-area-inset-left)',
  };
  const margins = `${20 * s}px ${28 * s}px`;

  return (
    <DarkBackdrop glow={1}>
      {land ? (
        <div role="main" style={safe}>
          <div style={{ display: 'flex', height: '100%', padding: margins }}>
            <div style={{ flex: 5, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{st(0.1, emblem)}</div>
            <div style={{ width: 30 * s, flex: 'none' }} />
            <div
              style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch' }}
            >
              {st(
                0,
                <div style={flexRow(24 * s)}>
                  {logo}
                  {pill}
                </div>,
              )}
              <div style={{ height: 40 * s }} />
              {st(0.25, welcome)}
              <div style={{ height: 40 * s }} />
              {st(0.4, button)}
              {hint && <div style={{ height: 18 * s }} />}
              {hint && st(0.5, hint)}
              {st(0.55, rate)}
            </div>
          </div>
          <div style={{ position: 'absolute', top: 14 * s, right: 14 * s }}>{arrow}</div>
        </div>
      ) : (
        <div role="main" style={safe}>
          <div style={{ height: '100%', padding: margins }}>
            <div
              style={{
                height: '100%',
                maxWidth: 640 * s,
                margin: '0 auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
              }}
            >
              {st(0, <TopRow s={s} least={least} arrow={arrow} logo={logo} logoWidth={logoHeight * LOGO_ASPECT} onSearch={search} />)}
              <div style={{ flex: 3 }} />
              {st(0.1, emblem, { display: 'flex', justifyContent: 'center' })}
              <div style={{ flex: 3 }} />
              {st(0.25, welcome)}
              <div style={{ flex: 4 }} />
              {st(0.4, button)}
              {hint && <div style={{ height: 18 * s, flex: 'none' }} />}
              {hint && st(0.5, hint)}
              {st(0.55, rate)}
              <div style={{ height: 10 * s, flex: 'none' }} />
            </div>
          </div>
        </div>
      )}
      <PromoLayer pause={endless} />
    </DarkBackdrop>
  );
}

function Instruction({ s, least, center }: { s: number; least: number; center: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: center ? 'center' : 'flex-start', gap: 8 * s }}>
      <Icon name="touch_app" size={18 * s} color={white(0.5)} />
      <span style={b(14 * s, { least, c: white(0.55) })}>اضغط الزر ثم وجّه باركود القطعة نحو الكاميرا</span>
    </div>
  );
}

/** Between the logo and the buttons beside it. */
const TOP_GAP = 16;

/**
 * The portrait top row: the arrow button at the start, the logo on the screen's axis, the search pill at the end,
 * in equal side slots 16 px from the logo. The logo is drawn whole at its height; the slots take the rest, and the
 * pill shortens its padding to fit in its slot. Where even the shortest pill would not fit (a phone), it shows its
 * icon alone, in a circle as large as the arrow button, its label kept for screen readers.
 */
function TopRow({
  s,
  least,
  arrow,
  logo,
  logoWidth,
  onSearch,
}: {
  s: number;
  least: number;
  arrow: ReactNode;
  logo: ReactNode;
  /** The logo's width, drawn whole at its height. */
  logoWidth: number;
  onSearch: () => void;
}) {
  const [rowRef, row] = useElementSize<HTMLDivElement>();
  const [labelRef, label] = useElementSize<HTMLSpanElement>();
  const round = 44 * s;
  const side = Math.max(round, (row.width - logoWidth) / 2 - TOP_GAP);
  // The padding across that makes the pill as wide as its slot, at most its own.
  const pad = Math.min(PILL.pad * s, (side - pillWidth(s, label.width, 0)) / 2);
  const labelled = label.width > 0 && pad >= PILL.leastPad * s;
  return (
    <div
      ref={rowRef}
      style={{ display: 'grid', gridTemplateColumns: `${side}px minmax(0, 1fr) ${side}px`, columnGap: TOP_GAP, alignItems: 'center' }}
    >
      <div style={{ display: 'flex' }}>{arrow}</div>
      <div style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>{logo}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <SearchPill s={s} least={least} onTap={onSearch} pad={pad} round={labelled ? null : round} labelRef={labelRef} />
      </div>
    </div>
  );
}

/**
 * The instruction of a kiosk read by a hardware scanner alone, where the scan button stands elsewhere and as
 * large: the scanner's icon over an arrow down to the scanner, which stands under the screen, then the text. The
 * icons stand together at the start, so that the text has the box's width: one line where it fits, else two.
 */
function ScanPrompt({ s, center }: { s: number; center: boolean }) {
  // The scan button's height and label size.
  const height = 86 * s;
  const m = amberMetrics(height, 26 * s);
  const icon = 0.8 * m.icon;
  return (
    <div
      data-part="scan-prompt"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: center ? 'center' : 'flex-start',
        gap: m.gap,
        minHeight: height,
        padding: `${10 * s}px ${20 * s}px`,
        borderRadius: m.radius,
        background: white(0.07),
        boxShadow: `inset 0 0 0 1px ${alpha(amber, 0.45)}`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Icon name="barcode_scanner" size={icon} color={amber} />
        <Icon name="keyboard_double_arrow_down" size={icon} color={amber} />
      </div>
      <span style={{ ...h(24 * s, { c: '#fff', w: w800 }), minWidth: 0, textWrap: 'balance', textAlign: center ? 'center' : 'start' }}>
        مرّر باركود القطعة على الماسح
      </span>
    </div>
  );
}

/**
 * The scan button, whose shadow breathes with the pulse: its shadows at glow 0 and at glow 1
 * lie under it as two layers that the pulse crossfades.
 */
function ScanButton({ s, motions, onTap }: { s: number; motions: MotionGroup; onTap: () => void }) {
  const low = useRef<HTMLDivElement>(null);
  const high = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!low.current || !high.current) return;
    const stops = [
      motions.play(low.current, [{ opacity: 1 }, { opacity: 0 }], 'pulse'),
      motions.play(high.current, [{ opacity: 0 }, { opacity: 1 }], 'pulse'),
    ];
    return () => stops.forEach((stop) => stop());
  }, [motions]);
  const height = 86 * s;
  const size = 26 * s;
  const shadow = (glow: number): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    borderRadius: amberMetrics(height, size).radius,
    boxShadow: amberShadow(glow),
    pointerEvents: 'none',
    willChange: 'opacity',
  });
  return (
    <div style={{ position: 'relative' }}>
      <div ref={low} style={shadow(0)} />
      <div ref={high} style={shadow(1)} />
      <AmberButton
        label={Settings.buttonLabel}
        icon="qr_code_scanner"
        height={height}
        size={size}
        glow={null}
        onTap={onTap}
        style={{ position: 'relative' }}
      />
    </div>
  );
}

/** The search pill's padding across (and the least it shortens to), its icon and the gap after it, at scale 1. */
const PILL = { pad: 16, leastPad: 10, icon: 21, gap: 8 };

/** The search pill's width at scale `s` around a label `label` wide, with `pad` across at each end. */
function pillWidth(s: number, label: number, pad: number): number {
  return 2 * pad + (PILL.icon + PILL.gap) * s + label;
}

/**
 * The search pill: its icon and "ابحث بالكود", `pad` across at each end; or, given `round` (a diameter), the icon
 * alone in a circle, the label kept for screen readers. `labelRef` measures the label as it would be drawn, in
 * either form.
 */
function SearchPill({
  s,
  least,
  onTap,
  pad = PILL.pad * s,
  round = null,
  labelRef,
}: {
  s: number;
  least: number;
  onTap: () => void;
  pad?: number;
  round?: number | null;
  labelRef?: Ref<HTMLSpanElement>;
}) {
  // An inline block, so that it can be measured also in the screen readers' box.
  const label = (
    <span ref={labelRef} style={{ ...h(14 * s, { least, w: w700, c: amber }), whiteSpace: 'nowrap', display: 'inline-block' }}>
      ابحث بالكود
    </span>
  );
  // Longhands only: a shorthand that a redraw in the other form drops would clear the row's alignment with it.
  const shape: CSSProperties =
    round === null ? { padding: `${10 * s}px ${pad}px` } : { width: round, height: round, justifyContent: 'center' };
  return (
    <Tappable
      onTap={onTap}
      ink={alpha(amber, 0.2)}
      style={{ flex: 'none', ...flexRow(PILL.gap * s), ...shape, ...pill(alpha(amber, 0.12), alpha(amber, 0.45)) }}
    >
      <Icon name="search" size={PILL.icon * s} color={amber} />
      {round === null ? label : <span className="ui-sr">{label}</span>}
    </Tappable>
  );
}

/** The visible way to the console login. */
function ArrowButton({ s, onTap }: { s: number; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      aria-label="دخول لوحة التحكم"
      ink={white(0.12)}
      style={{ ...tile(44 * s, '50%'), background: white(0.06), boxShadow: `inset 0 0 0 1px ${white(0.12)}` }}
    >
      <Icon name="arrow_back" size={24 * s} color={white(0.55)} />
    </Tappable>
  );
}

/**
 * The day's dollar rate, when the pound price is shown and a rate is stored; follows the rate
 * service. An automatic rate read more than 24 hours ago is given with its date, never as today's
 * (the rate service tries a refresh every five minutes while its rate is old, and tells each try).
 */
function RateLine({ s, least, center }: { s: number; least: number; center: boolean }) {
  useNotifier(Rate.status);
  if (!Rate.show || Rate.value === null) return null;
  const dated = Rate.datedAt;
  // The rate and the date each left to right within the line.
  const text = (
    <>
      {dated === null ? (
        'سعر صرف الدولار اليوم: '
      ) : (
        <>
          سعر صرف الدولار بتاريخ <bdi dir="ltr">{dayKey(dated).replaceAll('-', '/')}</bdi>:{' '}
        </>
      )}
      <bdi dir="ltr">{Rate.rateText}</bdi> ل.س
    </>
  );
  return (
    <div style={{ display: 'flex', justifyContent: center ? 'center' : 'flex-start', marginTop: 12 * s }}>
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8 * s,
          padding: `${7 * s}px ${14 * s}px`,
          ...pill(white(0.06), alpha(amber, 0.3)),
        }}
      >
        <Icon name="currency_exchange" size={16 * s} color={amber} />
        <span data-part="rate-line" style={h(13.5 * s, { least, w: w600, c: white(0.75) })}>
          {text}
        </span>
      </div>
    </div>
  );
}

/**
 * The logo, which holds the hidden way to the console: once a press has lasted the
 * long-press delay, holding on for 2.5 s more runs `onSecret`. Lifting the finger (or the
 * press being taken over) before then cancels it.
 */
/** The logo picture's width over its height (assets/img/logo_dark.png is 893 × 240). */
const LOGO_ASPECT = 893 / 240;

function Logo({ height, onSecret }: { height: number; onSecret: () => void }) {
  const press = useLongPress<HTMLImageElement>(SECRET_MS, onSecret);
  return (
    <img
      src="assets/img/logo_dark.png"
      alt=""
      draggable={false}
      {...press}
      style={{
        display: 'block',
        height,
        maxWidth: '100%',
        objectFit: 'contain',
        touchAction: 'none',
        WebkitTouchCallout: 'none',
      }}
    />
  );
}

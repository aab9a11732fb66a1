// The camera scanner: a full-screen camera preview under a framing window, reading one
// barcode. In customer mode the code goes to the lookup it is given, which replaces this
// screen with its result; in pick mode the screen closes with the normalised code. It closes by
// itself when its countdown runs out.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { normBarcode, Settings, Sfx, trim, upcE } from '../data';
import { CameraError, platform, type CameraSession } from '../platform';
import {
  alpha,
  AmberButton,
  amber,
  amberLight,
  b,
  DarkBackdrop,
  edgeBar,
  fillParent,
  flexRow,
  GlassButton,
  h,
  leastText,
  navy,
  pill,
  scrim,
  uiScale,
  white,
  w700,
  w800,
} from '../theme';
import {
  curves,
  Icon,
  navKey,
  Tappable,
  useBack,
  useElementSize,
  useMounted,
  useOnTop,
  useScreenSize,
  type IconName,
  type Size,
} from '../ui';
import { bracketPaths, laserBox, scrimPath, windowRect, type LaserBox, type Rect } from './overlay';
import { useScannerReceiver } from './use-scanner-receiver';

export type ScannerScreenProps =
  /**
   * Pick mode: close with the normalised code instead of showing its price; with `accept`, close
   * with the first text that it takes, unchanged, passing over every other code in sight.
   */
  | { returnCode: true; accept?: (text: string) => boolean }
  /**
   * Customer mode: the code read goes to `lookup`, with the 8-digit form of a UPC-E read as `also`; without a
   * camera, `search` replaces the screen with the code search.
   */
  | { returnCode: false; lookup: (code: string, also?: string) => void; search: () => void };

type CamState = 'starting' | 'running' | CameraError;

/** One sweep of the laser, top to bottom or back. */
const LASER_MS = 1600;

export function ScannerScreen(props: ScannerScreenProps) {
  const { returnCode } = props;
  const accept = props.returnCode ? props.accept : undefined;
  const mounted = useMounted();
  const onTop = useOnTop();
  const screen = useScreenSize();
  const u = uiScale(screen);
  // Small texts at u, never under the screen's least size.
  const least = leastText(screen);
  const [header, headerSize] = useElementSize<HTMLDivElement>('border-box');
  const [footer, footerSize] = useElementSize<HTMLDivElement>('border-box');
  // The window keeps clear of the texts above it and the buttons below it.
  const rect = windowRect(screen.width, screen.height, u, { top: headerSize.height, bottom: screen.height - footerSize.height });
  const video = useRef<HTMLVideoElement>(null);
  const [left, setLeft] = useState(() => Settings.scanTimeout);
  const [torch, setTorch] = useState(false);
  const [cam, setCam] = useState<CamState>('starting');

  // The screen's operations, made once: the scanner receiver below stays the same while the screen lives.
  const [ops] = useState(() => {
    const facing = !returnCode && Settings.frontCamera ? ('front' as const) : ('back' as const);
    let done = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let session: CameraSession | null = null;
    let seconds = Settings.scanTimeout;

    const finish = () => {
      done = true;
      clearInterval(timer);
      session?.stop();
    };
    const pop = (result?: string) => {
      if (onTop()) navKey.currentState?.pop(result);
    };
    const hit = (code: string, format = '') => {
      if (done || trim(code) === '' || (accept && !accept(code))) return;
      finish();
      if (returnCode) {
        void Sfx.play(true);
        pop(accept ? code : normBarcode(code));
      } else {
        // A decoder reports a UPC-E symbol expanded to 13 digits; the catalogue may hold the 8 printed ones.
        const also = format === 'upc_e' ? upcE(normBarcode(code)) : null;
        props.lookup(code, also ?? undefined);
      }
    };
    const close = () => {
      if (done) return;
      finish();
      pop();
    };
    const detected = (texts: string[], formats: string[]) => {
      const i = texts.findIndex((t) => trim(t) !== '' && (!accept || accept(t)));
      if (i >= 0) hit(texts[i], formats[i]);
    };
    return {
      facing,
      hit,
      close,
      /** Stops the camera and the countdown, for a screen that another replaces. */
      finish,
      /** Starts the countdown, which ends in `end`; returns its stop. */
      count(tick: (left: number) => void, end: () => void) {
        timer = setInterval(() => {
          if (!mounted()) return;
          tick(--seconds);
          if (seconds <= 0) end();
        }, 1000);
        return () => clearInterval(timer);
      },
      /** Starts the camera into `el`; returns its stop. */
      start(el: HTMLVideoElement, state: (s: CamState) => void) {
        if (done) return () => {};
        const s = platform().camera.start(el, { facing, onDetect: detected });
        session = s;
        // Only the current session speaks: a session stopped while starting settles quietly.
        s.ready.then(
          () => session === s && state('running'),
          (e: unknown) => session === s && state(e instanceof CameraError ? e : new CameraError('other')),
        );
        return () => {
          s.stop();
          if (session === s) session = null;
        };
      },
      async torch() {
        await session?.toggleTorch();
      },
    };
  });

  // In customer mode the screen takes the hardware scanner; leaving gives it back at once, so that
  // a code scanned while the screen fades out goes to the screen underneath.
  const release = useScannerReceiver(ops.hit, !returnCode);
  const close = useCallback(() => {
    release();
    ops.close();
  }, [ops, release]);

  useBack(close);

  useEffect(() => {
    platform().system.barColor('#000000');
    return ops.count(setLeft, close);
  }, [ops, close]);

  useLayoutEffect(() => ops.start(video.current!, (s) => mounted() && setCam(s)), [ops, mounted]);

  // Without a camera a customer can still find the price by the shop's code.
  const searchInstead = props.returnCode
    ? null
    : () => {
        release();
        ops.finish();
        props.search();
      };

  const toggleTorch = () => {
    void ops.torch();
    setTorch((t) => !t);
  };

  return (
    <div role="main" style={{ ...fillParent, background: '#000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline style={{ ...fillParent, width: '100%', height: '100%', objectFit: 'cover' }} />
      {cam === 'starting' && <Starting />}
      {cam instanceof CameraError && <CamError error={cam} u={u} least={least} onBack={close} onSearch={searchInstead} />}
      {/* Without a camera the viewfinder would only dim the error view and its back button. */}
      {!(cam instanceof CameraError) && <Overlay rect={rect} screen={screen} />}
      {/* Without a camera, the error view says all: no aiming hint, no torch, no countdown. */}
      {!(cam instanceof CameraError) && (
        <div ref={header} style={{ ...edgeBar('top', 18 * u, 20 * u), pointerEvents: 'none' }}>
          <img src="assets/img/logo_dark.png" alt="" draggable={false} style={{ height: 40 * u, display: 'block' }} />
          <div style={{ height: 18 * u }} />
          <div style={h(24 * u, { c: white(1), w: w800 })}>
            {accept ? 'امسح رمز الربط' : returnCode ? 'امسح باركود المنتج' : 'وجّه الباركود نحو المربّع'}
          </div>
          <div style={{ height: 6 * u }} />
          <div style={b(15 * u, { least, c: white(0.7) })}>ثبّت القطعة قليلاً حتى تسمع الصوت</div>
        </div>
      )}
      {!(cam instanceof CameraError) && (
        <div ref={footer} style={edgeBar('bottom', 24 * u, 24 * u)}>
          <div style={b(13 * u, { least, c: white(0.6) })}>{'تُغلق الكاميرا تلقائياً بعد {n} ثانية'.replace('{n}', String(left))}</div>
          <div style={{ height: 14 * u }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 18 * u }}>
            <RoundBtn
              icon={torch ? 'flashlight_off' : 'flashlight_on'}
              label={torch ? 'إطفاء الضوء' : 'الضوء'}
              s={u}
              least={least}
              onTap={toggleTorch}
              primary={false}
            />
            <RoundBtn icon="close" label="إلغاء" s={u} least={least} onTap={close} primary />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The viewfinder, drawn with the page rather than on canvases of its own: the dimmed surroundings
 * and the brackets, and the laser, which the compositor sweeps up and down, so that no frame redraws any of it.
 */
function Overlay({ rect, screen }: { rect: Rect; screen: Size }) {
  const box = laserBox(rect);
  const sweep = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const a = sweep.current?.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${box.travel}px)` }], {
      duration: LASER_MS,
      easing: curves.easeInOut.css,
      direction: 'alternate',
      iterations: Infinity,
    });
    return () => a?.cancel();
  }, [box.travel]);
  const at = ({ x, y, w, h }: LaserBox['bar']) => ({ position: 'absolute' as const, left: x, top: y, width: w, height: h });
  const line = `linear-gradient(to right, ${alpha(amber, 0)}, ${amberLight} 33.333%, ${amberLight} 66.667%, ${alpha(amber, 0)})`;
  return (
    <>
      <svg aria-hidden="true" width={screen.width} height={screen.height} style={{ ...fillParent, pointerEvents: 'none' }}>
        <path d={scrimPath(rect, screen.width, screen.height)} fill={scrim} fillRule="evenodd" />
        {bracketPaths(rect).map((d, i) => (
          <path key={i} d={d} fill="none" stroke={amber} strokeWidth={5} strokeLinecap="round" />
        ))}
      </svg>
      <div
        ref={sweep}
        style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, pointerEvents: 'none' }}
      >
        <div style={{ ...at(box.glow), background: `linear-gradient(${alpha(amber, 0)}, ${alpha(amber, 0.25)}, ${alpha(amber, 0)})` }} />
        {/* The bar's blurred halo, then the bar itself. */}
        <div style={{ ...at(box.bar), borderRadius: 2, background: line, filter: 'blur(3px)' }} />
        <div style={{ ...at(box.bar), borderRadius: 2, background: line }} />
      </div>
    </>
  );
}

/** The camera view while the camera starts: navy with an amber spinner. */
function Starting() {
  const ring = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const a = ring.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    return () => a?.cancel();
  }, []);
  return (
    <div style={{ ...fillParent, background: navy, display: 'grid', placeItems: 'center' }}>
      <svg ref={ring} role="progressbar" width={40} height={40} viewBox="0 0 40 40">
        <circle cx={20} cy={20} r={18} fill="none" stroke={amber} strokeWidth={4} strokeLinecap="round" strokeDasharray="85 200" />
      </svg>
    </div>
  );
}

interface RoundBtnProps {
  icon: IconName;
  label: string;
  /** The screen's scale factor. */
  s: number;
  least: number;
  onTap: () => void;
  primary: boolean;
}

/** A stadium-shaped button: solid amber (primary) or white glass (secondary). */
function RoundBtn({ icon, label, s, least, onTap, primary }: RoundBtnProps) {
  const fg = primary ? navy : white(1);
  return (
    <Tappable
      onTap={onTap}
      ink={primary ? 'rgba(6, 25, 34, 0.14)' : white(0.14)}
      style={{ ...pill(primary ? amber : white(0.14)), padding: `${15 * s}px ${24 * s}px` }}
    >
      <span style={flexRow(8 * s)}>
        <Icon name={icon} size={22 * s} color={fg} />
        <span style={{ ...h(16 * s, { least, c: fg, w: w700 }), whiteSpace: 'nowrap' }}>{label}</span>
      </span>
    </Tappable>
  );
}

interface CamErrorProps {
  error: CameraError;
  /** The screen's scale factor, and its least text size. */
  u: number;
  least: number;
  onBack: () => void;
  /** The code search in place of the camera; none in pick mode. */
  onSearch: (() => void) | null;
}

/** What the screen shows when the camera cannot be used: what happened, what to do, and the ways on. */
function CamError({ error, u, least, onBack, onSearch }: CamErrorProps) {
  const refused = error.code === 'permission';
  return (
    <div style={fillParent}>
      <DarkBackdrop glow={1}>
        <div style={{ ...fillParent, display: 'flex', alignItems: 'center', justifyContent: 'center', overflowY: 'auto' }}>
          <div
            role="alert"
            style={{
              width: '100%',
              maxWidth: 460 * u,
              margin: 30 * u,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <Icon name="no_photography" size={56 * u} color={amber} />
            <div style={{ height: 16 * u }} />
            <div style={h(22 * u, { least, c: white(1) })}>{refused ? 'لا يوجد إذن للكاميرا' : 'تعذّر تشغيل الكاميرا'}</div>
            <div style={{ height: 8 * u }} />
            <div style={b(15 * u, { least, c: white(0.7) })}>
              {refused ? 'اسمح للتطبيق باستخدام الكاميرا من إعدادات الجهاز' : 'أعد المحاولة بعد قليل'}
            </div>
            {onSearch && <div style={b(15 * u, { least, c: white(0.7) })}>اطلب المساعدة من الموظف</div>}
            <div style={{ height: 24 * u }} />
            {onSearch && (
              <>
                <AmberButton label="ابحث بالكود" icon="search" onTap={onSearch} height={56 * u} size={16 * u} least={least} glow={0.3} />
                <div style={{ height: 12 * u }} />
              </>
            )}
            <GlassButton label="رجوع" icon="arrow_back" onTap={onBack} height={56 * u} size={16 * u} least={least} />
          </div>
        </div>
      </DarkBackdrop>
    </div>
  );
}

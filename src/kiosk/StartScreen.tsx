// The first screen: two large cards, the price checker (the customer kiosk) and the
// control panel (behind the console login). A hardware scanner's code enters the kiosk.

import { useEffect, type CSSProperties } from 'react';
import { Device } from '../data';
import {
  DarkBackdrop,
  alpha,
  amber,
  amberGradient,
  b,
  diagonalGradient,
  fillParent,
  flexRow,
  grow,
  h,
  navy,
  scaleAgainst,
  shadowBlur,
  w500,
  w600,
  w800,
  white,
} from '../theme';
import {
  Icon,
  Tappable,
  Entrance,
  curves,
  navKey,
  useAnimation,
  useElementSize,
  useMounted,
  useScreenSize,
  type AnimationController,
  type IconName,
} from '../ui';
import { enterKiosk } from './enter';
import { askAdmin } from './LoginDialog';
import { showPrice } from './lookup';
import { useScannerReceiver } from './use-scanner-receiver';

/** Landscape when wider than 640 and than 0.9 times the height. */
export function startLandscape(w: number, h: number): boolean {
  // Both tests must hold, and both are strict. 700 × 760 counts as landscape although it is taller
  // than wide, because 700 > 640 and 700 > 684; 600 × 400 does not, because its width fails the
  // first test.
  return w > 640 && w > 0.9 * h;
}

/** The start screen's scale factor: against 1000 × 640 in landscape, 400 × 820 otherwise, within 0.8..1.6. */
export function startScale(w: number, h: number): number {
  // The same test picks the reference here and the card direction in StartScreen, so scale and
  // layout switch together: 1280 × 800 is measured against 1000 × 640, 390 × 844 against 400 ×
  // 820.
  const reference = startLandscape(w, h) ? { width: 1000, height: 640 } : { width: 400, height: 820 };
  return scaleAgainst({ width: w, height: h }, reference, 0.8, 1.6);
}

export function StartScreen() {
  const { width, height } = useScreenSize();
  const land = startLandscape(width, height);
  const s = startScale(width, height);
  const a = useAnimation({ duration: 1100, autoStart: true });
  const mounted = useMounted();

  useEffect(() => {
    void Device.keepAwake(false);
  }, []);

  // A scanner's code enters the kiosk by itself, so a scanner-only kiosk needs no tap to start.
  const releaseScanner = useScannerReceiver(enterAndPrice);

  const admin = async () => {
    if (!(await askAdmin()) || !mounted()) return;
    // The console takes no codes, also while the start screen still fades out under it.
    releaseScanner();
    void navKey.currentState?.replaceAll('admin');
  };

  const line = <div style={{ width: 26 * s, height: 2, background: alpha(amber, 0.6) }} />;

  return (
    <DarkBackdrop glow={1}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: '100%',
          // In portrait the column grows with the screen's scale, so that a tablet's cards use its width
          // as a phone's do, instead of a phone's column in the middle of it.
          maxWidth: land ? 1100 : 520 * s,
          margin: '0 auto',
          padding: `calc(${22 * s}px + env(safe-area-inset-top)) ${22 * s}px calc(${18 * s}px + env(safe-area-inset-bottom))`,
        }}
      >
        <Entrance
          intro={a}
          begin={0}
          end={0.5}
          curve={curves.linear}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ height: 6 * s }} />
          <img src="assets/img/logo_dark.png" alt="" style={{ height: 62 * s, display: 'block' }} draggable={false} />
          <div style={{ height: 22 * s }} />
          <div style={flexRow(12 * s)}>
            {line}
            <span style={h(17 * s, { w: w600, c: amber })}>كاشف الأسعار</span>
            {line}
          </div>
        </Entrance>
        <div style={{ height: 26 * s, flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: land ? 'row' : 'column',
            gap: (land ? 22 : 18) * s,
          }}
        >
          <Card i={0} a={a} s={s} look={kioskLook} onTap={enterKiosk} />
          <Card i={1} a={a} s={s} look={consoleLook} onTap={() => void admin()} />
        </div>
        <div style={{ height: 16 * s, flex: 'none' }} />
        <div dir="ltr" style={{ ...h(11 * s, { w: w500, c: white(0.28) }), letterSpacing: 2.5, textAlign: 'center' }}>
          TAVRIX SYRIA · TOOLS &amp; EQUIPMENT
        </div>
      </div>
    </DarkBackdrop>
  );
}

/** Enters the kiosk and prices the code there at once, as a scan on the kiosk home would. */
function enterAndPrice(code: string): void {
  // The kiosk is entered before the price is asked for, with no await in between. As a
  // module-level function this handler keeps one identity across renders of the start screen.
  enterKiosk();
  showPrice(code);
}

/**
 * What differs between the two cards, in unscaled terms; Card applies the scale. The tap ink is
 * not part of it, since Card chooses that by index.
 */
interface Look {
  /**
   * Drawn twice: small on the tile and, at 190 times the scale, as the watermark in the corner.
   */
  icon: IconName;
  title: string;
  text: string;
  footer: string;
  footerIcon: IconName;
  /** Colours of the title, the description, the footer and the watermark. */
  titleColor: string;
  textColor: string;
  footerColor: string;
  mark: string;
  /**
   * A function because the gradient is worked out from the card's measured size, which is known
   * only once it is laid out.
   */
  surface: (size: { width: number; height: number }) => CSSProperties;
  /**
   * Spread last over the tile's base style, so a property set here wins over the shared one.
   */
  tile: CSSProperties;
}

const kioskLook: Look = {
  icon: 'qr_code_scanner',
  title: 'كاشف الأسعار',
  text: 'شاشة الزبائن لمسح الباركود ومعرفة السعر فوراً',
  footer: 'ابدأ الآن',
  footerIcon: 'arrow_forward',
  titleColor: navy,
  textColor: alpha(navy, 0.7),
  footerColor: navy,
  mark: alpha(navy, 0.07),
  // Only the size is passed in, so the shadow's offset and blur do not follow the screen's scale.
  surface: (size) => ({ background: amberGradient(size), boxShadow: `0 18px ${shadowBlur(50)}px ${alpha(amber, 0.35)}` }),
  tile: { background: navy },
};

const consoleLook: Look = {
  icon: 'tune',
  title: 'لوحة التحكم',
  text: 'رفع ملف المنتجات، الأسعار، والإعدادات',
  footer: 'يتطلب تسجيل الدخول',
  footerIcon: 'lock',
  titleColor: '#fff',
  textColor: white(0.55),
  footerColor: amber,
  mark: white(0.04),
  // The outline is an inset shadow, not a border, so it takes no room and both cards keep the same
  // content area.
  surface: (size) => ({ background: diagonalGradient([white(0.1), white(0.03)], size), boxShadow: `inset 0 0 0 1px ${white(0.13)}` }),
  tile: { background: alpha(amber, 0.12), boxShadow: `inset 0 0 0 1px ${alpha(amber, 0.35)}` },
};

function Card({ i, a, s, look, onTap }: { i: number; a: AnimationController; s: number; look: Look; onTap: () => void }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <Entrance
      intro={a}
      begin={0.25 + 0.15 * i}
      end={Math.min(1, 0.85 + 0.15 * i)}
      shift={40}
      style={{ ...grow, minHeight: 0, display: 'flex' }}
    >
      <Tappable
        onTap={onTap}
        ink={i === 0 ? alpha(navy, 0.1) : white(0.08)}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', borderRadius: 34 * s, ...look.surface(size) }}
      >
        <div ref={ref} style={{ ...fillParent, overflow: 'hidden', borderRadius: 'inherit', pointerEvents: 'none' }}>
          <Icon name={look.icon} size={190 * s} color={look.mark} style={{ position: 'absolute', left: -30 * s, bottom: -40 * s }} />
        </div>
        <div
          style={{
            position: 'relative',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: 28 * s,
          }}
        >
          <div style={{ display: 'grid', placeItems: 'center', width: 74 * s, height: 74 * s, borderRadius: 24 * s, ...look.tile }}>
            <Icon name={look.icon} size={38 * s} color={amber} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ ...h(27 * s, { w: w800, c: look.titleColor }), textWrap: 'balance' }}>{look.title}</div>
            <div style={{ ...b(14.5 * s, { c: look.textColor }), marginTop: 6 * s, textWrap: 'balance' }}>{look.text}</div>
            <div style={{ ...flexRow(8 * s), marginTop: 16 * s }}>
              <span style={h(14 * s, { w: w600, c: look.footerColor })}>{look.footer}</span>
              <Icon name={look.footerIcon} size={18 * s} color={look.footerColor} />
            </div>
          </div>
        </div>
      </Tappable>
    </Entrance>
  );
}

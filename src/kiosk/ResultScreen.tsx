// What a customer sees after a lookup: the product's name and price (or a not-registered
// notice), a countdown back to the kiosk home, and a button to scan the next product.
// A hardware-scanner code shown meanwhile opens the next result directly.

import { useCallback, useEffect, useState } from 'react';
import { Settings, type Product } from '../data';
import { platform } from '../platform';
import { AmberButton, DarkBackdrop, fillParent, isLandscape, leastText, navy, safePadding } from '../theme';
import { Entrance, ShrinkToHeight, navKey, useAnimation, useBack, useMounted, useOnTop, useRoute, useScreenSize } from '../ui';
import { Countdown, CountdownBar } from './result/Countdown';
import { FoundBlock, NotFoundBlock, panes } from './result/blocks';
import { resultEntrance, resultScale, resultSeconds, resultShort } from './result/rules';
import { useScannerReceiver } from './use-scanner-receiver';

/**
 * The middle block keeps its small texts at the screen's least size while it shrinks to fit down to this
 * scale (they are set that much larger); only a block taller still (a long name on a small phone) goes below.
 */
const FIT = 0.8;

export interface ResultScreenProps {
  /** The normalised code that was looked up. */
  code: string;
  /** The catalogue entry; null when the code is not in the catalogue. */
  product: Product | null;
  /** The lookup for a hardware-scanner code read while the result shows. */
  lookup: (code: string) => void;
  /** Replaces the result with the camera scanner. */
  scanAgain: () => void;
}

export function ResultScreen({ code, product, lookup, scanAgain }: ResultScreenProps) {
  const route = useRoute();
  const mounted = useMounted();
  const onTop = useOnTop();
  const [seconds] = useState(() => resultSeconds(product !== null));
  const count = useAnimation({ duration: seconds * 1000 });
  const intro = useAnimation({ duration: 1100, autoStart: true });
  const { width: w, height: hgt } = useScreenSize();
  const s = resultScale(w, hgt);
  const landscape = isLandscape({ width: w, height: hgt });
  const short = resultShort(w, hgt);
  const least = leastText({ width: w, height: hgt });

  const home = useCallback(() => {
    // A result already replaced or popped (still drawn while it leaves) must not pop its successor.
    if (!mounted() || !route.active) return;
    const nav = navKey.currentState;
    nav?.popUntil((r) => nav.isFirst(r));
  }, [mounted, route]);

  const again = () => {
    count.stop();
    if (!onTop()) return;
    scanAgain();
  };

  useBack(home);
  // A code scanned while the result shows opens the next result.
  useScannerReceiver(lookup);

  // After the controller's own set-up (effects run in order), so that it is live when started.
  useEffect(() => {
    if (!route.offstage) platform().system.barColor(navy);
    const off = count.onComplete(home);
    count.forward(0);
    return off;
    // Once per screen: the countdown is fixed at creation.
  }, [count, home, route]);

  const maxWidth = (landscape ? 900 : 640) * s;
  // Slimmer on a short screen, where it stands beside the countdown.
  const [buttonHeight, buttonSize] = short ? [60 * s, 20 * s] : [78 * s, 23 * s];
  const button = Settings.scannerOnly ? (
    <AmberButton label="رجوع" icon="arrow_back" onTap={home} height={buttonHeight} size={buttonSize} glow={0.5} />
  ) : (
    <AmberButton label="اكشف سعر آخر" icon="qr_code_scanner" onTap={again} height={buttonHeight} size={buttonSize} glow={0.5} />
  );
  const countdown = <Countdown count={count} seconds={seconds} s={s} least={least} />;

  return (
    <div style={{ ...fillParent, background: navy }}>
      <DarkBackdrop glow={1.4}>
        <div
          role="main"
          style={{
            ...fillParent,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            // A little air above the logo and below the button, which would otherwise touch the screen's edges.
            ...safePadding({ top: (short ? 8 : 14) * s, bottom: (short ? 10 : 18) * s, side: 26 * s }),
          }}
        >
          <img
            src="assets/img/logo_dark.png"
            alt=""
            draggable={false}
            style={{ height: (short ? 32 : 44) * s, display: 'block', flex: 'none' }}
          />
          <ShrinkToHeight gap={(short ? 10 : 16) * s}>
            <div style={{ width: Math.min(w - 52 * s, maxWidth) }}>
              {product ? (
                <FoundBlock
                  product={product}
                  s={s}
                  least={least / FIT}
                  intro={intro}
                  form={short ? 'short' : landscape ? 'panes' : 'column'}
                />
              ) : (
                <NotFoundBlock code={code} s={s} least={least / FIT} intro={intro} />
              )}
            </div>
          </ShrinkToHeight>
          {/* Within the content column, as the middle block is. */}
          <Entrance intro={intro} {...resultEntrance(0.55)} style={{ width: '100%', maxWidth, flex: 'none' }}>
            {short ? (
              // In one slim row, each under its pane: the countdown under the product, the button under the prices.
              <div data-part="controls" style={{ ...panes(s), alignItems: 'center' }}>
                {countdown}
                {button}
              </div>
            ) : (
              <div data-part="controls">
                {countdown}
                <div style={{ height: 16 * s }} />
                {button}
              </div>
            )}
          </Entrance>
        </div>
      </DarkBackdrop>
      <CountdownBar count={count} />
    </div>
  );
}

// The idle pictures on the kiosk home. After the set time without a touch, key or scan while
// the kiosk home is the top route (no result, search, camera or dialog over it), the stored
// pictures play full screen over the home, each fading in over the one before. The fades are
// compositor animations and the pictures change on a timer, so nothing runs per frame on the
// main thread; the home's own endless animations are stopped meanwhile. Any touch or key ends
// it at once; a scanner's code ends it and is priced.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Promos, Settings, type Promo } from '../data';
import { fillParent } from '../theme';
import { useIsTop, type AnimationController } from '../ui';
import { showPrice } from './lookup';
import { useScannerReceiver } from './use-scanner-receiver';

/** Length of the cross-fade between two pictures. */
const FADE_MS = 900;

type Phase = 'idle' | 'playing' | 'shield';

/** The slideshow over the kiosk home; `pause` are the home's endless animations, stopped while it plays. */
export function PromoLayer({ pause }: { pause: readonly Pick<AnimationController, 'stop' | 'repeat' | 'isAnimating'>[] }) {
  const top = useIsTop();
  const [phase, setPhase] = useState<Phase>('idle');

  // Waiting: every touch or key starts the wait again; a route over the home ends it.
  useEffect(() => {
    if (!top || phase !== 'idle' || !Settings.promoOn || Promos.list.length === 0) return;
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setPhase('playing'), Settings.promoAfter * 1000);
    };
    wait();
    const events = ['pointerdown', 'keydown', 'keyup', 'wheel'] as const;
    for (const e of events) window.addEventListener(e, wait, true);
    return () => {
      clearTimeout(timer);
      for (const e of events) window.removeEventListener(e, wait, true);
    };
  }, [top, phase]);

  // A lookup or anything else that covers the home ends the show at once.
  const [wasTop, setWasTop] = useState(top);
  if (top !== wasTop) {
    setWasTop(top);
    if (!top) setPhase('idle');
  }

  useEffect(() => {
    if (phase !== 'playing') return;
    for (const c of pause) c.stop();
    return () => {
      for (const c of pause) if (!c.isAnimating) c.repeat('reverse');
    };
  }, [phase, pause]);

  const end = useCallback(() => setPhase((p) => (p === 'playing' ? 'idle' : p)), []);

  const done = useCallback(() => setPhase('idle'), []);
  useShield(phase === 'shield', done);

  if (phase === 'idle') return null;
  // One element for the show and what is left of it after a touch, so that the touch's click lands on it.
  return (
    <div
      data-promo={phase === 'playing' ? '' : undefined}
      onPointerDown={(e) => {
        if (phase !== 'playing') return;
        e.preventDefault();
        setPhase('shield');
      }}
      onClick={phase === 'shield' ? done : undefined}
      style={{ position: 'fixed', inset: 0, zIndex: 50, overflow: 'hidden', touchAction: 'none' }}
    >
      {phase === 'playing' && <Show list={Promos.list} each={Settings.promoEach} end={end} />}
    </div>
  );
}

/**
 * After a touch ended the show, an invisible cover takes the rest of that touch (its click), so
 * that it does not also press what lies under it. A touch that ends without a click (it moved,
 * or was cancelled) lets go soon after.
 */
function useShield(on: boolean, done: () => void) {
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const up = () => (timer = setTimeout(done, 350));
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
  }, [on, done]);
}

interface Slide {
  key: number;
  /** The decoded picture, handed to the slide's canvas (which takes it over) when it is drawn. */
  bitmap: ImageBitmap;
}

function Show({ list, each, end }: { list: readonly Promo[]; each: number; end: () => void }) {
  const [slides, setSlides] = useState<Slide[]>([]);
  const next = useRef(0);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A scanner's code ends the show and is priced; a key ends it at once.
  useScannerReceiver(
    useCallback(
      (code: string) => {
        end();
        showPrice(code);
      },
      [end],
    ),
  );
  useEffect(() => {
    // The key that ends the show does nothing else (Escape would otherwise ask to leave the kiosk).
    const down = (e: KeyboardEvent) => {
      e.preventDefault();
      end();
    };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', end, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', end, true);
    };
  }, [end]);

  // The next picture that reads and decodes (off the main thread), after any that have gone
  // missing or are damaged; null when none does.
  const load = useCallback(async (): Promise<ImageBitmap | null> => {
    for (let tries = 0; tries < list.length && alive.current; tries++) {
      const p = list[next.current % list.length];
      next.current++;
      try {
        return await createImageBitmap(new Blob([new Uint8Array(await Promos.read(p))], { type: p.type }));
      } catch {
        // skipped: its file is gone or damaged
      }
    }
    return null;
  }, [list]);

  const advance = useCallback(async () => {
    const bitmap = await load();
    if (!alive.current) return bitmap?.close();
    if (bitmap === null) return end();
    setSlides((old) => [...old.slice(-1), { key: next.current, bitmap }]);
  }, [load, end]);

  useEffect(() => {
    alive.current = true;
    void advance();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [advance]);

  /** A picture has faded in: the one under it goes, and the next comes after the set time. */
  const shown = useCallback(
    (key: number) => {
      setSlides((old) => old.filter((s) => s.key === key));
      clearTimeout(timer.current);
      if (list.length > 1) timer.current = setTimeout(() => void advance(), each * 1000);
    },
    [advance, each, list.length],
  );
  return slides.map((s) => <SlideView key={s.key} slide={s} shown={shown} />);
}

/** One picture on black, fitted whole to the screen and faded in by the compositor. */
function SlideView({ slide, shown }: { slide: Slide; shown: (key: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    let gone = false;
    const { bitmap, key } = slide;
    const c = canvas.current!;
    // The canvas takes the decoded picture over as it is: nothing is drawn on the main thread.
    // A picture already handed over (an effect run twice) has no size left and stays where it is.
    if (bitmap.width > 0) {
      c.width = bitmap.width;
      c.height = bitmap.height;
      c.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
    }
    const fade = box.current!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-in-out', fill: 'forwards' });
    fade.finished.then(
      () => !gone && shown(key),
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [slide, shown]);
  return (
    // Touches go to the layer itself, which stays when the pictures go.
    <div ref={box} style={{ ...fillParent, background: '#000', opacity: 0, willChange: 'opacity', pointerEvents: 'none' }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    </div>
  );
}

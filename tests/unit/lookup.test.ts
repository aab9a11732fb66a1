/*
 * Follows a code or a picked product through the kiosk lookup to its three effects: a result route
 * on the navigator, a sound with vibration, and a record in Stats. It runs on a memory platform
 * whose audio, haptics and camera log their calls, with a real NavigatorState but no rendered
 * view. Tests therefore inspect route pages as React elements and report finished transitions by
 * hand. Routes change synchronously when the catalogue is loaded, while sounds and postponed
 * screens need a wait before they can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { BEEP_URL, Db, MISS_URL, Product, Settings, Sfx, Stats } from '../../src/data';
import { yieldNow, type MemoryPlatform } from '../../src/platform';
import { fadeRoute, navKey, NavigatorState, type Route } from '../../src/ui/navigator';
import { CodeSearchScreen } from '../../src/kiosk/CodeSearchScreen';
import { openScanner, openSearch, showPrice, showProduct } from '../../src/kiosk/lookup';
import type { ResultScreenProps } from '../../src/kiosk/ResultScreen';
import { ScannerScreen } from '../../src/kiosk/ScannerScreen';
import { freshDevice } from './fresh';

let p: MemoryPlatform;
let nav: NavigatorState;
let home: Route;

const drill = new Product('6281234567890', 'مثقب كهربائي / DR-450', 49.5);

beforeEach(async () => {
  p = await freshDevice();
  await Db.apply([drill], 'test.csv', true);
  await Sfx.init();
  // Drops whatever Sfx.init logged, so each test sees only the calls of its own lookup. Setting
  // the length empties the same array that the platform writes to.
  p.audio.calls.length = 0;
  nav = new NavigatorState();
  home = fadeRoute(null, 380, { name: 'home' });
  nav.push(home);
  // The lookup functions take no navigator argument; they find the current one through navKey.
  navKey.currentState = nav;
});

/** Lets the sound's steps (started, not waited for) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Works only for routes with a page: the home route is made with null, and reading props from it
 * would throw.
 */
const props = (r: Route | undefined) => (r?.page as ReactElement<ResultScreenProps>).props;
/** What the result on top shows. */
const shown = (r: Route | undefined) => {
  // Leaves out the callbacks, so toEqual can compare just the code and the product.
  const { code, product } = props(r);
  return { code, product };
};

describe('showPrice', () => {
  it('finds a code written another way, plays the hit sound and records the scanned code', async () => {
    // Spaces and the trailing .0 are dropped, but the leading zero stays in the code shown and
    // recorded; the match with 6281234567890 is made despite it.
    showPrice(' 06281234567890.0 ');
    await settle();
    // The scanned code as normalised, not the catalogue's barcode; the count goes to the catalogue's barcode.
    expect(shown(nav.top)).toEqual({ code: '06281234567890', product: drill });
    // The stop before the play cuts a sound still running from an earlier scan.
    expect(p.audio.calls).toEqual([`stop ${BEEP_URL}`, `play ${BEEP_URL}`]);
    expect(p.haptics.calls).toEqual(['medium']);
    expect(Stats.recent[0]).toMatchObject({ b: '06281234567890', f: true });
    expect(Stats.counts.get(drill.barcode)).toBe(1);
  });

  it('finds a product by the other form of the code when the code as read is not in the catalogue', async () => {
    const lamp = new Product('05096893', 'لمبة', 1.75);
    await Db.apply([lamp], 'f', false);
    // The second argument is the fallback form. It finds the product, but the result keeps showing
    // the first code.
    showPrice('0050968000093', '05096893');
    await settle();
    expect(shown(nav.top)).toEqual({ code: '0050968000093', product: lamp });
    expect(Stats.counts.get('05096893')).toBe(1);
  });

  it('shows the not-found result for an unknown code, with the miss sound and a miss record', async () => {
    showPrice('999000');
    await settle();
    expect(shown(nav.top)).toEqual({ code: '999000', product: null });
    expect(p.audio.calls).toEqual([`stop ${MISS_URL}`, `play ${MISS_URL}`]);
    expect(Stats.misses).toBe(1);
    expect(Stats.recent[0]).toMatchObject({ b: '999000', f: false });
  });

  it('prices a code that comes while the catalogue is read once it is there, never as not found', async () => {
    // A promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const reading = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper below can still reach the original with
    // its own receiver.
    const readBytes = p.docs.readBytes.bind(p.docs);
    p.docs.readBytes = async (name) => (await reading, readBytes(name));
    // The load is deliberately not awaited: the code has to arrive while the read hangs on the
    // held promise.
    Db.unload();
    const load = Db.load();
    showPrice('6281234567890');
    await settle();
    expect(nav.top).toBe(home);
    expect(p.audio.calls).toEqual([]);
    // While the catalogue is pending nothing may be shown, sounded or counted; a miss recorded now
    // would be wrong once the product is found.
    expect(Stats.total).toBe(0);
    release();
    await load;
    await settle();
    expect(shown(nav.top)).toEqual({ code: '6281234567890', product: drill });
    expect(Stats.misses).toBe(0);
  });

  it('leaves the bottom route and only the last result after three lookups, whatever lay between', () => {
    nav.push(fadeRoute(null, 300, { name: 'camera' }));
    showPrice('6281234567890');
    showPrice('111');
    nav.push(fadeRoute(null, 300, { name: 'search' }));
    showPrice('6281234567890');
    // Nothing is awaited in this test, so each result must replace the earlier one within the
    // showPrice call itself.
    expect(nav.routes.length).toBe(2);
    expect(nav.routes[0]).toBe(home);
    expect(nav.top?.name).toBe('result');
    nav.back();
    // The result screen's own back handler is not installed without a view, so this is the plain pop.
    expect(nav.routes).toEqual([home]);
  });

  it('takes every earlier result off the screen at once, shown, entering or leaving; a camera under a result leaves once it has entered', () => {
    showPrice('6281234567890');
    const first = nav.top!;
    // With no view to run the animation, the test itself tells the navigator that the entrance has
    // ended.
    nav.settled(first, 'enter');
    showPrice('111');
    const second = nav.top!;
    // drawn holds what is on the screen, including routes still animating out. The first result is
    // gone from it without any report that its exit ended.
    expect(nav.drawn).toEqual([home, second]);
    // The second is still entering.
    showPrice('6281234567890');
    const third = nav.top!;
    expect(nav.drawn).toEqual([home, third]);
    // The third is leaving with its exit when the next code comes.
    nav.popUntil((r) => nav.isFirst(r));
    // The third result has been popped but is still drawn for its exit, which the next lookup must
    // cut short.
    expect(nav.drawn).toEqual([home, third]);
    showPrice('111');
    const fourth = nav.top!;
    expect(nav.drawn).toEqual([home, fourth]);
    expect([first, second, third].map((r) => r.active)).toEqual([false, false, false]);

    const camera = fadeRoute(null, 300, { name: 'camera' });
    nav.push(camera);
    showPrice('6281234567890');
    // Unlike an old result, the camera stays drawn beneath the entering one, so the home doesn't
    // show through during the transition.
    expect(nav.drawn).toEqual([home, camera, nav.top]);
    nav.settled(nav.top!, 'enter');
    expect(nav.drawn).toEqual([home, nav.top]);
  });

  it('still sounds and records before the navigator exists', async () => {
    // Without a navigator there is nowhere to push the result, but the sound and the count must
    // not depend on that.
    navKey.currentState = null;
    showPrice('6281234567890');
    await settle();
    expect(Stats.total).toBe(1);
    expect(p.audio.calls).toEqual([`stop ${BEEP_URL}`, `play ${BEEP_URL}`]);
  });

  it('is silent and still shows the result when the sounds and vibration are off', async () => {
    await Settings.set('beep', false);
    await Settings.set('vibrate', false);
    showPrice('6281234567890');
    await settle();
    expect([p.audio.calls, p.haptics.calls]).toEqual([[], []]);
    expect(nav.top?.name).toBe('result');
  });
});

describe('showProduct', () => {
  it('shows the picked product without searching, with the hit sound, counted under its barcode', async () => {
    // This product was never put in the catalogue, so a lookup by its barcode would end as not
    // found. Seeing it in the result proves that the object was passed through.
    const gone = new Product('55555', 'not in the catalogue', 3);
    nav.push(fadeRoute(null, 300, { name: 'search' }));
    showProduct(gone);
    await settle();
    expect(shown(nav.top)).toEqual({ code: '55555', product: gone });
    expect(nav.routes.length).toBe(2);
    expect(p.audio.calls).toEqual([`stop ${BEEP_URL}`, `play ${BEEP_URL}`]);
    expect(Stats.counts.get('55555')).toBe(1);
    expect(Stats.recent[0]).toMatchObject({ b: '55555', f: true });
  });
});

describe('the kiosk flow', () => {
  it('opens the camera and the search over the home after the tap, each handing its code or pick to the lookup', async () => {
    openScanner();
    // Not inside the tap's own task; the camera, though, is asked for at once.
    expect(nav.top).toBe(home);
    expect(p.camera.opened).toEqual(['back']);
    // Gives the postponed push its turn; without this wait the home would still be on top.
    await yieldNow();
    expect(nav.top?.page).toMatchObject({ type: ScannerScreen, props: { returnCode: false, lookup: showPrice } });
    nav.pop();
    openSearch();
    await yieldNow();
    expect(nav.top?.page).toMatchObject({ type: CodeSearchScreen, props: { lookup: showPrice, pick: showProduct } });
  });

  it('opens one screen for taps that come before it has opened, and the next one after', async () => {
    openScanner();
    openSearch();
    openScanner();
    await yieldNow();
    await yieldNow();
    // Only the first of the three taps takes effect. The second wait would reveal a screen queued
    // by a later tap. The undefined stands for the home, whose page is null.
    expect(nav.routes.map((r) => (r.page as ReactElement | null)?.type)).toEqual([undefined, ScannerScreen]);
    expect(p.camera.opened).toEqual(['back']);
    nav.pop();
    // Once the first screen has opened, taps are accepted again.
    openSearch();
    await yieldNow();
    expect(nav.top?.page).toMatchObject({ type: CodeSearchScreen });
  });

  it('gives the result the lookup for the next scan and replaces it with the camera on "scan again"', () => {
    showPrice('6281234567890');
    // A scan made on the result screen goes through the same function, so it replaces this result
    // as any other lookup would.
    expect(props(nav.top).lookup).toBe(showPrice);
    props(nav.top).scanAgain();
    // The camera takes the result's place at once, without the wait that openScanner needs: two
    // routes remain, home and camera.
    expect(nav.routes.length).toBe(2);
    expect(nav.top?.page).toMatchObject({ type: ScannerScreen, props: { lookup: showPrice } });
  });
});

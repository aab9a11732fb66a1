/*
 * Exercises the animation controller, the route stack, dialogs and the keyboard inset as plain
 * logic, with no view rendered. Animations advance through a requestAnimationFrame built on fake
 * 16 ms time-outs. The navigator tests push and pop bare routes and call `settled` themselves to
 * report that a transition has ended. Dialogs find their navigator through the shared `navKey`,
 * which is filled before each dialog test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, NavigatorState, Route, keyboardInset, navKey, showDialog } from '../../src/ui';

describe('AnimationController', () => {
  // Every controller a test makes, disposed afterwards so that the shared frame loop idles.
  const made: AnimationController[] = [];
  const make = (ms: number) => {
    const c = new AnimationController(ms);
    made.push(c);
    return c;
  };
  beforeEach(() => {
    // Frames every 16 ms on a fake clock that also drives performance.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16) as unknown as number);
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands out its content, so no controller is carried over
    // into the next test.
    for (const c of made.splice(0)) c.dispose();
    // Lets frames already requested run out while the fake clock and the stubbed
    // requestAnimationFrame are still in place.
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs forward to 1 over its duration, then completes once', () => {
    const c = make(1000);
    const done = vi.fn();
    c.onComplete(done);
    c.forward();
    expect(c.status).toBe('forward');
    vi.advanceTimersByTime(500);
    // A range, because the value moves once per frame: 16 of 1000 ms is a step of 0.016, and 500
    // ms falls between two frames.
    expect(c.value).toBeGreaterThan(0.47);
    expect(c.value).toBeLessThan(0.53);
    vi.advanceTimersByTime(600);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(c.isAnimating).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('takes the remaining share of the duration from a middle value, and reverses to dismissed', () => {
    const c = make(1000);
    // From 0.75 a quarter is left, 0.25 × 1000 = 250 ms, so 260 ms are enough only when the
    // duration shrinks with the distance. The reversal from 1 takes the full 1000 ms again.
    c.forward(0.75);
    vi.advanceTimersByTime(260);
    expect(c.status).toBe('completed');
    c.reverse();
    vi.advanceTimersByTime(500);
    expect(c.status).toBe('reverse');
    vi.advanceTimersByTime(520);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  // With 'reverse', odd legs climb and even legs fall: at 2250 ms one climb and one fall are over
  // and the third leg stands at 0.25. With 'restart' the whole rounds drop out, so 3900 ms leaves
  // 0.9.
  it.each([
    // mode, time (ms), expected value, expected status
    ['reverse', 1500, 0.5, 'reverse'],
    ['reverse', 2250, 0.25, 'forward'],
    ['reverse', 10_400, 0.4, 'forward'],
    ['restart', 1250, 0.25, 'forward'],
    ['restart', 3900, 0.9, 'forward'],
  ] as const)('repeats with %s: at %i ms the value is about %d', (mode, ms, value, status) => {
    const c = make(1000);
    const statuses = new Set<string>();
    c.addStatusListener((s) => statuses.add(s));
    c.repeat(mode);
    vi.advanceTimersByTime(ms);
    expect(Math.abs(c.value - value)).toBeLessThan(0.02);
    expect(c.status).toBe(status);
    // Neither a turning point nor a jump back to the start may be reported as the end of the
    // animation.
    expect(statuses.has('completed')).toBe(false);
  });

  it('notifies subscribers per frame until stopped; a disposed controller does not start again', () => {
    const c = make(1000);
    const tick = vi.fn();
    const off = c.subscribe(tick);
    c.forward();
    vi.advanceTimersByTime(160);
    const ticks = tick.mock.calls.length;
    // 160 / 16 gives ten frames; the bound of nine leaves room for one that brings no
    // notification.
    expect(ticks).toBeGreaterThanOrEqual(9);
    c.stop();
    const held = c.value;
    vi.advanceTimersByTime(500);
    expect(c.value).toBe(held);
    expect(tick).toHaveBeenCalledTimes(ticks);
    off();
    c.dispose();
    c.forward();
    vi.advanceTimersByTime(500);
    expect(c.value).toBe(held);
    expect(c.isAnimating).toBe(false);
  });

  it('completes at once when run forward from 1', () => {
    const c = make(1000);
    c.set(1);
    const done = vi.fn();
    c.onComplete(done);
    // The clock is not advanced here, so the completion has to be reported within the call itself.
    c.forward(1);
    expect(c.status).toBe('completed');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorState', () => {
  it('only the live route with nothing over it is on top: not one under a dialog, nor one leaving', () => {
    const nav = new NavigatorState();
    const home = new Route('home');
    const dialog = new Route('dialog', { opaque: false });
    nav.push(home);
    expect(nav.isTop(home)).toBe(true);
    nav.push(dialog);
    expect([nav.isTop(home), nav.isTop(dialog)]).toEqual([false, true]);
    // Popped, the dialog is still drawn while its exit plays, but no longer on top.
    nav.pop();
    expect(nav.drawn).toContain(dialog);
    expect([nav.isTop(home), nav.isTop(dialog)]).toEqual([true, false]);
    // A result replaced by the next one is not on top while it fades out under it.
    const first = new Route('result 1');
    const second = new Route('result 2');
    nav.push(first);
    nav.pushReplacement(second);
    expect(nav.drawn).toContain(first);
    expect([nav.isTop(first), nav.isTop(second)]).toEqual([false, true]);
  });

  it('a route that leaves before its entrance has finished takes along the route it replaced', () => {
    const nav = new NavigatorState();
    const home = new Route('home');
    nav.push(home);
    const first = new Route('result 1');
    nav.push(first);
    // Marks the first result as fully entered, so what happens below depends on the entrance of
    // the second alone.
    nav.settled(first, 'enter');
    // A second result replaces the first, which stays drawn until the second has entered…
    const second = new Route('result 2');
    nav.pushAndRemoveUntil(second, (r) => nav.isFirst(r));
    expect(nav.drawn).toEqual([home, first, second]);
    // …but the second is popped before that, and its entrance never finishes.
    nav.popUntil((r) => nav.isFirst(r));
    // Reports the exit of the second only. If dropping the first hung on the second's entrance
    // alone, it would stay drawn for good.
    nav.settled(second, 'exit');
    expect(nav.drawn).toEqual([home]);
  });
});

describe('showDialog', () => {
  // The route's entrance never runs here (no view), which the navigator logic does not need.
  let nav: NavigatorState;
  beforeEach(() => {
    nav = new NavigatorState();
    nav.push(new Route('home'));
    navKey.currentState = nav;
  });
  afterEach(() => {
    navKey.currentState = null;
  });

  // `close` reaches the test through the render callback, and the returned wrapper reads the
  // variable only when it is called. `route` is taken right after the call, which relies on
  // showDialog pushing its route before it returns.
  function open<T>(opts = {}) {
    let close!: (v?: T) => void;
    const result = showDialog<T>((c) => {
      close = c;
      return null;
    }, opts);
    return { result, close: (v?: T) => close(v), route: nav.top! };
  }

  it('pushes a non-opaque route and resolves with the value it is closed with, once', async () => {
    const d = open<string>();
    expect(nav.routes).toHaveLength(2);
    expect(d.route.opaque).toBe(false);
    d.close('yes');
    // The second call must neither change the result nor pop another route; the home route has to
    // remain.
    d.close('again');
    expect(await d.result).toBe('yes');
    expect(nav.routes).toHaveLength(1);
  });

  it('closes with undefined on the system back action', async () => {
    const d = open<boolean>();
    // Undefined also comes back when a dialog is closed without a value, so a caller has to take
    // it as no answer.
    nav.back();
    expect(await d.result).toBeUndefined();
  });

  it('closing a dialog under another one removes only that dialog', async () => {
    const lower = open<number>();
    const upper = open<number>();
    // The dialog is removed by identity: popping the top would take the upper one away and leave
    // the lower one open.
    lower.close(1);
    expect(await lower.result).toBe(1);
    expect(nav.routes.map((r) => r.id)).toEqual([nav.routes[0].id, upper.route.id]);
  });

  it('resolves with undefined when there is no navigator', async () => {
    navKey.currentState = null;
    const render = vi.fn(() => null);
    // Without a navigator the promise must still resolve, or a caller awaiting the answer would
    // hang.
    expect(await showDialog(render)).toBeUndefined();
    expect(render).not.toHaveBeenCalled();
  });
});

describe('keyboardInset', () => {
  // The inset is the window height less the viewport's height and offset: 800 − 500 − 120 = 180.
  // 299.6 rounds to 300, and 800 − 400 − 500 = −100 is raised to 0.
  it.each([
    { name: 'no visual viewport', viewport: null, inset: 0 },
    { name: 'no keyboard', viewport: { height: 800, offsetTop: 0 }, inset: 0 },
    { name: 'a keyboard over the bottom', viewport: { height: 500, offsetTop: 0 }, inset: 300 },
    { name: 'a viewport scrolled up under the keyboard', viewport: { height: 500, offsetTop: 120 }, inset: 180 },
    { name: 'fractions round to whole pixels', viewport: { height: 500.4, offsetTop: 0 }, inset: 300 },
    { name: 'a zoomed viewport lower than the window never gives a negative inset', viewport: { height: 400, offsetTop: 500 }, inset: 0 },
  ])('$name', ({ viewport, inset }) => {
    expect(keyboardInset(800, viewport)).toBe(inset);
  });
});

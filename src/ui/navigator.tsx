// The application's one navigator: a stack of routes, each a page, dialog or sheet,
// reachable anywhere through `navKey`. A pushed route's promise resolves with the
// value it was popped with. The system back action (browser back, Escape) reaches
// the top route, which may refuse the pop and run its own action instead.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { yieldNow } from '../platform';
import { curves } from './curves';
import { useMounted } from './hooks';

/** How a route enters and leaves. Each returns the animations it started on the route's element. */
export interface Transition {
  enter(el: HTMLElement): Animation[];
  exit(el: HTMLElement): Animation[];
}

export interface RouteOptions {
  transition?: Transition;
  /** An opaque route hides what lies under it once it has fully entered; dialogs and sheets are not opaque. */
  opaque?: boolean;
  name?: string;
  /** A page laid out unseen (`NavigatorState.rehearse`): it takes no shared input and sets nothing outside itself. */
  offstage?: boolean;
}

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly transition: Transition;
  readonly opaque: boolean;
  readonly name: string | undefined;
  readonly offstage: boolean;
  /** In the stack (false once it is popped or removed, even while its exit still plays). */
  active = false;
  /** Its entrance has finished. */
  entered = false;
  /** Set by the page (`useBack`): the route refuses a back pop and runs this instead. */
  backHandler: (() => void) | null = null;
  readonly result: Promise<T | undefined>;
  private settle!: (v: T | undefined) => void;
  private done = false;

  constructor(
    readonly page: ReactNode,
    opts: RouteOptions = {},
  ) {
    this.transition = opts.transition ?? noTransition;
    this.opaque = opts.opaque ?? true;
    this.name = opts.name;
    this.offstage = opts.offstage ?? false;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Makes the route refuse a back pop and run `handler` instead, until the returned undo. */
  refuseBack(handler: () => void): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = null;
    };
  }

  /** Completes the route's promise once. */
  complete(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

const noTransition: Transition = { enter: () => [], exit: () => [] };

function fadeScale(el: HTMLElement, ms: number, direction: PlaybackDirection): Animation[] {
  return [
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: curves.easeOut.css, direction, fill: 'both' }),
    el.animate([{ transform: 'scale(1.03)' }, { transform: 'scale(1)' }], {
      duration: ms,
      easing: curves.easeOutCubic.css,
      direction,
      fill: 'both',
      composite: 'add',
    }),
  ];
}

/** A page route that fades in through ease-out while scaling 1.03 → 1.0 through ease-out-cubic; it closes in 260 ms. */
export function fadeRoute<T = unknown>(page: ReactNode, ms = 380, opts: Omit<RouteOptions, 'transition'> = {}): Route<T> {
  return new Route<T>(page, {
    ...opts,
    transition: {
      enter: (el) => fadeScale(el, ms, 'normal'),
      exit: (el) => fadeScale(el, 260, 'reverse'),
    },
  });
}

/** The platform's standard page transition: a short fade with a small rise. */
export function pageRoute<T = unknown>(page: ReactNode, opts: Omit<RouteOptions, 'transition'> = {}): Route<T> {
  const frames = [
    { opacity: 0, transform: 'translateY(24px)' },
    { opacity: 1, transform: 'translateY(0)' },
  ];
  return new Route<T>(page, {
    ...opts,
    transition: {
      enter: (el) => [el.animate(frames, { duration: 300, easing: curves.easeOutCubic.css, fill: 'both' })],
      exit: (el) => [el.animate(frames, { duration: 220, easing: curves.easeInOut.css, direction: 'reverse', fill: 'both' })],
    },
  });
}

export class NavigatorState {
  /** The live stack, bottom first. */
  routes: Route[] = [];
  /** Routes still drawn while they leave (popped) or until the route above has entered (removed). */
  private leaving = new Set<Route>();
  private named = new Map<string, () => Route>();
  private version = 0;
  private listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.version;
  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Whether `route` is the one the user acts on: live, with no route, dialog or sheet over it (a leaving route never is). */
  isTop = (route: Route): boolean => this.top === route;

  /** Every route to draw, bottom first: the live ones and those still leaving, in stacking order. */
  get drawn(): Route[] {
    const all = [...this.leaving, ...this.routes];
    return all.sort((a, b) => a.id - b.id);
  }

  isLeaving(r: Route): boolean {
    return this.leaving.has(r);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route.active = true;
    this.routes = [...this.routes, route as Route];
    this.changed();
    return route.result;
  }

  /** Pops the top route with `result`. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result, true);
  }

  /** Pushes `route` and removes every route below it for which `keep` answers false, from the top down until it answers true. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route) => boolean): Promise<T | undefined> {
    for (let i = this.routes.length - 1; i >= 0 && !keep(this.routes[i]); i--) this.remove(this.routes[i], undefined, false);
    return this.push(route);
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const top = this.top;
    if (top) this.remove(top, result, false);
    return this.push(route);
  }

  /** Pops routes until `keep` answers true for the top one. */
  popUntil(keep: (r: Route) => boolean): void {
    while (this.routes.length > 0 && !keep(this.top!)) this.remove(this.top!, undefined, true);
  }

  /** Removes `route` from wherever it stands in the stack, completing it with `result`; it leaves with its exit animation. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    this.remove(route as Route, result, true);
  }

  /**
   * Takes `route` off the stack and off the screen at once, without an exit and without waiting for
   * the route above to enter: for a page that must never be seen beside the one that follows it.
   * A route already leaving goes too.
   */
  removeAtOnce(route: Route): void {
    if (!this.routes.includes(route) && !this.leaving.has(route)) return;
    route.active = false;
    this.routes = this.routes.filter((r) => r !== route);
    this.drop(route);
    route.complete(undefined);
    this.changed();
  }

  /** Registers a route that layers below the caller can open by name (the console home, for the kiosk). */
  register(name: string, make: () => Route): void {
    this.named.set(name, make);
  }

  /** Makes the named route the only route. */
  replaceAll(name: string): Promise<unknown> {
    const make = this.named.get(name);
    if (!make) return Promise.resolve(undefined);
    return this.pushAndRemoveUntil(make(), () => false);
  }

  isFirst = (r: Route): boolean => this.routes[0] === r;

  private stage: { route: Route; done: () => void } | null = null;
  private stageListeners = new Set<() => void>();

  /**
   * Lays `page` out once, unseen and out of reach, beside the stack: for what a page's first layout
   * measures and keeps for the next page of its kind (sizes, compiled code, shaped text). Its route is
   * never in the stack, so the page can neither be reached nor act on it; the stack is not drawn again
   * for it. Resolves once it is gone again.
   */
  rehearse(page: ReactNode): Promise<void> {
    this.stage?.done();
    return new Promise((resolve) => {
      this.stage = { route: new Route(page, { name: 'rehearsal', offstage: true }), done: resolve };
      this.staged();
    });
  }

  subscribeRehearsal = (l: () => void) => {
    this.stageListeners.add(l);
    return () => this.stageListeners.delete(l);
  };

  /** The route of the page being rehearsed, if any. */
  rehearsal = (): Route | null => this.stage?.route ?? null;

  /** Called by the view once the rehearsed page has been laid out. */
  rehearsed(route: Route): void {
    if (this.stage?.route !== route) return;
    const { done } = this.stage;
    this.stage = null;
    this.staged();
    done();
  }

  private staged() {
    for (const l of [...this.stageListeners]) l();
  }

  /** The system back action: the top route's own handler, or a pop when there is a route below it. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) top.backHandler();
    else if (this.routes.length > 1) this.pop();
  }

  private remove(route: Route, result: unknown, animate: boolean): void {
    if (!this.routes.includes(route)) return;
    route.active = false;
    this.routes = this.routes.filter((r) => r !== route);
    this.leaving.add(route);
    // A route removed from under a new one leaves without animation once that one has entered.
    if (!animate) this.removed.add(route);
    // One that leaves with its exit animation may never finish entering: the routes waiting under it go now.
    else for (const r of this.removed) if (r.id < route.id) this.drop(r);
    route.complete(result);
    this.changed();
  }

  private removed = new Set<Route>();

  /** Whether the route leaves silently under a new route rather than with its exit animation. */
  isRemoved(r: Route): boolean {
    return this.removed.has(r);
  }

  /** Called by the view when a route's entrance or exit animation has finished. */
  settled(route: Route, phase: 'enter' | 'exit'): void {
    if (phase === 'enter') {
      route.entered = true;
      for (const r of this.removed) if (r.id < route.id) this.drop(r);
    } else this.drop(route);
    this.changed();
  }

  private drop(route: Route) {
    this.removed.delete(route);
    this.leaving.delete(route);
  }

  /** A route is covered when an opaque live route above it has fully entered. */
  covered(route: Route): boolean {
    return this.routes.some((r) => r.id > route.id && r.opaque && r.entered);
  }
}

/** The handle of the application's only navigator; `currentState` is null until the navigator view is built. */
export const navKey: { currentState: NavigatorState | null } = { currentState: null };

const RouteContext = createContext<Route | null>(null);

/** The route that the calling view belongs to. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

/**
 * Whether the calling view's route is the top route, following the stack: the caller redraws when
 * that changes.
 */
export function useIsTop(): boolean {
  const route = useRoute();
  const nav = navKey.currentState;
  return useSyncExternalStore(
    (l) => nav?.subscribe(l) ?? (() => {}),
    () => nav?.isTop(route) ?? false,
  );
}

/**
 * A function that answers whether the calling view is still mounted and its route still the top
 * one: the guard for a tap, a timer or the end of an await that would pop or push, so that a screen
 * already covered or leaving never acts on the route above it.
 */
export function useOnTop(): () => boolean {
  const route = useRoute();
  const mounted = useMounted();
  return useCallback(() => mounted() && (navKey.currentState?.isTop(route) ?? false), [mounted, route]);
}

/** Refuses the system back action on the calling view's route and runs `handler` instead. */
export function useBack(handler: () => void): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => route.refuseBack(() => latest.current()), [route]);
}

function RouteView({ nav, route }: { nav: NavigatorState; route: Route }) {
  const el = useRef<HTMLDivElement>(null);
  const leaving = nav.isLeaving(route);
  const exitStarted = useRef(false);

  useLayoutEffect(() => {
    const node = el.current!;
    const anims = route.transition.enter(node);
    let cancelled = false;
    void Promise.all(anims.map((a) => a.finished)).then(
      () => !cancelled && nav.settled(route, 'enter'),
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [nav, route]);

  useLayoutEffect(() => {
    if (!leaving || exitStarted.current || nav.isRemoved(route)) return;
    exitStarted.current = true;
    const anims = route.transition.exit(el.current!);
    const done = () => nav.settled(route, 'exit');
    void Promise.all(anims.map((a) => a.finished)).then(done, done);
  }, [leaving, nav, route]);

  const isTop = nav.isTop(route);
  const hidden = nav.covered(route);
  return (
    <div
      ref={el}
      className="route"
      data-route={route.name ?? route.id}
      inert={!isTop || leaving}
      style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined }}
    >
      <RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>
    </div>
  );
}

/** The document's style rules, for a shadow tree to be styled as the document is. */
let documentRules: CSSStyleSheet | undefined;
function documentStyles(): CSSStyleSheet {
  if (!documentRules) {
    documentRules = new CSSStyleSheet();
    documentRules.replaceSync([...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n'));
  }
  return documentRules;
}

/**
 * A rehearsed page: laid out as a route is, hidden and inert, in a closed shadow tree that nothing
 * outside reaches (neither assistive technology nor a look-up of the document), and taken away once
 * its first layout has been made and measured.
 */
function Rehearsals({ nav, into }: { nav: NavigatorState; into: RefObject<HTMLDivElement | null> }) {
  const route = useSyncExternalStore(nav.subscribeRehearsal, nav.rehearsal);
  return route && <Offstage key={route.id} nav={nav} route={route} into={into} />;
}

function Offstage({ nav, route, into }: { nav: NavigatorState; route: Route; into: RefObject<HTMLDivElement | null> }) {
  // Made here rather than drawn: the document gains no element of ours that React would draw.
  const [stage] = useState(() => {
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    Object.assign(host.style, { position: 'absolute', inset: '0', visibility: 'hidden', pointerEvents: 'none', contain: 'strict' });
    const shadow = host.attachShadow({ mode: 'closed' });
    shadow.adoptedStyleSheets = [documentStyles()];
    const page = document.createElement('div');
    page.className = 'route';
    Object.assign(page.style, { position: 'absolute', inset: '0' });
    shadow.append(page);
    return { host, page };
  });
  useLayoutEffect(() => {
    into.current?.append(stage.host);
    return () => stage.host.remove();
  }, [stage, into]);
  useEffect(() => {
    // Its first layout is reported before that frame's paint; it goes in the first task after that frame.
    let gone = false;
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      void yieldNow().then(() => !gone && nav.rehearsed(route));
    });
    ro.observe(stage.page);
    return () => {
      gone = true;
      ro.disconnect();
    };
  }, [nav, route, stage]);
  return createPortal(<RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>, stage.page);
}

/** The navigator view: draws the stack and owns `navKey.currentState` while it is mounted. */
export function Navigator({ initial }: { initial: () => Route }) {
  const [state] = useState(() => {
    const nav = new NavigatorState();
    nav.push(initial());
    navKey.currentState = nav;
    return nav;
  });
  useSyncExternalStore(state.subscribe, state.snapshot);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    navKey.currentState = state;
    // The browser's back button: keep one history entry of our own above the page, and
    // turn every back into the navigator's back action.
    history.pushState({ kiosk: true }, '');
    const onPop = () => {
      history.pushState({ kiosk: true }, '');
      state.back();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        state.back();
      }
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [state]);

  return (
    <div ref={host} className="navigator" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {state.drawn.map((r) => (
        <RouteView key={r.id} nav={state} route={r} />
      ))}
      <Rehearsals nav={state} into={host} />
    </div>
  );
}

import { cloneElement, isValidElement, memo, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { ScreenContext, setFallbackNavigator, type ScreenContextValue } from './screen_context';
import { ErrorBoundary } from './error_boundary';
import { useScreenMetrics } from './scaler';
import { log } from './log';
import './theme.css';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';
export type PageTransition = 'slide' | 'default' | 'none';

/** Distances of a popup's anchor from the screen's left, top, right and bottom edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RouteOptions {
  kind: RouteKind;
  transition?: PageTransition;
  /** A tap on the barrier closes the route (dialogs, sheets, popups). */
  barrierDismissible?: boolean;
  /** The system back action closes the route; otherwise it is ignored while the route is on top. */
  backDismissible?: boolean;
  barrierColor?: string;
  position?: RelativeRect;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly transition: PageTransition;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  /** Whether the caller chose the barrier colour; otherwise the built widget may name its own. */
  readonly barrierColorGiven: boolean;
  readonly position?: RelativeRect;
  /** The screen context this route gives its subtree; `mounted` reads the route's live state. */
  readonly context: ScreenContextValue;
  private owner: Navigator | null = null;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions,
  ) {
    this.kind = options.kind;
    this.transition = options.transition ?? (options.kind === 'page' ? 'default' : 'none');
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
    this.barrierColor = options.barrierColor ?? (options.kind === 'popup' ? 'transparent' : 'rgba(0,0,0,0.54)');
    this.barrierColorGiven = options.barrierColor !== undefined;
    this.position = options.position;
    const live: PropertyDescriptorMap = {
      navigator: { get: () => this.owner ?? rootNavigator, enumerable: true },
      mounted: { get: () => this.owner?.isActive(this) ?? false, enumerable: true },
    };
    this.context = Object.defineProperties({ route: this }, live) as unknown as ScreenContextValue;
  }

  get navigator(): Navigator | null {
    return this.owner;
  }

  /** @internal the navigator claims the route when it is pushed. */
  attach(navigator: Navigator): void {
    if (this.owner) throw new Error('A route can be pushed only once');
    this.owner = navigator;
  }
}

export function pageRoute(build: () => ReactNode, transition: PageTransition = 'default'): Route {
  return new Route(build, { kind: 'page', transition });
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  /** Shorthand for `barrierDismissible`. */
  dismissible?: boolean;
  barrierColor?: string;
}

export function dialogRoute(build: () => ReactNode, options: DialogOptions = {}): Route {
  return new Route(build, { kind: 'dialog', ...modalOptions(options) });
}

export function sheetRoute(build: () => ReactNode, options: DialogOptions = {}): Route {
  return new Route(build, { kind: 'sheet', ...modalOptions(options) });
}

export interface PopupOptions extends DialogOptions {
  /** Where the menu opens: a rectangle of distances from the screen's edges, or an element to open under. */
  position?: RelativeRect | Element;
}

export function popupRoute(build: () => ReactNode, options: PopupOptions = {}): Route {
  const { position, ...rest } = options;
  return new Route(build, { kind: 'popup', ...modalOptions(rest), position: isElement(position) ? rectUnder(position) : position });
}

function isElement(p: RelativeRect | Element | undefined): p is Element {
  return typeof p === 'object' && 'getBoundingClientRect' in p;
}

function modalOptions(o: DialogOptions): Pick<RouteOptions, 'barrierDismissible' | 'backDismissible' | 'barrierColor'> {
  return { barrierDismissible: o.barrierDismissible ?? o.dismissible ?? true, backDismissible: o.backDismissible ?? true, barrierColor: o.barrierColor };
}

function rectUnder(el: Element): RelativeRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.bottom, right: window.innerWidth - r.right, bottom: window.innerHeight - r.bottom };
}

/** 'entering'/'leaving' while a transition runs; 'held' for replaced routes kept under the new one until it has entered. */
export type LayerPhase = 'entering' | 'shown' | 'leaving' | 'held';

export interface Layer {
  readonly route: Route;
  readonly phase: LayerPhase;
}

const ENTER_MS: Record<RouteKind, number> = { page: 300, dialog: 150, sheet: 250, popup: 200 };
const LEAVE_MS: Record<RouteKind, number> = { page: 300, dialog: 150, sheet: 200, popup: 150 };

function durationOf(route: Route, table: Record<RouteKind, number>): number {
  if (route.kind !== 'page') return table[route.kind];
  return route.transition === 'slide' ? 500 : route.transition === 'none' ? 0 : table.page;
}

export interface NavigatorOptions {
  /** Leaves the app when the back action reaches the last page. */
  exitApp?: () => void;
  /** Run transitions; off by default under jsdom, which draws no frames. */
  animate?: boolean;
}

let exitAppHandler = (): void => {
  App.exitApp().catch((e: unknown) => log('exitApp:', e));
};

/** Replaces how the app is left at the last page (the stand-in build hands it to the simulated layer). */
export function setExitAppHandler(handler: () => void): void {
  exitAppHandler = handler;
}

function defaultExitApp(): void {
  exitAppHandler();
}

/** One stack of routes. Plain class: the React host only subscribes and draws its layers. */
export class Navigator {
  private layers: Layer[] = [];
  private readonly settles = new Map<Route, (value: unknown) => void>();
  private readonly timers = new Map<Route, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private readonly exitApp: () => void;
  private readonly animate: boolean;

  constructor(options: NavigatorOptions = {}) {
    this.exitApp = options.exitApp ?? defaultExitApp;
    this.animate = options.animate ?? !(typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every drawn layer, bottom first; a new array after each change. */
  readonly getSnapshot = (): readonly Layer[] => this.layers;

  /** The routes on the stack, bottom first (leaving and replaced ones excluded). */
  get routes(): Route[] {
    return this.layers.filter((l) => isActivePhase(l.phase)).map((l) => l.route);
  }

  get topRoute(): Route | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  isActive(route: Route): boolean {
    return this.layers.some((l) => l.route === route && isActivePhase(l.phase));
  }

  /** Whether there is a route below this one to go back to. */
  canPop(route: Route): boolean {
    const routes = this.routes;
    return routes.indexOf(route) > 0;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    route.attach(this);
    const done = new Promise<T | undefined>((resolve) => this.settles.set(route, resolve as (value: unknown) => void));
    const enterMs = this.animate ? durationOf(route, ENTER_MS) : 0;
    this.layers = [...this.layers, { route, phase: enterMs > 0 ? 'entering' : 'shown' }];
    if (enterMs > 0) this.later(route, enterMs, () => this.entered(route));
    else this.dropHeld();
    this.notify();
    return done;
  }

  /** Pops the top route with `result`; the last route stays (the back action leaves the app instead). */
  pop(result?: unknown): void {
    const routes = this.routes;
    if (routes.length <= 1) return;
    this.close(routes[routes.length - 1], result, true);
  }

  /** Closes one route wherever it is: the top one with its transition, a lower one at once. */
  removeRoute(route: Route): void {
    this.close(route, undefined, route === this.topRoute);
  }

  /** Removes every route, dialogs and sheets included (their pushes resolve with no value), and shows `route`. */
  replaceAll(route: Route): void {
    const replaced = this.routes;
    for (const r of replaced) this.settle(r, undefined);
    this.layers = this.layers.map((l) => (isActivePhase(l.phase) ? { route: l.route, phase: 'held' } : l));
    this.push(route);
  }

  /** The system back: closes the top dialog or sheet, else the top page; at the last page leaves the app. */
  maybePop(): boolean {
    const routes = this.routes;
    const top = routes[routes.length - 1];
    if (!top || routes.length === 1) {
      this.exitApp();
      return false;
    }
    if (!top.backDismissible) return false;
    this.close(top, undefined, true);
    return true;
  }

  private close(route: Route, result: unknown, animated: boolean): void {
    if (!this.isActive(route)) return;
    this.settle(route, result);
    const leaveMs = animated && this.animate ? durationOf(route, LEAVE_MS) : 0;
    if (leaveMs > 0) {
      this.layers = this.layers.map((l) => (l.route === route ? { route, phase: 'leaving' } : l));
      this.later(route, leaveMs, () => this.drop(route));
    } else {
      this.layers = this.layers.filter((l) => l.route !== route);
      this.clearTimer(route);
    }
    this.notify();
  }

  private settle(route: Route, value: unknown): void {
    const resolve = this.settles.get(route);
    this.settles.delete(route);
    resolve?.(value);
  }

  private entered(route: Route): void {
    this.layers = this.layers.map((l) => (l.route === route && l.phase === 'entering' ? { route, phase: 'shown' } : l));
    this.dropHeld();
    this.notify();
  }

  private dropHeld(): void {
    const held = this.layers.filter((l) => l.phase === 'held');
    if (held.length === 0) return;
    for (const l of held) this.clearTimer(l.route);
    this.layers = this.layers.filter((l) => l.phase !== 'held');
  }

  private drop(route: Route): void {
    this.layers = this.layers.filter((l) => l.route !== route);
    this.timers.delete(route);
    this.notify();
  }

  private later(route: Route, ms: number, run: () => void): void {
    this.clearTimer(route);
    this.timers.set(route, setTimeout(run, ms));
  }

  private clearTimer(route: Route): void {
    const t = this.timers.get(route);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(route);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function isActivePhase(phase: LayerPhase): boolean {
  return phase === 'entering' || phase === 'shown';
}

export const rootNavigator = new Navigator();
setFallbackNavigator(() => rootNavigator);

/** Draws the whole stack: lower routes stay mounted (keeping their state) but only the top one takes input. */
export function NavigatorHost({ navigator = rootNavigator }: { navigator?: Navigator }) {
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let top = -1;
  layers.forEach((l, i) => {
    if (isActivePhase(l.phase)) top = i;
  });
  // A page that has fully entered covers everything under it; covered layers are hidden, not unmounted.
  const hidden: boolean[] = [];
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    if (layers[i].route.kind === 'page' && layers[i].phase === 'shown') covered = true;
  }
  return (
    <div className="nav-host">
      {layers.map((l, i) => (
        <LayerView key={l.route.id} route={l.route} phase={l.phase} interactive={i === top} hidden={hidden[i]} />
      ))}
    </div>
  );
}

interface LayerProps {
  route: Route;
  phase: LayerPhase;
  interactive: boolean;
  hidden: boolean;
}

const LayerView = memo(function LayerView({ route, phase, interactive, hidden }: LayerProps) {
  const [content] = useState(() => route.build());
  // Screens read the scaler while they draw: a new scale draws the route's screen again (its state kept).
  const metrics = useScreenMetrics();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the new scale is the reason to draw again
  const drawn = useMemo(() => (isValidElement(content) ? cloneElement(content) : content), [content, metrics]);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) ref.current.inert = !interactive;
  }, [interactive]);
  const dismiss = () => {
    if (route.barrierDismissible && route.navigator?.topRoute === route) route.navigator.removeRoute(route);
  };
  const style: CSSProperties = { visibility: hidden ? 'hidden' : undefined, pointerEvents: interactive ? undefined : 'none' };
  const body = (
    <ScreenContext.Provider value={route.context}>
      <ErrorBoundary page={route.kind === 'page'}>{drawn}</ErrorBoundary>
    </ScreenContext.Provider>
  );
  return (
    <div ref={ref} className={`nav-layer nav-${route.kind} nav-t-${route.transition} nav-${phase}`} style={style} aria-hidden={interactive ? undefined : true} data-route-id={route.id}>
      {route.kind === 'page' ? (
        body
      ) : (
        <>
          <div className="nav-barrier" style={{ background: barrierColorOf(route, content) }} onClick={dismiss} data-testid="barrier" />
          <div className={`nav-${route.kind}-box`} style={route.kind === 'popup' ? popupPlacement(route.position) : undefined}>
            {body}
          </div>
        </>
      )}
    </div>
  );
});

/** A widget shown as a dialog may name its barrier colour as a static `barrierColor` (the busy box's is transparent). */
function barrierColorOf(route: Route, content: ReactNode): string {
  if (route.barrierColorGiven || !isValidElement(content)) return route.barrierColor;
  const own = (content.type as { barrierColor?: unknown }).barrierColor;
  return typeof own === 'string' ? own : route.barrierColor;
}

// Like a material popup menu: against the side with the larger distance's opposite edge, kept 8 px inside the screen.
function popupPlacement(p: RelativeRect | undefined): CSSProperties {
  const pos = p ?? { left: 8, top: 8, right: 8, bottom: 8 };
  const side: CSSProperties = pos.left > pos.right ? { right: Math.max(8, pos.right) } : { left: Math.max(8, pos.left) };
  return { ...side, top: Math.max(8, pos.top) };
}

/** One choosable row of a popup menu: pops the menu with `value`. */
export function PopupMenuItem({ value, children, height = 48, style }: { value: unknown; children: ReactNode; height?: number; style?: CSSProperties }) {
  const context = useContext(ScreenContext);
  return (
    <div role="menuitem" tabIndex={0} className="nav-menu-item" style={{ height, ...style }} onClick={() => context.navigator.pop(value)}>
      {children}
    </div>
  );
}

export function PopupMenuDivider({ height = 1 }: { height?: number }) {
  return <div role="separator" className="nav-menu-divider" style={{ height }} />;
}

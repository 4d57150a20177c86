// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogRoute, Navigator, pageRoute, popupRoute, sheetRoute, type Route } from '../navigator';

/**
 * The builder returns the bare name instead of an element, so a test can read the stack without
 * rendering anything.
 */
const page = (name: string, transition: 'slide' | 'default' | 'none' = 'none') => pageRoute(() => name, transition);

/**
 * Starts with a home page on the stack, because the last page cannot be popped and most tests need
 * something beneath their own route. Animation is off unless asked for, so routes come and go
 * without timers.
 */
function makeSut(options: { animate?: boolean } = {}) {
  const exitApp = vi.fn();
  const nav = new Navigator({ exitApp, animate: options.animate ?? false });
  const home = page('home');
  void nav.push(home);
  return { nav, exitApp, home };
}

/**
 * Lists the stack from bottom to top.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.build());

describe('Navigator', () => {
  // Runs after failures too, so fake timers from one test cannot stall the next.
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the value it is popped with', async () => {
    const { nav } = makeSut();
    const opened = nav.push<number>(page('picker'));
    nav.pop(3);
    await expect(opened).resolves.toBe(3);
    expect(names(nav)).toEqual(['home']);
  });

  // Each push has its own promise, settled when that very route leaves. The back action passes no
  // value, so both resolve with undefined, the fault page first.
  it('stacks pushes made back to back, the last on top, and unwinds them in order', async () => {
    const { nav, exitApp } = makeSut();
    const detail = nav.push(page('detail'));
    const fault = nav.push(page('fault'));
    expect(names(nav)).toEqual(['home', 'detail', 'fault']);
    expect(nav.maybePop()).toBe(true);
    await expect(fault).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'detail']);
    expect(nav.maybePop()).toBe(true);
    await expect(detail).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // All three kinds of modal share the stack with pages, so the first back action takes the modal
  // and only the second one reaches the detail page.
  it.each<[string, (b: () => string) => Route]>([
    ['dialog', (b) => dialogRoute(b)],
    ['sheet', (b) => sheetRoute(b)],
    ['popup', (b) => popupRoute(b)],
  ])('lets the back action close a %s before the page under it', async (_kind, make) => {
    const { nav } = makeSut();
    void nav.push(page('detail'));
    const modal = nav.push(make(() => 'modal'));
    expect(nav.maybePop()).toBe(true);
    await expect(modal).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'detail']);
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  // The two options are independent: barrierDismissible concerns taps outside the box, while
  // backDismissible concerns the back action. A refused back action returns false and leaves the
  // dialog on top.
  it('closes a dialog that ignores taps outside it by the back action, and keeps one that refuses it', () => {
    const { nav } = makeSut();
    const relogin = dialogRoute(() => 'relogin', { barrierDismissible: false });
    void nav.push(relogin);
    expect(relogin.barrierDismissible).toBe(false);
    expect(nav.maybePop()).toBe(true);
    const stubborn = dialogRoute(() => 'busy', { backDismissible: false });
    void nav.push(stubborn);
    expect(nav.maybePop()).toBe(false);
    expect(nav.topRoute).toBe(stubborn);
  });

  // With one page left, the back action calls exitApp and returns false, and a direct pop does
  // nothing, so the stack never becomes empty here.
  it('leaves the app at the last page instead of popping it', () => {
    const { nav, exitApp, home } = makeSut();
    expect(nav.maybePop()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
    nav.pop('ignored');
    expect(nav.routes).toEqual([home]);
    expect(home.context.mounted).toBe(true);
  });

  // Callers waiting on any of the replaced routes must be released, or their code after the await
  // would never run. The old routes also lose their mounted flag, which lets such code see that
  // its screen has gone.
  it('replaces every route, dialogs included, resolving their pushes with no value', async () => {
    const { nav, home } = makeSut();
    const detail = nav.push(page('detail'));
    const dialogs = [nav.push(dialogRoute(() => 'a')), nav.push(dialogRoute(() => 'b'))];
    const login = page('login');
    nav.replaceAll(login);
    await expect(Promise.all([detail, ...dialogs])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes).toEqual([login]);
    expect(home.context.mounted).toBe(false);
    expect(login.context.mounted).toBe(true);
  });

  // Removing a route from the middle settles its promise as a pop would, without disturbing what
  // lies above.
  it('removes a lower route at once and keeps the top one', async () => {
    const { nav } = makeSut();
    const lower = page('lower');
    const pending = nav.push(lower);
    void nav.push(page('top'));
    nav.removeRoute(lower);
    await expect(pending).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'top']);
    expect(lower.context.mounted).toBe(false);
  });

  // The home route is already on the stack from the setup.
  it('refuses to push a route twice', () => {
    const { nav, home } = makeSut();
    expect(() => nav.push(home)).toThrow();
  });

  it('resolves a slide pop at once but draws the page sliding out for 500 ms', async () => {
    vi.useFakeTimers();
    const { nav } = makeSut({ animate: true });
    // Lets any entry of the home page finish, so the phases below belong to the slide page alone.
    vi.advanceTimersByTime(1000);
    const slide = page('slide', 'slide');
    const opened = nav.push(slide);
    expect(nav.getSnapshot().at(-1)).toMatchObject({ route: slide, phase: 'entering' });
    vi.advanceTimersByTime(500);
    expect(nav.getSnapshot().at(-1)?.phase).toBe('shown');
    nav.pop('done');
    // The caller gets its value and the mounted flag falls while the page is still being drawn.
    // The stack and the drawn layers therefore differ for a while: the snapshot holds two layers
    // at 499 ms and one at 500 ms.
    await expect(opened).resolves.toBe('done');
    expect(slide.context.mounted).toBe(false);
    expect(nav.getSnapshot().at(-1)).toMatchObject({ route: slide, phase: 'leaving' });
    vi.advanceTimersByTime(499);
    expect(nav.getSnapshot()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  // Home is unmounted as far as its context goes, yet stays as a held layer so that the entering
  // page has something beneath it. After 300 ms only the login layer is left.
  it('keeps replaced routes drawn under the new page until it has entered', () => {
    vi.useFakeTimers();
    const { nav, home } = makeSut({ animate: true });
    vi.advanceTimersByTime(1000);
    nav.replaceAll(page('login', 'default'));
    expect(nav.getSnapshot().map((l) => l.phase)).toEqual(['held', 'entering']);
    expect(home.context.mounted).toBe(false);
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot().map((l) => l.phase)).toEqual(['shown']);
  });

  // With animation off, the push and the pop give one call each; the push after unsubscribing
  // gives none, so the total is 2.
  it('tells its subscribers about every change', () => {
    const { nav } = makeSut();
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    void nav.push(page('a'));
    nav.pop();
    unsubscribe();
    void nav.push(page('b'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that a back press closes the topmost route and leaves the app only when home alone
 * remains. The same steps run against the App plugin and the simulated native layer. The plugin is
 * mocked: its handlers land in a shared list that the test calls by hand, and removals are
 * counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeChannelsWeb } from '../../../dev/native/native_layer';
import { installBackButton } from '../back_button';
import { dialogRoute, Navigator, pageRoute } from '../navigator';

const app = vi.hoisted(() => ({ back: [] as (() => void)[], removed: 0 }));

vi.mock('@capacitor/app', () => ({
  App: {
    // Answers through a promise, so the handle only reaches the installer after a wait.
    addListener: async (name: string, fn: () => void) => {
      if (name === 'backButton') app.back.push(fn);
      return { remove: async () => void app.removed++ };
    },
  },
}));

/**
 * A zero timer fires after the pending promise callbacks, so registration or removal has finished
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Home, a page above it and a dialog on top. */
function makeSut() {
  const exitApp = vi.fn();
  // Animation is off because the tests read the route list straight after each press, without
  // waiting.
  const nav = new Navigator({ exitApp, animate: false });
  for (const route of [pageRoute(() => 'home'), pageRoute(() => 'detail'), dialogRoute(() => 'dialog')]) void nav.push(route);
  return { nav, exitApp, names: () => nav.routes.map((r) => r.build()) };
}

/**
 * Starts as a no-op so that afterEach can call it even if a test fails before installing.
 */
let uninstall: () => void = () => {};

afterEach(() => {
  uninstall();
  app.back = [];
  app.removed = 0;
});

describe('installBackButton', () => {
  it.each<[string, 'app' | 'simulated']>([
    ["the App plugin's back button", 'app'],
    ['window.__nativeLayer.back() of the simulated layer', 'simulated'],
  ])('closes the dialog, then the page, then leaves the app on %s', async (_name, source) => {
    const { nav, exitApp, names } = makeSut();
    uninstall = installBackButton(nav, source === 'simulated' ? createNativeChannelsWeb() : undefined);
    await settle();
    const press = source === 'simulated' ? () => window.__nativeLayer!.back() : () => app.back.forEach((fn) => fn());

    press();
    expect(names()).toEqual(['home', 'detail']);
    press();
    expect(names()).toEqual(['home']);
    press();
    // The third press must keep home in the list and call exitApp instead of popping it.
    expect(names()).toEqual(['home']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('installs once and removes its listeners when uninstalled', async () => {
    const { nav } = makeSut();
    uninstall = installBackButton(nav);
    // Getting the same function back shows that the second call added nothing, hence the single
    // handler below.
    expect(installBackButton(nav)).toBe(uninstall);
    await settle();
    expect(app.back).toHaveLength(1);
    uninstall();
    await settle();
    expect(app.removed).toBe(1);
  });
});

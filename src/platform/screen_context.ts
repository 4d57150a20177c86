import { createContext } from 'react';
import type { Navigator, Route } from './navigator';

/** What a route gives its subtree: the navigator that holds it and whether it is still on the stack. */
export interface ScreenContextValue {
  readonly navigator: Navigator;
  /** False from the moment the route is removed (popped, replaced or removed by hand). */
  readonly mounted: boolean;
  /** The route itself; absent outside any route. */
  readonly route?: Route;
}

// The navigator module registers the root navigator here, so that a screen drawn outside any
// route (a test rendering a page on its own) still finds one without a module cycle.
let fallbackNavigator: (() => Navigator) | null = null;

export function setFallbackNavigator(get: () => Navigator): void {
  fallbackNavigator = get;
}

const outsideAnyRoute: ScreenContextValue = {
  get navigator(): Navigator {
    if (!fallbackNavigator) throw new Error('No navigator: import platform/navigator first');
    return fallbackNavigator();
  },
  mounted: true,
};

export const ScreenContext = createContext<ScreenContextValue>(outsideAnyRoute);

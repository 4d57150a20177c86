import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { CurrentIndexProvide } from './current_index_provide';

/** Class states that need the object read it with `<CurrentIndexContext.Consumer>`. */
export const CurrentIndexContext = createContext<CurrentIndexProvide | null>(null);

/** Provides the one app-wide `CurrentIndexProvide` to every screen below it, and owns it. */
export function CurrentIndexProvider(props: { value: CurrentIndexProvide; children?: ReactNode }) {
  const { value } = props;
  useEffect(() => () => value.dispose(), [value]);
  return <CurrentIndexContext.Provider value={props.value}>{props.children}</CurrentIndexContext.Provider>;
}

/** The provided object, without listening: reading it here redraws nothing. */
export function useCurrentIndexProvide(): CurrentIndexProvide {
  const provide = useContext(CurrentIndexContext);
  if (!provide) throw new Error('CurrentIndexProvide is not provided above this screen');
  return provide;
}

/** The provided object; the calling component redraws on each of its notifications. */
export function useWatchCurrentIndexProvide(): CurrentIndexProvide {
  const provide = useCurrentIndexProvide();
  useSyncExternalStore(provide.subscribe, provide.getSnapshot);
  return provide;
}

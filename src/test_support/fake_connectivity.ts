import type { ConnectivityResult } from '../platform/connectivity';

type Listener = (result: ConnectivityResult) => void;

/** Stands in for the connectivity module in screen tests, which send the events themselves. */
export const listeners = new Set<Listener>();

export function onConnectivityChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

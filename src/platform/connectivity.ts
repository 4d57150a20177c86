import { Network, type ConnectionStatus } from '@capacitor/network';
import { log } from './log';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

/** The platform's status as the app's three results; a connection of unknown kind counts as Wi-Fi. */
export function toConnectivityResult(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** Calls `listener` with each connectivity change the platform reports; returns the unsubscribe function. */
export function onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
  let cancelled = false;
  let remove: (() => void) | undefined;
  Network.addListener('networkStatusChange', (status) => {
    if (!cancelled) listener(toConnectivityResult(status));
  }).then(
    (handle) => {
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    },
    (e: unknown) => log('connectivity:', e),
  );
  return () => {
    cancelled = true;
    remove?.();
  };
}

/*
 * Checks how network reports become connectivity results and how subscriptions to them begin and
 * end. The network plugin is mocked with a shared list of listeners, which the test feeds by hand,
 * and a counter of removals. Because the plugin hands out its handle through a promise, the tests
 * wait with settle() before they report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { onConnectivityChanged, toConnectivityResult, type ConnectivityResult } from '../connectivity';
import { NetworKerror } from '../../util/widgets/tips_error_page';

const platform = vi.hoisted(() => ({
  listeners: [] as ((s: ConnectionStatus) => void)[],
  removed: 0,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_name: string, fn: (s: ConnectionStatus) => void) => {
      platform.listeners.push(fn);
      return {
        remove: async () => {
          platform.removed++;
          // Removes by function identity, so cancelling one subscription leaves the others in
          // place.
          platform.listeners = platform.listeners.filter((l) => l !== fn);
        },
      };
    },
  },
}));

/**
 * Goes over a copy, so a listener that unsubscribes during a report cannot disturb the round.
 */
const report = (s: ConnectionStatus) => [...platform.listeners].forEach((l) => l(s));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('toConnectivityResult', () => {
  // The connected flag outranks the type: an unconnected "wifi" gives "none", while a connected
  // "unknown" counts as "wifi".
  it.each<[ConnectionStatus, ConnectivityResult]>([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'], // a browser coming back online
  ])('%j → %s', (status, expected) => {
    expect(toConnectivityResult(status)).toBe(expected);
  });
});

describe('connectivity streams', () => {
  beforeEach(() => {
    platform.listeners = [];
    platform.removed = 0;
  });

  it('forwards every change in order and stops at unsubscribe', async () => {
    const seen: ConnectivityResult[] = [];
    const unsubscribe = onConnectivityChanged((r) => seen.push(r));
    await settle();
    report({ connected: false, connectionType: 'none' });
    report({ connected: true, connectionType: 'cellular' });
    // The same report twice in a row must come through twice, since repeats are not filtered out.
    report({ connected: true, connectionType: 'cellular' });
    unsubscribe();
    report({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none', 'mobile', 'mobile']);
    // Read without another wait: the handle has already arrived, so unsubscribing has to call
    // remove at once.
    expect(platform.removed).toBe(1);
  });

  it('drops the platform subscription even when cancelled before it was made', async () => {
    const seen: ConnectivityResult[] = [];
    // Cancelled in the same turn, before the handle exists, so the removal has to follow when the
    // handle arrives. Otherwise the listener would stay in the list for good.
    NetworKerror.connectChangeListener().listen((r) => seen.push(r)).cancel();
    await settle();
    report({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([]);
    expect(platform.listeners).toHaveLength(0);
  });

  it('gives each listen of the placeholder stream its own platform subscription', async () => {
    const stream = NetworKerror.connectChangeListener();
    const a: ConnectivityResult[] = [];
    const b: ConnectivityResult[] = [];
    const first = stream.listen((r) => a.push(r));
    stream.listen((r) => b.push(r));
    await settle();
    report({ connected: false, connectionType: 'none' });
    // Only the first listen ends here, so the later "wifi" report reaches b and not a.
    first.cancel();
    report({ connected: true, connectionType: 'wifi' });
    expect(a).toEqual(['none']);
    expect(b).toEqual(['none', 'wifi']);
  });
});

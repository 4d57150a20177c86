/*
 * Checks the connected flag and the redraws that a ConnectivityWatch derives from connectivity
 * events. A hand-driven stream replaces the platform: the tests emit results through it, then
 * compare the flag, the redraw count and the number of cancels. Because the stream keeps its
 * listener after a cancel, late events still reach the callback, and ignoring them is left to the
 * watch.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '../../../platform/connectivity';
import { ConnectivityWatch } from '../connectivity_watch';
import type { ConnectivityStream } from '../tips_error_page';

/** A stream that goes on calling its listener after a cancel, as a careless platform might. */
function stream() {
  let listener: ((r: ConnectivityResult) => void) | undefined;
  let cancels = 0;
  const source: ConnectivityStream = {
    listen(onResult) {
      listener = onResult;
      return { cancel: () => void cancels++ };
    },
  };
  return { source, emit: (r: ConnectivityResult) => listener?.(r), cancels: () => cancels };
}

function watching() {
  const events = stream();
  const watch = new ConnectivityWatch();
  let redraws = 0;
  watch.listen(events.source, () => redraws++);
  return { events, watch, redraws: () => redraws };
}

describe('ConnectivityWatch', () => {
  it('counts as connected until the first event, and draws nothing of its own', () => {
    const { watch, redraws } = watching();
    expect([watch.connected, redraws()]).toEqual([true, 0]);
  });

  it.each<[ConnectivityResult[], boolean]>([
    [['none'], false],
    [['mobile'], true],
    [['wifi'], true],
    [['none', 'mobile'], true],
    [['wifi', 'none'], false],
  ])('after %j the flag is %s, with one redraw per event', (results, connected) => {
    const { events, watch, redraws } = watching();
    for (const r of results) events.emit(r);
    // Redraws follow events, not changes of the flag: a single "wifi" leaves it true and still
    // counts one.
    expect([watch.connected, redraws()]).toEqual([connected, results.length]);
  });

  it('ends the subscription on cancel; an event after it changes and draws nothing', () => {
    const { events, watch, redraws } = watching();
    watch.cancel();
    events.emit('none');
    expect([events.cancels(), watch.connected, redraws()]).toEqual([1, true, 0]);
  });

  it('listening again drops the old stream and starts connected', () => {
    const first = watching();
    first.events.emit('none');
    const second = stream();
    first.watch.listen(second.source, () => {});
    first.events.emit('none');
    // The one redraw comes from the event before the switch. The old stream's second "none" adds
    // none and leaves the new subscription connected.
    expect([first.events.cancels(), first.watch.connected, first.redraws()]).toEqual([1, true, 1]);
    second.emit('none');
    expect(first.watch.connected).toBe(false);
  });
});

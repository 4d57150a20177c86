/*
 * Renders real components under the provider to check which of them redraw on a notification and
 * what becomes of listeners at unmount. Draw counts are kept outside the components, because a
 * redraw with unchanged text can't be seen in the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentIndexProvide } from '../current_index_provide';
import { CurrentIndexProvider, useCurrentIndexProvide, useWatchCurrentIndexProvide } from '../provider';

afterEach(cleanup);

/**
 * Shared by the whole module, so a test that counts draws must set both to zero first.
 */
const draws = { watcher: 0, reader: 0 };

function Watcher() {
  const provide = useWatchCurrentIndexProvide();
  draws.watcher++;
  return <p>{`tab ${provide.currentIndex}`}</p>;
}

function Reader() {
  useCurrentIndexProvide();
  draws.reader++;
  return null;
}

describe('CurrentIndexProvider', () => {
  it('redraws only the parts that watch, on every notification', () => {
    draws.watcher = draws.reader = 0;
    const provide = new CurrentIndexProvide();
    render(
      <CurrentIndexProvider value={provide}>
        <Watcher />
        <Reader />
      </CurrentIndexProvider>,
    );
    act(() => provide.changeIndex(2));
    act(() => provide.changeIndex(2));
    expect(screen.getByText('tab 2')).toBeInTheDocument();
    // The watcher draws once at mount and once per notification, the repeated tab 2 included: 1 +
    // 2 = 3.
    expect(draws).toEqual({ watcher: 3, reader: 1 });
  });

  it('drops every listener when the app is torn down', () => {
    const provide = new CurrentIndexProvide();
    const late = vi.fn();
    const { unmount } = render(<CurrentIndexProvider value={provide} />);
    // Added straight to the object, not through a hook, so React has no subscription of its own to
    // undo here.
    provide.addListener(late);
    unmount();
    provide.notifyListeners();
    expect(late).not.toHaveBeenCalled();
  });
});

/*
 * Checks that screen sizes follow real changes of the window but not the on-screen keyboard, which
 * shortens the window without changing its width. Sizes are set by redefining the window's
 * dimensions and sending a resize event, after which the scaler's values are read. The last test
 * renders a navigator host to see when pages are drawn again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, pageRoute } from '../navigator';
import { recomputeScaler, screenMetrics, sh, sw } from '../scaler';

vi.mock('../log', () => ({ log: vi.fn() }));

/**
 * The properties are made configurable so that they can be redefined on each call. Both are set
 * before the event, so a listener never sees a new width with an old height.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => resizeTo(360, 640));
afterEach(cleanup);

describe('screen scaler', () => {
  // A lower height at the same width is ignored, while a greater height or another width is taken
  // over. Hence 360 × 380 leaves 640 standing, but 640 × 360 replaces both values.
  it.each<[string, [number, number][], { width: number; height: number }]>([
    ['the keyboard shrinks the height only', [[360, 380]], { width: 360, height: 640 }],
    ['the keyboard opens and closes', [[360, 380], [360, 640]], { width: 360, height: 640 }],
    ['a rotation', [[640, 360]], { width: 640, height: 360 }],
    ['a rotation with the keyboard open, and back', [[360, 380], [640, 200], [360, 640]], { width: 360, height: 640 }],
    ['a taller window at the same width', [[360, 720]], { width: 360, height: 720 }],
    ['a wider window', [[400, 640]], { width: 400, height: 640 }],
  ])('%s', (_name, steps, expected) => {
    for (const [w, h] of steps) resizeTo(w, h);
    expect(screenMetrics()).toEqual(expected);
  });

  it('keeps the sign-in sizes while the keyboard is open', () => {
    resizeTo(360, 380);
    expect(sh(46)).toBe(46);
    expect(sw(46)).toBe(46);
  });

  it('draws an open page again on a new scale, not on the keyboard', () => {
    const nav = new Navigator({ exitApp: vi.fn(), animate: false });
    // Counts how often the page's component is rendered, which tells a needless redraw from one
    // that merely gives the same text.
    let builds = 0;
    const Sized = () => {
      builds++;
      return <p>{`width ${sw(100)}`}</p>;
    };
    act(() => void nav.push(pageRoute(() => <Sized />, 'none')));
    render(<NavigatorHost navigator={nav} />);
    expect(screen.getByText('width 100')).toBeInTheDocument();

    act(() => resizeTo(360, 300));
    expect(builds).toBe(1);
    // The width doubles from 360 to 720, so a size of 100 becomes 200.
    act(() => resizeTo(720, 640));
    expect(screen.getByText('width 200')).toBeInTheDocument();
    // Recomputing with unchanged dimensions must not redraw, so the count stays at 2.
    act(() => recomputeScaler());
    expect(builds).toBe(2);
  });
});

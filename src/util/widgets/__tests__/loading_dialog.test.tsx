/*
 * Checks the busy box inside a real navigator: how `LoadingDialog` looks and closes on a dialog
 * route, and how `LoadingBox` keeps to a single box. Both halves push a page first and render the
 * host over it, so a closed dialog shows as one remaining route. Animation is off, and direct
 * pushes and hides run inside `act`, so the DOM is current when queried.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogRoute, Navigator, NavigatorHost, pageRoute } from '../../../platform/navigator';
import { LoadingBox, LoadingDialog } from '../loading_dialog';

vi.mock('../../../platform/log', () => ({ log: vi.fn() }));

function showOverPage(options: Parameters<typeof dialogRoute>[1]) {
  const nav = new Navigator({ exitApp: vi.fn(), animate: false });
  act(() => void nav.push(pageRoute(() => <p>page</p>, 'none')));
  render(<NavigatorHost navigator={nav} />);
  const closed = vi.fn();
  // `void` gives `act` a callback that returns nothing, which keeps it synchronous. Returning the
  // push's promise would make `act` wait for the dialog to close; instead `closed` records the
  // value it ends with.
  act(() => void nav.push(dialogRoute(() => <LoadingDialog message="正在登录....." />, options)).then(closed));
  return { nav, closed };
}

describe('LoadingDialog', () => {
  afterEach(cleanup);

  it('sits on a transparent layer that still closes it on a tap', async () => {
    const { nav, closed } = showOverPage({ dismissible: true });
    expect(screen.getByRole('dialog', { name: '正在登录.....' })).toBeInTheDocument();
    const barrier = screen.getByTestId('barrier');
    expect(barrier.style.background).toBe('transparent');
    await userEvent.setup().click(barrier);
    expect(closed).toHaveBeenCalledWith(undefined);
    expect(nav.routes).toHaveLength(1);
  });

  it('takes a barrier colour that the caller gives', () => {
    showOverPage({ barrierColor: 'rgba(0, 0, 0, 0.2)' });
    expect(screen.getByTestId('barrier').style.background).toBe('rgba(0, 0, 0, 0.2)');
  });
});

describe('LoadingBox', () => {
  afterEach(cleanup);

  function overPage() {
    const nav = new Navigator({ exitApp: vi.fn(), animate: false });
    act(() => void nav.push(pageRoute(() => <p>page</p>, 'none')));
    render(<NavigatorHost navigator={nav} />);
    const box = new LoadingBox('正在登录.....');
    const show = () => act(() => box.show((route) => nav.push(route)));
    return { nav, box, show };
  }

  it('opens one box however often it is shown, and a hide closes it', () => {
    const { nav, box, show } = overPage();
    show();
    show();
    expect(screen.getAllByRole('dialog', { name: '正在登录.....' })).toHaveLength(1);
    act(() => box.hide());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('forgets a box the user closed, so a later hide closes nothing else and a show opens it again', async () => {
    const { nav, box, show } = overPage();
    show();
    await userEvent.setup().click(screen.getByTestId('barrier'));
    // An unrelated dialog now lies on top. The tap has already ended the first push, whose
    // `finally` cleared the stored route, so the next `hide` has nothing to remove; popping the
    // top route instead would close this one.
    act(() => void nav.push(dialogRoute(() => <p role="dialog" aria-label="other" />)));
    act(() => box.hide());
    expect(screen.getByRole('dialog', { name: 'other' })).toBeInTheDocument();
    show();
    expect(screen.getByRole('dialog', { name: '正在登录.....' })).toBeInTheDocument();
  });
});

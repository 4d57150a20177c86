/*
 * Checks what the navigator's stack looks like once it is rendered: which route takes input, how
 * taps outside a box close it, and what remains when a route fails to draw. Each test changes the
 * stack on a navigator and then reads the DOM drawn by the host that subscribes to it. Changes
 * made directly on the navigator are wrapped in act, so React has redrawn before the next check.
 * User clicks go the other way, from the DOM back to the stack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useContext, useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { dialogRoute, Navigator, NavigatorHost, pageRoute, popupRoute, PopupMenuItem } from '../navigator';
import { ScreenContext } from '../screen_context';

vi.mock('../log', () => ({ log: vi.fn() }));

/**
 * The count lives in component state and is lost on unmounting, so a label that still reads 1
 * proves the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Broken(): never {
  throw new Error('bad record');
}

/**
 * The home page is pushed before the host is rendered, so the first drawing already has a route.
 * Animation is off, so a popped route leaves the DOM without any waiting.
 */
function setup() {
  const nav = new Navigator({ exitApp: vi.fn(), animate: false });
  act(() => void nav.push(pageRoute(() => <Counter label="home" />, 'none')));
  render(<NavigatorHost navigator={nav} />);
  return { nav, user: userEvent.setup() };
}

describe('NavigatorHost', () => {
  afterEach(cleanup);

  it('keeps a covered page mounted with its state while only the top route takes input', async () => {
    const { nav, user } = setup();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void nav.push(pageRoute(() => <Counter label="detail" />)));
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull(); // hidden from input and from the accessibility tree
    // Found by text, because role queries skip elements hidden from the accessibility tree.
    expect(screen.getByText('home 1')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('closes a dialog by a tap on its barrier only when it allows it', async () => {
    const { nav, user } = setup();
    const closed = vi.fn();
    act(() => void nav.push(dialogRoute(() => <p>sticky</p>, { barrierDismissible: false })).then(closed));
    await user.click(screen.getByTestId('barrier'));
    expect(screen.getByText('sticky')).toBeInTheDocument();
    act(() => void nav.push(dialogRoute(() => <p>loose</p>)));
    // The sticky dialog is still open, so there are two barriers; the last in document order
    // belongs to the loose dialog on top.
    const barriers = screen.getAllByTestId('barrier');
    await user.click(barriers[barriers.length - 1]);
    expect(screen.queryByText('loose')).toBeNull();
    expect(screen.getByText('sticky')).toBeInTheDocument();
    await user.click(screen.getByText('sticky')); // a tap inside the box never closes it
    expect(screen.getByText('sticky')).toBeInTheDocument();
    expect(closed).not.toHaveBeenCalled();
  });

  it('resolves a popup menu with the chosen item', async () => {
    const { nav, user } = setup();
    // The real promise is assigned inside the act callback, where TypeScript cannot follow it, so
    // the variable needs a starting value.
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The item is given no callback: choosing it pops the menu's route with the item's value,
      // and that settles the push.
      choice = nav.push<string>(popupRoute(() => <PopupMenuItem value="故障设备">故障设备</PopupMenuItem>, { position: { left: 10, top: 56, right: 0, bottom: 0 } }));
    });
    await user.click(screen.getByRole('menuitem', { name: '故障设备' }));
    await expect(choice).resolves.toBe('故障设备');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // Probe keeps the context object after it has gone from the tree. The flag is then read from
  // that object, as code resuming after an await would do.
  it('gives each route a context whose mounted flag falls when the route goes', () => {
    const { nav } = setup();
    let seen: { mounted: boolean } | undefined;
    function Probe() {
      seen = useContext(ScreenContext);
      return null;
    }
    act(() => void nav.push(pageRoute(() => <Probe />)));
    expect(seen?.mounted).toBe(true);
    act(() => nav.pop());
    expect(seen?.mounted).toBe(false);
  });

  // The failure is confined to its own route: the alert takes the place of the dialog's content,
  // and after the pop the home page still answers clicks.
  it('shows a drawing failure of one route in place and keeps the others working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
    const { nav, user } = setup();
    act(() => void nav.push(dialogRoute(() => <Broken />)));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: bad record');
    act(() => nav.pop());
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });
});

describe('a page that fails to draw', () => {
  afterEach(cleanup);

  // Has to be called from within a running test, because onTestFinished attaches the clean-up to
  // that test.
  function quietErrors() {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
  }

  // The page's own app bar is lost with the rest of its content, so without a substitute there
  // would be no arrow to leave by. The arrow pops with no value, like the back action.
  it('keeps an app bar whose back arrow pops the page', async () => {
    quietErrors();
    const { nav, user } = setup();
    const popped = vi.fn();
    act(() => void nav.push(pageRoute(() => <Broken />, 'none')).then(popped));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: bad record');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
    expect(popped).toHaveBeenCalledWith(undefined);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
  });

  // The arrow depends on there being a route beneath, not on the failure alone. This test builds
  // its own navigator because the shared setup would put a home page underneath.
  it('draws no arrow on the last page, where there is nowhere to go back to', () => {
    quietErrors();
    const nav = new Navigator({ exitApp: vi.fn(), animate: false });
    act(() => void nav.push(pageRoute(() => <Broken />, 'none')));
    render(<NavigatorHost navigator={nav} />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

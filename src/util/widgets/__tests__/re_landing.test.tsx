/*
 * Tests the re-login dialog that `ReLanding.onBackPressed` opens over a screen: its title, what
 * closes it, and the way to the sign-in page. `beforeEach` binds a fake user repository and
 * sign-in page before `makeSut` builds a navigator holding one home screen. The dialog's result
 * arrives only once it closes, so `open` hands back the promise unawaited and a test can act on
 * the dialog in between.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { Navigator, NavigatorHost, pageRoute, type Route } from '../../../platform/navigator';
import { CurrentUserRepository } from '../../../repository/current_user_repository';
import { bindPageRoutes } from '../../../test_support/page_routes';
import { ReLanding } from '../re_landing';

const deleteUser = vi.fn<() => Promise<void>>();

beforeEach(() => {
  // The reset also drops one-time results queued by an earlier test; deletion then succeeds unless
  // a test says otherwise.
  deleteUser.mockReset().mockResolvedValue(undefined);
  IocContainer.bind(CurrentUserRepository, () => ({ delete: deleteUser }) as unknown as CurrentUserRepository);
  bindPageRoutes({ loginPage: () => <p>sign-in page</p> });
});

afterEach(cleanup);

function makeSut() {
  const navigator = new Navigator({ animate: false, exitApp: () => {} });
  const home: Route = pageRoute(() => <p>home screen</p>);
  navigator.push(home);
  render(<NavigatorHost navigator={navigator} />);
  const open = () => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = ReLanding.onBackPressed(home.context);
    });
    return result;
  };
  return { navigator, home, open };
}

// Lower dialogs are drawn but take no input, so they are hidden from the accessibility tree.
const dialogs = () => screen.queryAllByRole('alertdialog', { hidden: true });
const returnButton = () => screen.getAllByRole('button', { name: '返回登陆页面' }).at(-1)!;

describe('ReLanding', () => {
  it('titles the dialog with the message and the time it opened, padded, three blanks apart', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. Month, day, hour, minute and second are all single
    // digits, which makes the expected title prove the padding of each.
    vi.setSystemTime(new Date(2021, 2, 7, 9, 5, 3));
    makeSut().open();
    const title = screen.getByRole('alertdialog', { name: /账号在其他手机登陆，请返回重新登陆/ });
    expect(title.querySelector('#re-landing-title')?.lastElementChild?.textContent).toBe('2021-03-07   09:05:03');
  });

  it('stays open on a tap outside', async () => {
    const user = userEvent.setup();
    makeSut().open();
    await user.click(screen.getByTestId('barrier'));
    expect(dialogs()).toHaveLength(1);
  });

  it('closes on the back action without deleting the user, leaving the screen below', async () => {
    const { navigator, home, open } = makeSut();
    const result = open();
    act(() => void navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(navigator.routes).toEqual([home]);
    expect(deleteUser).not.toHaveBeenCalled();
  });

  it('deletes the user, then replaces every screen and every stacked dialog with the sign-in page', async () => {
    const user = userEvent.setup();
    let finishDelete!: () => void;
    // The deletion hangs until `finishDelete` runs, so the test can see that the sign-in page does
    // not appear while it is pending.
    deleteUser.mockReturnValueOnce(new Promise<void>((resolve) => (finishDelete = resolve)));
    const { navigator, open } = makeSut();
    const settled: unknown[] = [];
    // Three calls stack three dialogs, and any value one of their promises resolves to, even
    // undefined, would land in `settled`.
    for (let i = 0; i < 3; i++) void open().then((v) => settled.push(v));
    expect(dialogs()).toHaveLength(3);

    await user.click(returnButton());
    expect(screen.queryByText('sign-in page')).toBeNull();
    await act(async () => finishDelete());

    expect(deleteUser).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
    // The home screen and three dialogs made four routes; only the sign-in page is left.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('sign-in page')).toBeVisible();
    expect(screen.queryByText('home screen')).toBeNull();
    // Leaving for the sign-in page closes no dialog with a value: none of the futures completes.
    await act(async () => {});
    expect(settled).toEqual([]);
  });

  it('stays open when the user cannot be deleted, and a later tap can still succeed', async () => {
    const user = userEvent.setup();
    // Only the first deletion rejects. The second tap gets the default success from `beforeEach`,
    // so it shows that a failed attempt does not block the button.
    deleteUser.mockRejectedValueOnce(new Error('storage unavailable'));
    const { navigator, home, open } = makeSut();
    open();
    await user.click(returnButton());
    expect(dialogs()).toHaveLength(1);
    expect(navigator.routes[0]).toBe(home);

    await user.click(returnButton());
    expect(screen.getByText('sign-in page')).toBeVisible();
  });

  it('opens nothing for a screen that is gone', async () => {
    const { navigator, home, open } = makeSut();
    // Replacing every route takes `home` off the navigator, yet `open` still passes its context.
    // The promise has to resolve by itself here, since there is no dialog whose closing could end
    // it.
    act(() => navigator.replaceAll(pageRoute(() => <p>elsewhere</p>)));
    await expect(open()).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(home.context.mounted).toBe(false);
  });
});

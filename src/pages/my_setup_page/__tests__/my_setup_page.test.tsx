/*
 * Tests the settings page through the real navigator, with the user repository and the sign-out
 * call replaced by stubs. Before each test the presenter is bound afresh in the container, and
 * open() then builds a stack of two pages with settings on top. Tests steer the server by
 * reassigning logout, and read the outcome from the screen, the logout count, the route stack and
 * the selected tab.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import { hideToast } from '../../../platform/toast';
import { CurrentIndexProvide } from '../../../provide/current_index_provide';
import { CurrentIndexProvider } from '../../../provide/provider';
import type { CurrentUserRepository } from '../../../repository/current_user_repository';
import { deferred } from '../../../test_support/fake_channels';
import { httpClientError } from '../../../test_support/http_errors';
import { bindPageRoutes } from '../../../test_support/page_routes';
import type { AuthenticationBiz } from '../../login_next_page/biz/authentication_biz';
import { ABOUT_TEXT } from '../../about_us_page/about_us_page';
import { MysetupPage } from '../my_setup_page';
import { MySetupPresenter } from '../my_setup_presenter';

// Vitest lifts this call above the imports, so the modules under test load with the silent log.
vi.mock('../../../platform/log', () => ({ log() {}, addSecret() {} }));

let logouts: number;
let logout: () => Promise<void>;
let provide: CurrentIndexProvide;

beforeEach(() => {
  logouts = 0;
  logout = async () => {};
  const users = { delete: async () => {} } as unknown as CurrentUserRepository;
  // Counts the call before running it, so failed logouts count too. The variable logout is read at
  // call time, which lets a test replace it after this setup.
  const biz = { logout: () => (logouts++, logout()) } as unknown as AuthenticationBiz;
  IocContainer.bind(MySetupPresenter, () => new MySetupPresenter(users, biz));
  bindPageRoutes({ loginPage: () => <h1>登录页</h1> });
});
afterEach(() => {
  cleanup();
  // A toast left by the failed logout would otherwise be found by the later test that expects no
  // status.
  hideToast();
});

async function open() {
  provide = new CurrentIndexProvide();
  // Starts on a tab other than the first, so that an index of 0 after signing out proves a change.
  provide.changeIndex(4);
  // The navigator is shared by the tests, so its stack is reset before settings is pushed.
  rootNavigator.replaceAll(pageRoute(() => <h1>个人中心页</h1>, 'none'));
  render(
    <CurrentIndexProvider value={provide}>
      <NavigatorHost />
    </CurrentIndexProvider>,
  );
  await act(async () => {
    // The push is not awaited, because its promise brings the result of the page being closed and
    // would hold the test here.
    void rootNavigator.push(pageRoute(() => <MysetupPage />, 'none'));
  });
}

const user = () => userEvent.setup();
/**
 * Uses a query that returns null when nothing matches, so tests can also assert that the dialog is
 * gone.
 */
const dialog = () => screen.queryByRole('alertdialog', { name: '确定退出登录吗?' });

async function askToSignOut() {
  await user().click(screen.getByRole('button', { name: '退出' }));
  // The empty act lets pending promises and the renders they cause finish before the check.
  await act(async () => {});
  expect(dialog()).not.toBeNull();
}

describe('the settings page', () => {
  it('has "关于我们" with an arrow and "退出" without one', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    const about = screen.getByRole('button', { name: '关于我们' });
    const out = screen.getByRole('button', { name: '退出' });
    // One image more than the sign-out row: the arrow.
    expect(about.querySelectorAll('img')).toHaveLength(2);
    expect(out.querySelectorAll('img')).toHaveLength(1);
  });

  it('opens the about page and comes back to settings', async () => {
    await open();
    await user().click(screen.getByRole('button', { name: '关于我们' }));
    await act(async () => {});
    expect(screen.getByText('Version 1.0.6')).toBeInTheDocument();
    const about = screen.getByTestId('about-text');
    expect(about.textContent).toBe(ABOUT_TEXT);
    expect(about.textContent!.startsWith('       自动化')).toBe(true);
    // Without pre-wrap the browser would collapse the leading spaces checked above.
    expect(about.style.whiteSpace).toBe('pre-wrap');
    // Pages lower in the stack may have a Back button too; the last one belongs to the page on
    // top.
    await user().click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await act(async () => {});
    expect(screen.queryByText('Version 1.0.6')).toBeNull();
    expect(screen.getByRole('button', { name: '退出' })).toBeInTheDocument();
  });

  it('"暂不" closes the dialog with false and changes nothing else', async () => {
    await open();
    await askToSignOut();
    // Spied on only once the dialog is open, so the recorded call is the one that closes it.
    const pop = vi.spyOn(rootNavigator, 'pop');
    await user().click(screen.getByRole('button', { name: '暂不' }));
    await act(async () => {});
    expect(pop).toHaveBeenCalledWith(false);
    pop.mockRestore();
    expect(dialog()).toBeNull();
    expect(logouts).toBe(0);
    expect(provide.currentIndex).toBe(4);
  });

  it('signs out to the sign-in page alone and selects the first tab', async () => {
    await open();
    await askToSignOut();
    await user().click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    // A single route shows that settings and the page below it were both removed, not just
    // covered.
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '登录页' })).toBeInTheDocument();
    expect(provide.currentIndex).toBe(0);
  });

  it('keeps the dialog open with "退出失败" when the logout fails', async () => {
    logout = () => Promise.reject(httpClientError());
    await open();
    await askToSignOut();
    await user().click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('退出失败');
    expect(dialog()).not.toBeNull();
    expect(provide.currentIndex).toBe(4);
  });

  it('sends one logout for two quick taps on "确定"', async () => {
    // The logout stays pending until resolved by hand, so the second tap surely lands while the
    // first is still running.
    const server = deferred<void>();
    logout = () => server.promise;
    await open();
    await askToSignOut();
    const u = user();
    await u.click(screen.getByRole('button', { name: '确定' }));
    await u.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => server.resolve());
    expect(logouts).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('heading', { name: '登录页' })).toBeInTheDocument();
  });
});

/*
 * Tests the user centre page with its real presenter, where only the repository, the launcher and
 * the three pages behind the rows are replaced. show() sets where the next user comes from, resets
 * the shared root navigator and renders. The tests then read the card through its test ids or
 * click rows, and check the recorded launcher calls and the count of repository reads.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import type { LoginData } from '../../../domains/login_data';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import type { CurrentUserRepository } from '../../../repository/current_user_repository';
import { makeUser } from '../../../test_support/builders';
import { deferred } from '../../../test_support/fake_channels';
import { UserCenterPage } from '../user_center_page';
import { UserCenterPresenter } from '../user_center_presenter';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be created with
 * vi.hoisted. Its fields change between tests, and answer is unknown so that a test can also give
 * undefined.
 */
const launcher = vi.hoisted(() => ({ asked: [] as string[], answer: true as unknown }));
vi.mock('../../../platform/launcher', () => ({
  // Records first and then answers; the prefixes "can" and "open" let a test check both the calls
  // and their order.
  canLaunchUrl: async (url: string) => (launcher.asked.push(`can ${url}`), launcher.answer),
  launchUrl: async (url: string) => (launcher.asked.push(`open ${url}`), true),
}));
vi.mock('../../nearby_device_page/nearby_device_page', () => ({ NearbyDevicePage: () => <h1>附近设备页</h1> }));
vi.mock('../../my_setup_page/my_setup_page', () => ({ MysetupPage: () => <h1>设置页</h1> }));
vi.mock('../../user_details_page/user_details_page', () => ({ UserDetailsPage: () => <h1>个人信息页</h1> }));

let reads = 0;
let nextUser: () => Promise<LoginData | undefined>;

beforeEach(() => {
  reads = 0;
  launcher.asked = [];
  launcher.answer = true;
  // nextUser is looked up when get runs, not when the presenter is bound, so show() can still set
  // it afterwards. Each call to get adds one to reads.
  IocContainer.bind(UserCenterPresenter, () => new UserCenterPresenter({ get: () => (reads++, nextUser()) } as unknown as CurrentUserRepository));
});
afterEach(cleanup);

/**
 * The user source must be set before rendering, because nextUser has no value until the first
 * show().
 */
async function show(user: () => Promise<LoginData | undefined>) {
  nextUser = user;
  rootNavigator.replaceAll(pageRoute(() => <UserCenterPage />, 'none'));
  render(<NavigatorHost />);
  // Lets promises that are already settled reach the page; a deferred one stays pending, which is
  // how the first test sees the unread card.
  await act(async () => {});
}

const line = () => screen.getByTestId('user-line').textContent;
const name = () => screen.getByTestId('user-name').textContent;

describe('the user centre card', () => {
  it('shows an empty name and "+" alone until the stored user is read', async () => {
    const pending = deferred<LoginData | undefined>();
    await show(() => pending.promise);
    expect(name()).toBe('');
    expect(line()).toBe('+');
    expect(screen.queryByTestId('user-avatar')).toBeNull();
    await act(async () => pending.resolve(makeUser()));
    expect(name()).toBe('王五');
    expect(line()).toBe('+86 13800000000');
    // getByText matches an element's own text, so this also requires the zone to sit in an element
    // apart from the number.
    expect(screen.getByText('+86')).toBeInTheDocument();
  });

  // Each part is left out together with its own sign or space: no zone drops the "+" as well, and
  // no mobile leaves "+86" without a trailing blank.
  it.each<[string, Partial<LoginData>, string]>([
    ['zone 86', { zone: 86 }, '+86 13800000000'],
    ['zone 852', { zone: 852, mobile: '91234567' }, '+852 91234567'],
    ['no zone', { zone: undefined }, '13800000000'],
    ['no mobile', { mobile: undefined }, '+86'],
  ])('draws the line for a user with %s', async (_, over, expected) => {
    await show(async () => makeUser(over));
    expect(line()).toBe(expected);
    expect(line()).not.toMatch(/undefined|null/);
  });

  // A missing user and a failed read must both look like the card before any read: empty name and
  // a lone "+".
  it.each<[string, () => Promise<LoginData | undefined>]>([
    ['no stored user', async () => undefined],
    ['a user that does not read', () => Promise.reject(new SyntaxError('bad JSON'))],
  ])('stays empty with %s', async (_, user) => {
    await show(user);
    expect(name()).toBe('');
    expect(line()).toBe('+');
  });

  it.each<[string, string]>([
    ['empty', ''],
    ['failing', 'https://img.example.com/missing.png'],
  ])('leaves the circle empty for an %s avatar', async (kind, avatar) => {
    await show(async () => makeUser({ avatar }));
    const img = screen.queryByTestId('user-avatar');
    // The failing address first draws an image, and the error event sent by hand must then remove
    // it, so the case needs no network. The empty address has to end without an image and with no
    // event at all.
    if (kind === 'failing') {
      expect(img).not.toBeNull();
      await act(async () => img!.dispatchEvent(new Event('error')));
    }
    expect(screen.queryByTestId('user-avatar')).toBeNull();
  });
});

describe('the rows', () => {
  it.each<[string, string]>([
    ['个人信息', '个人信息页'],
    ['附近设备', '附近设备页'],
    ['设置', '设置页'],
  ])('"%s" opens its page and the card stays unchanged behind it', async (row, page) => {
    await show(async () => makeUser());
    // The title is matched as a pattern because a button's accessible name may hold more than the
    // title.
    await userEvent.setup().click(screen.getByRole('button', { name: new RegExp(row) }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: page })).toBeInTheDocument();
    act(() => rootNavigator.pop());
    await act(async () => {});
    expect(name()).toBe('王五');
    // One read in total shows that coming back from the opened page did not load the user again.
    expect(reads).toBe(1);
  });

  it('shows the service number and dials its digits after asking', async () => {
    await show(async () => makeUser());
    const row = screen.getByRole('button', { name: /客服电话/ });
    expect(row).toHaveTextContent('400-860-3721');
    await userEvent.setup().click(row);
    await act(async () => {});
    expect(launcher.asked).toEqual(['can tel:4008603721', 'open tel:4008603721']);
  });

  // No answer counts as a refusal: undefined must stop the dialling just as false does.
  it.each<[string, unknown]>([
    ['no', false],
    ['no answer at all', undefined],
  ])('with the answer %s dials nothing and shows nothing', async (_, answer) => {
    launcher.answer = answer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await show(async () => makeUser());
    // Comparing the whole body's markup before and after the tap catches any message or dialog,
    // whatever its text.
    const before = document.body.innerHTML;
    await userEvent.setup().click(screen.getByRole('button', { name: /客服电话/ }));
    await act(async () => {});
    expect(launcher.asked).toEqual(['can tel:4008603721']);
    expect(log.mock.calls.flat().join(' ')).toContain('Could not launch tel:4008603721');
    expect(document.body.innerHTML).toBe(before);
    log.mockRestore();
  });
});

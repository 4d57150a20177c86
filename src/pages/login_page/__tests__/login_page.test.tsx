import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AreaSelectRepository } from '../../../repository/area_select_repository';
import { deferred } from '../../../test_support/fake_channels';
import { type FailRule, useStandIn } from '../../../test_support/sign_in_fixture';

vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
/**
 * The same module instance the mock hands to the page, so its listeners are the ones the page
 * registers.
 */
const connectivity = await import('../../../test_support/fake_connectivity');
// The code page imports the home page; a bare paragraph keeps that whole screen out of these
// tests.
vi.mock('../../index_tab_page/index_tab_page', () => ({ IndexPage: () => <p>home page</p> }));

/**
 * Imported only after the mocks are set up, so that the page is built on the fakes.
 */
const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideToast } = await import('../../../platform/toast');
const { LoginPage } = await import('../login_page');

const standIn = useStandIn();

beforeEach(() => {
  // rootNavigator outlives a single test, so the stack an earlier test left is thrown away before
  // the host is drawn.
  rootNavigator.replaceAll(pageRoute(() => <LoginPage />, 'none'));
  render(<NavigatorHost />);
});
afterEach(() => {
  // A toast left open would be found by the next test's query for the "status" role.
  hideToast();
});

const user = () => userEvent.setup();
/**
 * Matched by a part of the name, because the row's name also contains the region now chosen.
 */
const regionRow = () => screen.getByRole('button', { name: /国家\/地区/ });
const phoneField = () => screen.getByRole('textbox', { name: '手机号' });
/**
 * Wrapped in act so that the redraw caused by the listeners is done before the next check.
 */
const emit = (result: 'none' | 'wifi') => act(() => connectivity.listeners.forEach((l) => l(result)));
const codeRequests = () => standIn.requests('sms_codes');

/** Holds the next country list in the client until the returned function is called. */
function holdCountries(): () => void {
  const gate = deferred<void>();
  // Taken before the spy replaces it, or the delayed call below would have no way to the real
  // method.
  const getAll = AreaSelectRepository.prototype.getAll;
  // A function and not an arrow, since the real method needs the repository as its "this". Only
  // one call is held; later ones run undelayed.
  vi.spyOn(AreaSelectRepository.prototype, 'getAll').mockImplementationOnce(async function (this: AreaSelectRepository) {
    await gate.promise;
    return getAll.call(this);
  });
  return () => gate.resolve();
}

async function typeNumberAndAsk(u: ReturnType<typeof user>, number: string) {
  // Lets a test call this twice: the second number replaces the first instead of being added to
  // it.
  await u.clear(phoneField());
  if (number !== '') await u.type(phoneField(), number);
  await u.click(screen.getByRole('button', { name: '获取验证码' }));
}

describe('the phone number check', () => {
  // An empty third column means that the number passes. The row with 11 letters passes because the
  // check looks at the length alone.
  it.each<[string, string, string]>([
    ['empty', '', '手机号不能为空'],
    ['10 digits', '1380013800', '请输入正确的手机号码'],
    ['12 digits', '138001380001', '请输入正确的手机号码'],
    ['11 letters', 'abcdefghijk', ''],
    ['11 digits', '13800138000', ''],
  ])('%s ("%s") shows "%s" and sends only when the line stays empty', async (_name, number, line) => {
    const u = user();
    await typeNumberAndAsk(u, number);
    if (line === '') {
      expect(await screen.findByText('验证码已经发到您的手机')).toBeInTheDocument();
      // No region was chosen, so the zone is the default 86; comparing the whole list also proves
      // that just one request went out.
      expect((await codeRequests()).map((r) => r.query)).toEqual([{ zone: '86', mobile: number }]);
    } else {
      expect(screen.getByText(line)).toHaveStyle({ color: '#F44336' });
      // The check has to stop the tap before anything reaches the server.
      expect(await codeRequests()).toEqual([]);
    }
  });

  it('clears the red line at the tap that passes', async () => {
    const u = user();
    await typeNumberAndAsk(u, '138');
    expect(screen.getByText('请输入正确的手机号码')).toBeInTheDocument();
    await typeNumberAndAsk(u, '13800138000');
    expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
    await screen.findByText('验证码已经发到您的手机');
  });

  it('accepts only 11 digits for another region too', async () => {
    const u = user();
    await u.click(regionRow());
    await u.click(await screen.findByRole('button', { name: /中国香港/ }));
    await waitFor(() => expect(regionRow().textContent).toBe('国家/地区中国香港  (+852)'));
    // Eight digits, refused although the region is no longer the default one.
    await typeNumberAndAsk(u, '91234567');
    expect(screen.getByText('请输入正确的手机号码')).toBeInTheDocument();
    expect(await codeRequests()).toEqual([]);
    await typeNumberAndAsk(u, '91234567890');
    await screen.findByText('验证码已经发到您的手机');
    expect((await codeRequests()).map((r) => r.query)).toEqual([{ zone: '852', mobile: '91234567890' }]);
  });
});

describe('the code request', () => {
  // The last column is the toast expected; null means that the code page opens and no toast shows.
  it.each<[string, FailRule, string | null]>([
    ['a 400 opens the code page', { method: 'GET', path: 'sms_codes', status: 400, body: { error: '请求过于频繁' } }, null],
    ['a 500 toasts its text', { method: 'GET', path: 'sms_codes', status: 500, body: { error: '短信服务繁忙' } }, '短信服务繁忙'],
    ['a 500 without a text toasts "Error"', { method: 'GET', path: 'sms_codes', status: 500, body: '' }, 'Error'],
  ])('%s', async (_name, rule, toast) => {
    await standIn.fail(rule);
    const u = user();
    await typeNumberAndAsk(u, '13800138000');
    if (toast === null) {
      expect(await screen.findByText('验证码已经发到您的手机')).toBeInTheDocument();
      // The 400 reply carries a text too, but it must not be shown.
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(await screen.findByRole('status')).toHaveTextContent(toast);
      expect(screen.queryByText('验证码已经发到您的手机')).toBeNull();
    }
  });
});

describe('the region', () => {
  it('shows the chosen entry and sends its zone; backing out of the picker resets it', async () => {
    const u = user();
    expect(regionRow().textContent).toBe('国家/地区中国  (+86)');
    // Until the list comes the picker says it is loading; held, so that a quick reply cannot pass it by.
    const release = holdCountries();
    await u.click(regionRow());
    expect(await screen.findByText('数据加载中....')).toBeInTheDocument();
    release();
    await u.click(await screen.findByRole('button', { name: /中国香港/ }));
    await waitFor(() => expect(regionRow().textContent).toBe('国家/地区中国香港  (+852)'));

    await typeNumberAndAsk(u, '91234567890');
    expect(await screen.findByText('+852 91234567890 注意查收。')).toBeInTheDocument();
    // Back on the sign-in page, which still holds the chosen region; the next step opens the
    // picker again.
    act(() => void rootNavigator.maybePop());

    await u.click(regionRow());
    await screen.findByRole('button', { name: /日本/ });
    // Leaves the picker without a choice. The page gets no entry and falls back to 86, even though
    // 852 was chosen before.
    act(() => void rootNavigator.maybePop());
    await waitFor(() => expect(regionRow().textContent).toBe('国家/地区中国  (+86)'));
  });

  it('keeps a region without a calling code from being chosen, and draws no missing name', async () => {
    // One entry lacks the calling code, one lacks the name and one has both.
    await standIn.fail({ method: 'GET', path: 'countries', status: 200, times: 0, body: [{ country: '无区号' }, { zone: '999' }, { zone: '44', country: '英国' }] });
    const u = user();
    await u.click(regionRow());
    const rows = await screen.findAllByRole('button', { name: /无区号|999|英国/ });
    expect(rows.map((r) => r.textContent)).toEqual(['无区号', '(+999)', '英国(+44)']);

    await u.click(rows[1]);
    // The name is drawn as nothing, but the two blanks before the bracket remain.
    await waitFor(() => expect(regionRow().textContent).toBe('国家/地区  (+999)'));
    await u.click(regionRow());
    await u.click(await screen.findByRole('button', { name: '无区号' }));
    // Choosing the entry without a code replaces 999 with the default region instead of keeping
    // it.
    await waitFor(() => expect(regionRow().textContent).toBe('国家/地区中国  (+86)'));
  });

  it('keeps showing the loading text when the list cannot be had', async () => {
    await standIn.fail({ method: 'GET', path: 'countries', status: 500, body: 'down' });
    const u = user();
    // Spied without a replacement: the real method still runs, and its promise is kept for the
    // wait below.
    const getAll = vi.spyOn(AreaSelectRepository.prototype, 'getAll');
    await u.click(regionRow());
    // Once the failure has been drawn, the text is still there.
    await act(() => expect(getAll.mock.results[0]?.value).rejects.toThrow());
    // One request only, so the picker did not ask again after the failure.
    expect(await standIn.requests('countries')).toHaveLength(1);
    expect(screen.getByText('数据加载中....')).toBeInTheDocument();
  });
});

describe('the toast', () => {
  it('stays for one second', async () => {
    // user-event waits on setTimeout by default and would hang on the faked one, which is why the
    // row is clicked directly here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    emit('none');
    act(() => regionRow().click());
    expect(screen.getByRole('status')).toHaveTextContent('网络错误，请检查手机是否联网');
    // The toast is still there at 999 ms and gone at 1000 ms, which pins the end of its second
    // exactly.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('coming back for a new code', () => {
  it('shows a new countdown from the start', async () => {
    // Only the interval is faked, for the countdown; setTimeout stays real so that user-event can
    // work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const u = user();
    const resendBox = () => screen.getByRole('button', { name: /获取验证码|秒后重试/ });
    await typeNumberAndAsk(u, '13800138000');
    await screen.findByText('验证码已经发到您的手机');
    // Five ticks take the count from 60 to 55.
    act(() => void vi.advanceTimersByTime(5000));
    expect(resendBox()).toHaveTextContent('55秒后重试');
    act(() => void rootNavigator.maybePop());
    // Leaving the code page must clear its interval; one left over would be counted here.
    expect(vi.getTimerCount()).toBe(0);

    // The number is still in the field, since the sign-in page stayed mounted below the code page.
    await u.click(screen.getByRole('button', { name: '获取验证码' }));
    await screen.findByText('验证码已经发到您的手机');
    // Before the first tick the box shows its plain label but is already disabled.
    expect(resendBox()).toHaveTextContent('获取验证码');
    expect(resendBox()).toHaveAttribute('aria-disabled', 'true');
    act(() => void vi.advanceTimersByTime(1000));
    expect(resendBox()).toHaveTextContent('59秒后重试');
  });
});

describe('the network flag', () => {
  it('follows the connectivity stream: offline toasts instead of opening the picker', async () => {
    const u = user();
    emit('none');
    await u.click(regionRow());
    expect(screen.getByRole('status')).toHaveTextContent('网络错误，请检查手机是否联网');
    // The page names no position, so this is the toast's default.
    expect(screen.getByRole('status')).toHaveAttribute('data-position', 'bottom');
    expect(screen.queryByText('选择国家和地区')).toBeNull();
    emit('wifi');
    await u.click(regionRow());
    expect(await screen.findByText('选择国家和地区')).toBeInTheDocument();
  });

  it('is set again by a code request that opens the code page', async () => {
    const u = user();
    // The code button does not look at the network flag, so the request goes out even now. Its
    // success marks the network as connected, and the picker opens without a "wifi" event.
    emit('none');
    await typeNumberAndAsk(u, '13800138000');
    await screen.findByText('验证码已经发到您的手机');
    act(() => void rootNavigator.maybePop());
    await u.click(regionRow());
    expect(await screen.findByText('选择国家和地区')).toBeInTheDocument();
  });

  it('stops listening when the page goes', () => {
    expect(connectivity.listeners.size).toBe(1);
    // Replacing the stack unmounts the page, whose cleanup has to remove its listener.
    act(() => rootNavigator.replaceAll(pageRoute(() => <p>elsewhere</p>, 'none')));
    expect(connectivity.listeners.size).toBe(0);
  });
});

/*
 * Drives the SMS code page through the real navigator and toasts against a scripted server,
 * covering the hint, the resend countdown, the code check and signing in. Each test opens the page
 * above a plain phone page, so the depth of the route stack shows what was closed or replaced.
 * Countdown tests fake only the interval timer and move it by hand, while requests run in real
 * time and have to be polled for. `standIn` sets failure rules before the action and afterwards
 * tells which requests and native calls were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type FailRule, useStandIn } from '../../../test_support/sign_in_fixture';

vi.mock('../../index_tab_page/index_tab_page', () => ({ IndexPage: () => <p>home page</p> }));

const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideSnackBar, hideToast } = await import('../../../platform/toast');
const { LoginNextPage } = await import('../login_next_page');

const standIn = useStandIn();
const MOBILE = '13800138000';

/**
 * The clock has to be faked before rendering, because the page's interval must be created on the
 * fake timer for `tick` to move it.
 */
function openCodePage({ fakeClock = false } = {}) {
  // Only the countdown's interval is faked; the requests and user-event keep real time.
  if (fakeClock) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The root navigator is shared by all tests here, so its stack is replaced first to drop the
  // routes of the previous one.
  rootNavigator.replaceAll(pageRoute(() => <p>phone page</p>, 'none'));
  rootNavigator.push(pageRoute(() => <LoginNextPage mobile={MOBILE} zone="86" />, 'none'));
  render(<NavigatorHost />);
}

// Messages outlive the page that raised them, so they are cleared to keep one test's text from
// being found in the next.
afterEach(() => {
  hideToast();
  hideSnackBar();
});

const resendBox = () => screen.getByRole('button', { name: /获取验证码|秒后重试/ });
const codeField = () => screen.getByRole('textbox', { name: '验证码' });
/**
 * Wrapped in `act` so the redraws caused by the passing seconds are done before the next
 * assertion.
 */
const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));
const signIn = () => screen.getByRole('button', { name: '登录' });

/** Polls on real time: `waitFor` would poll on the faked interval. */
async function eventually(check: () => Promise<void>, ms = 2000) {
  // Has no loop condition: it ends by returning the first success or, once the time is up, by
  // throwing the last failure, so the test reports the real mismatch. The pause uses `setTimeout`,
  // which stays real.
  for (const end = Date.now() + ms; ; ) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

describe('the hint', () => {
  it('names the zone and number the code went to', () => {
    openCodePage();
    expect(screen.getByText('验证码已经发到您的手机')).toBeInTheDocument();
    // The text query collapses whitespace, so the exact spacing is compared separately through
    // `textContent`.
    expect(screen.getByText(`+86 ${MOBILE} 注意查收。`).textContent).toBe(`+86 ${MOBILE} 注意查收。`);
  });
});

describe('the countdown', () => {
  // The label and the live state change one second apart. After 59 seconds it reads 1, at 60 the
  // plain label is back but the box is still disabled, and only at 61 can it be pressed. The row
  // for 75 shows that it then stays live.
  it.each<[number, string, boolean]>([
    [0, '获取验证码', false],
    [1, '59秒后重试', false],
    [59, '1秒后重试', false],
    [60, '获取验证码', false],
    [61, '获取验证码', true],
    [75, '获取验证码', true],
  ])('%i s after opening reads "%s", live: %s', async (seconds, label, live) => {
    openCodePage({ fakeClock: true });
    tick(seconds);
    expect(resendBox()).toHaveTextContent(label);
    expect(resendBox()).toHaveAttribute('aria-disabled', String(!live));
    if (!live) {
      // Pressing the disabled box must neither restart the count nor send a request.
      await userEvent.click(resendBox());
      expect(resendBox()).toHaveTextContent(label);
      expect(await standIn.requests('sms_codes')).toEqual([]);
    }
  });

  it('a resend sends one request and counts down from 60 again', async () => {
    openCodePage({ fakeClock: true });
    // 61 seconds is the first moment at which the box can be pressed.
    tick(61);
    await userEvent.click(resendBox());
    expect(resendBox()).toHaveTextContent('60秒后重试');
    expect(resendBox()).toHaveAttribute('aria-disabled', 'true');
    await eventually(async () => expect((await standIn.requests('sms_codes')).map((r) => r.query)).toEqual([{ zone: '86', mobile: MOBILE }]));
    tick(1);
    expect(resendBox()).toHaveTextContent('59秒后重试');
    // With the single second above, this makes 61 since the resend, the same wait as after
    // opening.
    tick(60);
    expect(resendBox()).toHaveAttribute('aria-disabled', 'false');
  });

  it.each<[string, FailRule, string]>([
    ['a refusal shows its text in a snack bar', { method: 'GET', path: 'sms_codes', status: 400, body: { error: '请求过于频繁' } }, '请求过于频繁'],
    ['an unreadable reply toasts the network hint', { method: 'GET', path: 'sms_codes', status: 200, contentType: 'application/json', body: '{' }, '请检查手机网络是否正常'],
  ])('after a failed resend, %s and the countdown runs on', async (_name, rule, message) => {
    await standIn.fail(rule);
    openCodePage({ fakeClock: true });
    tick(61);
    await userEvent.click(resendBox());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The count restarted at 60 when the box was pressed, so two seconds later it is 58: the
    // failure neither stops nor resets it.
    tick(2);
    expect(resendBox()).toHaveTextContent('58秒后重试');
  });

  it('stops with the page', () => {
    openCodePage({ fakeClock: true });
    tick(3);
    // Only intervals are faked, so this counts the countdown's own timer; 0 afterwards shows that
    // leaving the page cleared it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => rootNavigator.replaceAll(pageRoute(() => <p>elsewhere</p>, 'none')));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code check', () => {
  // Length is what these cases turn on: 5 and 7 characters are refused, while six letters pass and
  // go to the server.
  it.each<[string, string | null]>([
    ['', '验证码不能为空'],
    ['12345', '请输入6位数验证码'],
    ['1234567', '请输入6位数验证码'],
    ['abcdef', null],
  ])('"%s" gives %s', async (code, message) => {
    openCodePage();
    const u = userEvent.setup();
    if (code !== '') await u.type(codeField(), code);
    await u.click(signIn());
    if (message === null) {
      await waitFor(async () => expect(await standIn.requests('sessions/sms')).toHaveLength(1));
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // A refused code is stopped on the page, before any request.
      expect(await standIn.requests('sessions/sms')).toEqual([]);
    }
  });
});

describe('signing in', () => {
  it('replaces every page with the home screen', async () => {
    openCodePage();
    const u = userEvent.setup();
    await u.type(codeField(), await standIn.smsCode());
    await u.click(signIn());
    expect(await screen.findByText('home page')).toBeInTheDocument();
    // The phone page, the code page and the loading box are all gone, so going back cannot return
    // to signing in.
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.queryByText('phone page')).toBeNull();
    expect(standIn.nativeCalls.map((c) => c.method)).toEqual(['loginSuccess']);
  });

  // The last row has a `message` but no `error` field, so the snack bar falls back to the plain
  // text 'Error'.
  it.each<[string, FailRule, string]>([
    ['a wrong code', { method: 'POST', path: 'sessions/sms', status: 400, body: { error: '验证码错误' } }, '验证码错误'],
    ['a server fault', { method: 'POST', path: 'sessions/sms', status: 500, body: { error: '服务器开小差了' } }, '服务器开小差了'],
    ['a refusal without a text', { method: 'POST', path: 'sessions/sms', status: 400, body: { message: 'nope' } }, 'Error'],
  ])('after %s the box closes, a snack bar shows and the page can try again', async (_name, rule, message) => {
    await standIn.fail(rule);
    openCodePage();
    const u = userEvent.setup();
    await u.type(codeField(), '123456');
    await u.click(signIn());
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('正在登录.....')).toBeNull());
    expect(codeField()).toHaveValue('123456');
    await u.click(signIn());
    // A second request proves that the button works again after the failure.
    await waitFor(async () => expect(await standIn.requests('sessions/sms')).toHaveLength(2));
  });

  it('closes nothing else when the user already closed the box', async () => {
    // The delay keeps the request open long enough for the user to close the loading box before
    // the refusal arrives.
    await standIn.fail({ method: 'POST', path: 'sessions/sms', status: 400, delayMs: 300, body: { error: '验证码错误' } });
    openCodePage();
    const u = userEvent.setup();
    await u.type(codeField(), '123456');
    await u.click(signIn());
    expect(await screen.findByText('正在登录.....')).toBeInTheDocument();
    act(() => void rootNavigator.maybePop());
    await waitFor(() => expect(screen.queryByText('正在登录.....')).toBeNull());
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    // The phone page and the code page remain. Popping the top route blindly on failure would have
    // taken the code page away and left 1.
    expect(rootNavigator.routes).toHaveLength(2);
    expect(screen.getByText('验证码已经发到您的手机')).toBeVisible();
  });

  it('leaves the box open when the reply is not a user', async () => {
    await standIn.fail({ method: 'POST', path: 'sessions/sms', status: 200, body: { companies: 'none' } });
    openCodePage();
    const u = userEvent.setup();
    await u.type(codeField(), '123456');
    await u.click(signIn());
    await waitFor(async () => expect(await standIn.requests('sessions/sms')).toHaveLength(1));
    // Something that must not happen cannot be waited for, so a short pause gives a wrong close or
    // message time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('正在登录.....')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

// Emptied in place because the array belongs to the fixture. A hook at file level runs before
// every test here, even though it stands last.
beforeEach(() => {
  standIn.nativeCalls.length = 0;
});

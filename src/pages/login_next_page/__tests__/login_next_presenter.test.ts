// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { GetLandingCodeRequest } from '../../../domains/get_landing_code_request';
import { LoginRequest } from '../../../domains/login_request';
import { METHOD_CHANNEL } from '../../../platform/channels';
import { type AuthenticationBiz } from '../biz/authentication_biz';
import { type FailRule, noReply, useStandIn } from '../../../test_support/sign_in_fixture';
import { LoginNextPresenter } from '../login_next_presenter';

/**
 * Hoisted along with the mock below, whose factory runs before ordinary constants of this file
 * exist.
 */
const shown = vi.hoisted(() => [] as string[]);
// Each message becomes one line holding its kind, text and duration, plus the position for a
// toast, so a single comparison checks them all.
vi.mock('../../../platform/toast', () => ({
  showToast: (text: string, o: { seconds: number; position: string }) => shown.push(`toast ${text} ${o.seconds}s ${o.position}`),
  showSnackBar: (text: string, seconds: number) => shown.push(`snack ${text} ${seconds}s`),
}));

const standIn = useStandIn();

/**
 * Takes the presenter from the container, so the real request and storage path runs behind it;
 * only the view is faked. `told` keeps the view calls in order. `shown` is shared by the whole
 * file, so it is emptied here, and a test that builds its own presenter has to do that itself.
 */
function makeSut() {
  const told: string[] = [];
  const presenter = IocContainer.use(LoginNextPresenter);
  presenter.bind({
    showLoadingDialog: () => told.push('show'),
    hideLoadingDialog: () => told.push('hide'),
    openIndexPage: () => told.push('open'),
  });
  shown.length = 0;
  return { presenter, told };
}

const json = (method: string, path: string, status: number, body: unknown): FailRule => ({
  method, path, status, contentType: 'application/json', body: JSON.stringify(body),
});
/**
 * Plain text cannot carry an `error` field, which is what the fallback cases need.
 */
const text = (method: string, path: string, status: number, body: string): FailRule => ({ method, path, status, contentType: 'text/plain', body });

describe('LoginNextPresenter.getVerificationCode', () => {
  // What is shown depends on the status: 400 and 500 give a snack bar with the server's text, or
  // 'Error' without one, a 503 stays silent, and an unreadable reply gives the network toast.
  it.each<[string, FailRule | null, string[]]>([
    ['an accepted request', null, []],
    ['a refusal with 400', json('GET', 'sms_codes', 400, { error: '请求过于频繁' }), ['snack 请求过于频繁 4s']],
    ['a server fault with its text', json('GET', 'sms_codes', 500, { error: '短信服务繁忙' }), ['snack 短信服务繁忙 4s']],
    ['a 400 without an "error" text', text('GET', 'sms_codes', 400, 'bad'), ['snack Error 4s']],
    ['a 503', text('GET', 'sms_codes', 503, 'busy'), []],
    ['a reply that cannot be read', noReply('GET', 'sms_codes'), ['toast 请检查手机网络是否正常 1s bottom']],
  ])('%s: shows what the outcome asks for', async (_name, rule, expected) => {
    if (rule) await standIn.fail(rule);
    const { presenter, told } = makeSut();
    await presenter.getVerificationCode(undefined, '852', '91234567');
    expect(shown).toEqual(expected);
    // Asking for a code never touches the loading box, whatever the outcome.
    expect(told).toEqual([]);
    expect((await standIn.requests('sms_codes')).map((r) => r.query)).toEqual([{ zone: '852', mobile: '91234567' }]);
  });

  it('passes on a failure that is not the HTTP client\'s and shows nothing', async () => {
    const broken = new TypeError('broken');
    const biz = { getLandingCode: () => Promise.reject(broken) } as unknown as AuthenticationBiz;
    // Built by hand so the failure can come from the business layer itself, which no server reply
    // could produce.
    const presenter = new LoginNextPresenter(new LoginRequest(), new GetLandingCodeRequest(), biz);
    shown.length = 0;
    // `toBe` demands the very same error object, so wrapping it on the way would fail here.
    await expect(presenter.getVerificationCode(undefined, '86', '13800138000')).rejects.toBe(broken);
    expect(shown).toEqual([]);
  });
});

describe('LoginNextPresenter.loginInitData', () => {
  it('stores the user, tells the native layer once and opens the home screen', async () => {
    const { presenter, told } = makeSut();
    await presenter.loginInitData(undefined, '86', '13800138000', await standIn.smsCode());
    // There is no 'hide' on success: the presenter leaves the box to the opening of the home
    // screen.
    expect(told).toEqual(['show', 'open']);
    const stored = JSON.parse((await standIn.store().getString('current_user_v2'))!) as { access_token: string };
    // The token is compared with the stored one because the sign-in saves the user first and reads
    // it back before telling the native layer. Comparing the whole list also proves that it was
    // told once.
    expect(standIn.nativeCalls).toEqual([{ channel: METHOD_CHANNEL, method: 'loginSuccess', args: stored.access_token }]);
    const posts = await standIn.requests('sessions/sms');
    expect(posts.map((r) => JSON.parse(r.body!))).toEqual([{ zone: '86', mobile: '13800138000', verification_code: await standIn.smsCode() }]);
  });

  // A 401 closes the box like the others but shows nothing.
  it.each<[string, FailRule, string[]]>([
    ['a wrong code (400)', json('POST', 'sessions/sms', 400, { error: '验证码错误' }), ['snack 验证码错误 4s']],
    ['a server fault (500)', json('POST', 'sessions/sms', 500, { error: '服务器开小差了' }), ['snack 服务器开小差了 4s']],
    ['a 500 without an "error" text', text('POST', 'sessions/sms', 500, ''), ['snack Error 4s']],
    ['a 401', json('POST', 'sessions/sms', 401, { error: 'x' }), []],
    ['a reply that cannot be read', noReply('POST', 'sessions/sms'), ['toast 请检查手机网络是否正常 1s bottom']],
  ])('%s: closes the loading box, then shows what the outcome asks for', async (_name, rule, expected) => {
    await standIn.fail(rule);
    const { presenter, told } = makeSut();
    await presenter.loginInitData(undefined, '86', '13800138000', '123456');
    expect(told).toEqual(['show', 'hide']);
    expect(shown).toEqual(expected);
    // A failed sign-in leaves no trace: no stored user, no native call and no second attempt.
    expect(await standIn.store().getString('current_user_v2')).toBeNull();
    expect(standIn.nativeCalls).toEqual([]);
    expect(await standIn.requests('sessions/sms')).toHaveLength(1);
  });

  it('leaves the loading box open and shows nothing when the reply is not a user', async () => {
    // The status is 200, so the failure comes from reading the body, where `companies` is a
    // number. That error goes on to the caller instead of becoming a message.
    await standIn.fail(json('POST', 'sessions/sms', 200, { access_token: 't', companies: 5 }));
    const { presenter, told } = makeSut();
    await expect(presenter.loginInitData(undefined, '86', '13800138000', '123456')).rejects.toThrow('companies');
    // No 'hide' follows, unlike after a failed request, and nothing is stored.
    expect(told).toEqual(['show']);
    expect(shown).toEqual([]);
    expect(await standIn.store().getString('current_user_v2')).toBeNull();
    expect(await standIn.requests('sessions/sms')).toHaveLength(1);
  });
});

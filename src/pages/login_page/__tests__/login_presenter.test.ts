// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { Config } from '../../../config/server_config';
import { GetLandingCodeRequest } from '../../../domains/get_landing_code_request';
import { type AuthenticationBiz } from '../../login_next_page/biz/authentication_biz';
import { LoginPresenter } from '../login_presenter';
import { type LoginView } from '../login_view';
import { type FailRule, noReply, useStandIn } from '../../../test_support/sign_in_fixture';

/**
 * Called at file level, because it sets up the server these tests talk to.
 */
const standIn = useStandIn();

function makeSut() {
  // Collects the view's calls in order, so comparing the whole list also catches a call too many.
  const told: string[] = [];
  const view: LoginView = { onSubmit: () => told.push('onSubmit'), toast: (text) => told.push(`toast ${text}`) };
  // Built by the container, so the requests go through the real classes to the server.
  const presenter = IocContainer.use(LoginPresenter);
  presenter.bind(view);
  return { presenter, told };
}

/**
 * A text body is sent as it stands and anything else as JSON, which lets a case send a reply that
 * is no JSON at all.
 */
const refusal = (status: number, body: unknown, contentType = 'application/json'): FailRule => ({
  method: 'GET', path: 'sms_codes', status, contentType, body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('LoginPresenter.getVerificationCode', () => {
  // The last column lists the view calls expected. An empty list, as for 401 and 503, means that
  // the presenter finishes without an error and tells the view nothing.
  it.each<[string, FailRule | null, string[]]>([
    ['an accepted request', null, ['onSubmit']],
    ['a refusal with 400', refusal(400, { error: '请求过于频繁' }), ['onSubmit']],
    ['a server fault with its text', refusal(500, { error: '短信服务繁忙' }), ['toast 短信服务繁忙']],
    ['a server fault without an "error" text', refusal(500, '服务器内部错误', 'text/plain'), ['toast Error']],
    ['a server fault with an object lacking "error"', refusal(500, {}), ['toast Error']],
    ['a 401', refusal(401, { error: 'x' }), []],
    ['a 503', refusal(503, 'busy', 'text/plain'), []],
    ['a reply that cannot be read', noReply('GET', 'sms_codes'), ['toast 请检查手机网络是否正常']],
  ])('%s: the view is told what the outcome asks for', async (_name, rule, expected) => {
    // Without a rule the server answers as usual.
    if (rule) await standIn.fail(rule);
    const { presenter, told } = makeSut();
    await presenter.getVerificationCode('86', '13800138000');
    expect(told).toEqual(expected);
  });

  it('sends the zone and number it is given, anew for each request', async () => {
    const { presenter } = makeSut();
    await presenter.getVerificationCode('86', '13800138000');
    // Sent through the same presenter, so a zone or number left over from the first request would
    // show up in the second. Eight digits go out as well: the length check belongs to the page.
    await presenter.getVerificationCode('852', '91234567');
    const sent = await standIn.requests('sms_codes');
    expect(sent.map((r) => r.query)).toEqual([{ zone: '86', mobile: '13800138000' }, { zone: '852', mobile: '91234567' }]);
  });

  it('passes on a failure that is not the HTTP client\'s and tells the view nothing', async () => {
    const told: string[] = [];
    const broken = new TypeError('broken');
    // Only the one method the presenter needs here, hence the cast.
    const biz = { getLandingCode: () => Promise.reject(broken) } as unknown as AuthenticationBiz;
    const presenter = new LoginPresenter(new GetLandingCodeRequest(), biz);
    presenter.bind({ onSubmit: () => told.push('onSubmit'), toast: (text) => told.push(`toast ${text}`) });
    // Compares identity: the same error object must come out, not a wrapped one.
    await expect(presenter.getVerificationCode('86', '13800138000')).rejects.toBe(broken);
    expect(told).toEqual([]);
  });

  it('tells the user to check the network when nothing answers', async () => {
    // Points the client at a local port where nothing is expected to answer, so the connection
    // itself fails and there is no reply to read.
    vi.spyOn(Config, 'serverUrl', 'get').mockReturnValue('http://127.0.0.1:9/api/v1/');
    const { presenter, told } = makeSut();
    await presenter.getVerificationCode('86', '13800138000');
    expect(told).toEqual(['toast 请检查手机网络是否正常']);
  });
});

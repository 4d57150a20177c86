// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isHttpClientError } from '../../config/http';
import { IocContainer } from '../../config/ioc_container';
import { GetLandingCodeRequest } from '../../domains/get_landing_code_request';
import { LoginData } from '../../domains/login_data';
import { LoginRequest } from '../../domains/login_request';
import { useStandIn } from '../../test_support/sign_in_fixture';
import { AreaSelectRepository } from '../area_select_repository';
import { CurrentUserRepository } from '../current_user_repository';
import { LandingRepository } from '../login_next_repository';

/**
 * The tests read what reached the server with requests(path) and script a reply with fail(), which
 * also takes status 200 when just the body should differ. Checks on whole request lists rely on no
 * request being left over from an earlier test.
 */
const standIn = useStandIn();

/**
 * The blank in the number is deliberate: it shows up as "+" in the query, so the encoding is
 * checked along with the key order.
 */
const codeRequest = () => Object.assign(new GetLandingCodeRequest(), { zone: '86', mobile: '138 0013' });
const signIn = (code: string) => Object.assign(new LoginRequest(), { zone: '86', mobile: '13800138000', verificationCode: code });

describe('LandingRepository', () => {
  it('asks for a code with "zone" then "mobile" in the query and no cookie while signed out', async () => {
    await IocContainer.use(LandingRepository).getLandingCode(codeRequest());
    const [sent] = await standIn.requests('sms_codes');
    // Compared as raw text because a parsed query would hide both the order of the keys and how
    // the blank was encoded.
    expect(sent.rawQuery).toBe('zone=86&mobile=138+0013');
    expect(sent.headers.cookie).toBeUndefined();
  });

  it('signs in with one POST, no cookie while signed out, and reads the user', async () => {
    const user = await IocContainer.use(LandingRepository).getLoginData(signIn(await standIn.smsCode()));
    expect(user).toBeInstanceOf(LoginData);
    expect(user.mobile).toBe('13800138000');
    const posts = await standIn.requests('sessions/sms');
    // Comparing the whole mapped list also fixes the number of requests, so a second POST fails
    // here. The body is matched as text, which pins the key order and the name
    // "verification_code".
    expect(posts.map((p) => p.body)).toEqual([`{"zone":"86","mobile":"13800138000","verification_code":"${await standIn.smsCode()}"}`]);
    expect(posts[0].headers.cookie).toBeUndefined();
  });

  it('reads a user without companies as one with none', async () => {
    // The scripted reply is given whatever code is sent, so the code in the next line does not
    // matter.
    await standIn.fail({ method: 'POST', path: 'sessions/sms', status: 200, body: { access_token: 't', companies: [] } });
    const user = await IocContainer.use(LandingRepository).getLoginData(signIn('123456'));
    expect(user.toJson().companies).toEqual([]);
  });

  it('passes a refusal on as the HTTP client\'s error, and a malformed user as a reading error', async () => {
    const repo = IocContainer.use(LandingRepository);
    // This must run before the scripted reply below is set, since it needs the server's own 400
    // for a wrong code.
    await expect(repo.getLoginData(signIn('000000'))).rejects.toSatisfy((e) => isHttpClientError(e) && e.response?.status === 400);
    // Here the request itself succeeds, but "companies" is an object where a list belongs, so the
    // error comes from reading the user and must not pass for one of the HTTP client's.
    await standIn.fail({ method: 'POST', path: 'sessions/sms', status: 200, body: { companies: {} } });
    await expect(repo.getLoginData(signIn('000000'))).rejects.toSatisfy((e) => !isHttpClientError(e));
  });

  it('signs out with the signed-in user\'s cookie and the body "null"', async () => {
    // The token has to be stored before the call: the container's repository is handed no user,
    // and the cookie expected below carries the token saved here.
    await new CurrentUserRepository('current_user_v2').save(LoginData.fromJson({ access_token: 'standin-token-1', companies: [] }));
    await IocContainer.use(LandingRepository).sessionsLogout();
    const [sent] = await standIn.requests('sessions/logout');
    // The body is the four characters of JSON null, not an empty body.
    expect([sent.method, sent.body, sent.headers.cookie]).toEqual(['PUT', 'null', 'access_token=standin-token-1']);
  });
});

describe('AreaSelectRepository', () => {
  it('gives the entries as the server sent them, extra keys and order included', async () => {
    const list = await IocContainer.use(AreaSelectRepository).getAll();
    // Only the first two entries are compared, but each as a whole object, so a dropped "country"
    // or "code" would show.
    expect(list.slice(0, 2)).toEqual([{ zone: '86', country: '中国', code: 'CN' }, { zone: '852', country: '中国香港', code: 'HK' }]);
  });

  // Both replies arrive with status 200. The repository asks for any value and checks for an array
  // itself, so the object and the undecoded text both end in its own JsonTypeError.
  it.each<[string, string | null, string]>([
    ['an object', 'application/json', '{"zone":"86"}'],
    ['a list not marked as JSON', 'text/plain', '[{"zone":"86"}]'],
  ])('fails with a conversion error, not the HTTP client\'s, for %s', async (_name, contentType, body) => {
    await standIn.fail({ method: 'GET', path: 'countries', status: 200, contentType, body });
    await expect(IocContainer.use(AreaSelectRepository).getAll()).rejects.toSatisfy((e) => !isHttpClientError(e));
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Http } from '../../../../config/http';
import { Config, ServiceFlavor } from '../../../../config/server_config';
import { GetLandingCodeRequest } from '../../../../domains/get_landing_code_request';
import { LoginData } from '../../../../domains/login_data';
import { LoginRequest } from '../../../../domains/login_request';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../../../platform/preferences';
import { CurrentUserRepository } from '../../../../repository/current_user_repository';
import { LandingRepository } from '../../../../repository/login_next_repository';
import { METHOD_CHANNEL as methodChannelName, SERVER_URL_EVENT_CHANNEL as serverUrlEventChannelName, setNativeChannelsPlugin } from '../../../../platform/channels';
import { type NativeChannelsPlugin } from '../../../../platform/native_channels';
import { AuthenticationBiz } from '../authentication_biz';

/**
 * Vitest lifts the mock factory for the log module above the imports, so the state it writes to
 * has to be created by `vi.hoisted` to exist by then. One object serves the whole file, hence the
 * clearing before each test.
 */
const native = vi.hoisted(() => ({
  invoke: vi.fn<(channel: string, method: string, args: unknown) => unknown>(),
  listen: vi.fn<(channel: string, args: unknown) => unknown>(),
  sinks: new Map<string, (data: object) => void>(),
  lastId: '',
  logged: [] as unknown[][],
}));

/** The native side of the channels, as a test double; the app's own channel layer runs unchanged. */
const fakePlugin = {
  // Awaiting here accepts a plain value as well as a promise from the mock, and a refusal from it
  // becomes a rejection of this call.
  invokeMethod: async ({ channel, method, args }: { channel: string; method: string; args: unknown }) => ({
    result: await native.invoke(channel, method, args),
  }),
  listen: async ({ id, channel, args }: { id: string; channel: string; args: unknown }) => {
    // Noted before the await, so the id is known even when the native answer is late or a refusal.
    // The log test needs it to address its events.
    native.lastId = id;
    await native.listen(channel, args);
    return { id };
  },
  cancel: async () => {},
  // Keeps one sink per event name; a later registration under the same name replaces the earlier
  // one.
  addListener: async (name: string, sink: (data: object) => void) => {
    native.sinks.set(name, sink);
    return { remove: async () => {} };
  },
} as unknown as NativeChannelsPlugin;

// Each log call adds one array of its arguments, so `log('object')` shows up as `['object']` in
// the expectations.
vi.mock('../../../../platform/log', () => ({ log: (...parts: unknown[]) => native.logged.push(parts), addSecret() {} }));

const userJson = {
  zone: 86, country: '中国', mobile: '13800138000', access_token: 'tok-1', avatar: null, name: '王', companies: [],
};

/** Records what reached the server side, in order; each call answers with what `next` holds. */
class FakeLanding extends LandingRepository {
  readonly seen: string[] = [];
  /**
   * An absent handler means the call succeeds: `login` then answers with `userJson`, and the other
   * two simply resolve.
   */
  next: { login?: () => Promise<LoginData>; logout?: () => Promise<void>; code?: () => Promise<void> } = {};
  constructor() {
    // The three overrides below do not touch the HTTP client, so null will do for it here.
    super(null as unknown as Http, 'sms_codes', 'sessions/sms', 'sessions/logout');
  }
  override async getLandingCode(r: GetLandingCodeRequest) {
    // Recorded before the outcome is known, so a call that goes on to fail is listed too.
    this.seen.push(`code ${JSON.stringify(r.toJson())}`);
    await this.next.code?.();
  }
  override async getLoginData(r: LoginRequest) {
    this.seen.push(`login ${JSON.stringify(r.toJson())}`);
    return this.next.login ? this.next.login() : LoginData.fromJson(userJson);
  }
  override async sessionsLogout() {
    this.seen.push('logout');
    await this.next.logout?.();
  }
}

/**
 * Only the server side is replaced. The user repository is the real one and writes to the memory
 * store set up before each test, so `stored` sees what the app saved.
 */
function makeSut() {
  const landing = new FakeLanding();
  const users = new CurrentUserRepository('current_user_v2');
  return { landing, users, biz: new AuthenticationBiz(landing, users) };
}

const loginRequest = () => Object.assign(new LoginRequest(), { zone: '86', mobile: '13800138000', verificationCode: '123456' });
/**
 * Reads `store` when called, not when defined, so it follows the fresh store of the running test.
 */
const stored = async () => store.getString('current_user_v2');
let store: MemoryPreferenceStore;

// `mockReset` drops recorded calls as well as behaviour set by an earlier test, after which a
// default answer is put back. The plugin is installed last, with all its state empty.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  native.invoke.mockReset().mockResolvedValue(null);
  native.listen.mockReset().mockResolvedValue(undefined);
  native.logged.length = 0;
  native.sinks.clear();
  setNativeChannelsPlugin(fakePlugin);
});
afterEach(() => {
  setPreferenceStoreForTests(undefined);
  // The flavour is static state, so one set by a URL test would otherwise last into the next test.
  Config.appFlavorUrl = undefined;
});

describe('signing in', () => {
  it('stores the user, then tells the native layer the token once', async () => {
    const { biz, landing } = makeSut();
    native.invoke.mockImplementation(() => {
      expect(store.values.has('current_user_v2')).toBe(true);
      return Promise.resolve(null);
    });
    await biz.login(loginRequest());
    expect(landing.seen).toEqual(['login {"zone":"86","mobile":"13800138000","verification_code":"123456"}']);
    expect(JSON.parse((await stored())!)).toMatchObject({ access_token: 'tok-1', mobile: '13800138000' });
    // Comparing the whole call list also proves that there was one call and no more.
    expect(native.invoke.mock.calls).toEqual([[methodChannelName, 'loginSuccess', 'tok-1']]);
  });

  // With no token, `login` calls `invokeMethod` with the method name alone; the plugin then
  // receives null as its argument.
  it('sends loginSuccess without an argument when the reply has no token', async () => {
    const { biz, landing } = makeSut();
    landing.next.login = async () => LoginData.fromJson({ ...userJson, access_token: null });
    await biz.login(loginRequest());
    expect(await stored()).not.toBeNull();
    expect(native.invoke.mock.calls).toEqual([[methodChannelName, 'loginSuccess', null]]);
  });

  // Three ways for the native side to let the call down. The last one matters most: if `login`
  // awaited the answer, that case would run into the test's time limit.
  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('MissingPluginException'))],
    ['throws at once', () => { throw new Error('no plugin'); }],
    ['never answers', () => new Promise(() => {})],
  ])('goes on when the method channel %s', async (_name, behaviour) => {
    const { biz } = makeSut();
    native.invoke.mockImplementation(behaviour);
    await expect(biz.login(loginRequest())).resolves.toBeUndefined();
    // The user is saved before the native layer is told, so its failure cannot undo the sign-in.
    expect(await stored()).not.toBeNull();
  });

  it('stores nothing and tells nobody when the sign-in call fails', async () => {
    const { biz, landing } = makeSut();
    const refusal = Object.assign(new Error('refused'), { response: { status: 400, data: { error: '验证码错误' } } });
    landing.next.login = () => Promise.reject(refusal);
    // `toBe` asks for the very same error object, because the presenter reads `response` from what
    // it catches.
    await expect(biz.login(loginRequest())).rejects.toBe(refusal);
    expect(await stored()).toBeNull();
    expect(native.invoke).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  // The order is server first, then local delete; the two failure tests below rely on it.
  it('deletes the stored user after the server accepted, and sends nothing itself', async () => {
    const { biz, landing, users } = makeSut();
    await users.save(LoginData.fromJson(userJson));
    await biz.logout();
    expect(landing.seen).toEqual(['logout']);
    expect(await stored()).toBeNull();
    expect(native.invoke).not.toHaveBeenCalled();
  });

  // The rejection leaves `logout` at its first await, so the delete is not reached.
  it('keeps the user when the server refuses', async () => {
    const { biz, landing, users } = makeSut();
    await users.save(LoginData.fromJson(userJson));
    landing.next.logout = () => Promise.reject(new Error('500'));
    await expect(biz.logout()).rejects.toThrow('500');
    expect(await stored()).not.toBeNull();
  });

  // No status gets special treatment: even a 401 leaves the local user in place, and the same
  // error object reaches the caller.
  it.each([[400], [401], [500], [503]])('keeps the user and tells the native layer nothing when the server answers %i', async (status) => {
    const { biz, landing, users } = makeSut();
    await users.save(LoginData.fromJson(userJson));
    const refusal = Object.assign(new Error('refused'), { response: { status, data: { error: 'x' } } });
    landing.next.logout = () => Promise.reject(refusal);
    await expect(biz.logout()).rejects.toBe(refusal);
    expect(await stored()).not.toBeNull();
    expect(native.invoke).not.toHaveBeenCalled();
  });
});

describe('asking for a code', () => {
  it('passes the request and its failure through', async () => {
    const { biz, landing } = makeSut();
    // An eight-digit number goes through unchanged, since this layer checks no lengths.
    const request = Object.assign(new GetLandingCodeRequest(), { zone: '852', mobile: '91234567' });
    await biz.getLandingCode(request);
    landing.next.code = () => Promise.reject(new Error('down'));
    await expect(biz.getLandingCode(request)).rejects.toThrow('down');
    // Both attempts are listed, as the second was recorded before it failed.
    expect(landing.seen).toEqual(['code {"zone":"852","mobile":"91234567"}', 'code {"zone":"852","mobile":"91234567"}']);
  });
});

describe('handing over the server URL', () => {
  // The expected URL is read from `Config` while the flavour is set, so this checks the handover
  // and not the text of the URL.
  it.each<[ServiceFlavor | undefined]>([[ServiceFlavor.SERVICEPROD], [ServiceFlavor.SERVICEDEV], [undefined]])(
    'subscribes once with the base URL of flavour %s',
    async (flavor) => {
      Config.appFlavorUrl = flavor;
      await makeSut().biz.saveUrl();
      // `saveUrl` resolves without waiting for the subscription, so the test has to poll until the
      // plugin has been called.
      await vi.waitFor(() => expect(native.listen).toHaveBeenCalled());
      expect(native.listen.mock.calls).toEqual([[serverUrlEventChannelName, Config.serverUrl]]);
    },
  );

  it('completes without waiting for the native layer', async () => {
    // A promise that never settles: `saveUrl` can only resolve here because it does not await the
    // subscription.
    native.listen.mockReturnValue(new Promise(() => {}));
    await expect(makeSut().biz.saveUrl()).resolves.toBeUndefined();
  });

  it('only writes its fixed texts for whatever comes back', async () => {
    await makeSut().biz.saveUrl();
    await vi.waitFor(() => expect(native.listen).toHaveBeenCalled());
    // Events are given the id and channel name of the live subscription, as the plugin would send
    // them.
    const base = { id: native.lastId, channel: serverUrlEventChannelName };
    native.sinks.get('event')!({ ...base, value: { some: 'event' } });
    native.sinks.get('error')!({ ...base, code: 'E', message: 'native error' });
    // Neither the event's value nor the native message and code may turn up in the log, just the
    // two fixed texts.
    expect(native.logged).toEqual([['object'], ['返回错误信息']]);
  });

  it('reports a subscription the native layer refuses as an error', async () => {
    // The refusal arrives through the stream's error callback, after `saveUrl` has already
    // returned.
    native.listen.mockRejectedValue(new Error('not implemented'));
    await makeSut().biz.saveUrl();
    await vi.waitFor(() => expect(native.logged).toEqual([['返回错误信息']]));
  });
});

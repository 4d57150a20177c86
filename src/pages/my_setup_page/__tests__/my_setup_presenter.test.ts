// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http } from '../../../config/http';
import { METHOD_CHANNEL, setNativeChannelsPlugin } from '../../../platform/channels';
import type { NativeChannelsPlugin } from '../../../platform/native_channels';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../../platform/preferences';
import { CurrentUserRepository } from '../../../repository/current_user_repository';
import { LandingRepository } from '../../../repository/login_next_repository';
import { makeUser } from '../../../test_support/builders';
import { deferred, fakeChannels } from '../../../test_support/fake_channels';
import { httpClientError } from '../../../test_support/http_errors';
import { AuthenticationBiz } from '../../login_next_page/biz/authentication_biz';
import { MySetupPresenter } from '../my_setup_presenter';

// Replaces the log module before the imports run, so the failures provoked below print nothing.
vi.mock('../../../platform/log', () => ({ log() {}, addSecret() {} }));

/**
 * The user is seeded, deleted and looked up under this key; the event texts below spell it out and
 * must change with it.
 */
const KEY = 'current_user_v2';
let store: MemoryPreferenceStore;
let native: ReturnType<typeof fakeChannels>;
let previous: NativeChannelsPlugin;
/** Everything that happened, in order, across the server, the store, the native layer and the view. */
let events: string[];

beforeEach(async () => {
  events = [];
  store = new MemoryPreferenceStore();
  // Keeps the real removal, bound to its store, so the wrapper can record the key and still delete
  // the entry.
  const remove = store.remove.bind(store);
  store.remove = async (key: string) => {
    events.push(`remove ${key}`);
    await remove(key);
  };
  setPreferenceStoreForTests(store);
  // Seeds a user and a token, so that finding them gone later proves a deletion. Writes are not
  // recorded, which leaves the event list empty when a test begins.
  await store.setString(KEY, JSON.stringify(makeUser().toJson()));
  await store.setString('accesstoken', 'old');
  // Answers each native call with null after recording it. Arguments are written as JSON, so a
  // call without any reads as native logoutSuccess null.
  native = fakeChannels((call) => {
    events.push(`native ${call.method} ${JSON.stringify(call.args)}`);
    return null;
  });
  // The plugin is shared module state; the previous one is kept so that it can be put back after
  // the test.
  previous = setNativeChannelsPlugin(native.plugin);
});
afterEach(() => {
  setNativeChannelsPlugin(previous);
  setPreferenceStoreForTests(undefined);
});

/**
 * Stands in for the server's side of signing out. A test replaces the logout field to delay or
 * fail the request, and the request is recorded before that field runs, so failed ones appear in
 * the events too.
 */
class FakeLanding extends LandingRepository {
  logout: () => Promise<void> = async () => {};
  constructor() {
    // No HTTP client is needed, because the one request made in these tests is overridden below.
    super(null as unknown as Http, 'sms_codes', 'sessions/sms', 'sessions/logout');
  }
  override async sessionsLogout() {
    events.push('PUT sessions/logout');
    await this.logout();
  }
}

/**
 * Builds the presenter on the real sign-out logic, with only the server faked and the view reduced
 * to recorded events. Presenter and sign-out logic get separate repositories over the same key, so
 * both can delete the same stored user.
 */
function makeSut(view: { onOutLogin?: () => void } = {}) {
  const landing = new FakeLanding();
  const presenter = new MySetupPresenter(new CurrentUserRepository(KEY), new AuthenticationBiz(landing, new CurrentUserRepository(KEY)));
  presenter.bind({
    onOutLogin: () => {
      // Recorded before the test's own callback, so a callback that throws still leaves its mark.
      events.push('onOutLogin');
      view.onOutLogin?.();
    },
    toast: (text: string) => events.push(`toast ${text}`),
    showLoadingDialog: () => events.push('loading'),
    hideLoadingDialog: () => events.push('hide loading'),
  });
  return { presenter, landing };
}

const stillStored = async () => (await store.getString(KEY)) !== null;
/**
 * The events of one deletion: the token goes together with the user, and after it.
 */
const DELETED = ['remove current_user_v2', 'remove accesstoken'];

describe('signing out', () => {
  it('tells the server, deletes the user twice, tells the native layer, then leaves', async () => {
    const { presenter } = makeSut();
    await presenter.onOutLoginButtonClicked();
    // The whole list is compared, so an extra, missing or reordered step fails the test. The
    // second round of removals finds nothing left and does no harm.
    expect(events).toEqual(['PUT sessions/logout', ...DELETED, ...DELETED, 'native logoutSuccess null', 'onOutLogin']);
    expect(native.calls).toEqual([{ channel: METHOD_CHANNEL, method: 'logoutSuccess', args: null }]);
    expect(await stillStored()).toBe(false);
    expect(await store.getString('accesstoken')).toBeNull();
  });

  it('does not wait for the native layer, and its failure changes nothing', async () => {
    const never = deferred<unknown>();
    // This answer replaces the default one, so the events show native asked instead of the method
    // name.
    native.state.answer = () => (events.push('native asked'), never.promise);
    const { presenter } = makeSut();
    await presenter.onOutLoginButtonClicked();
    expect(events.slice(-2)).toEqual(['native asked', 'onOutLogin']);
    never.reject(new Error('native broke'));
    // The timer gives the late rejection time to reach its handlers; checking at once could miss a
    // toast it caused.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).not.toContain('toast 退出失败');
  });

  // Each row gives a label for the test name and the error thrown by the logout. 401 is left out
  // because it counts as success and has its own test.
  it.each<[string, unknown]>([
    ['no reply', httpClientError()],
    ['400', httpClientError(400, { error: 'x' })],
    ['500', httpClientError(500, 'down')],
    ['503', httpClientError(503, '')],
    ['an error of its own', new Error('boom')],
  ])('keeps the user and tells nobody when the logout fails with %s', async (_, failure) => {
    const { presenter, landing } = makeSut();
    landing.logout = () => Promise.reject(failure);
    await presenter.onOutLoginButtonClicked();
    // Hide loading appears without an earlier loading: the first tap opens no busy box, yet the
    // failure path closes it anyway.
    expect(events).toEqual(['PUT sessions/logout', 'hide loading', 'toast 退出失败']);
    expect(await stillStored()).toBe(true);
  });

  it('counts a logout refused with 401 as done: the session is already gone', async () => {
    const { presenter, landing } = makeSut();
    landing.logout = () => Promise.reject(httpClientError(401, { error: 'expired' }));
    await presenter.onOutLoginButtonClicked();
    // One round of removals here, against two after an accepted logout.
    expect(events).toEqual(['PUT sessions/logout', ...DELETED, 'native logoutSuccess null', 'onOutLogin']);
    expect(await stillStored()).toBe(false);
  });

  it('shows the failure when deleting the stored user fails, and goes no further', async () => {
    const { presenter } = makeSut();
    // Fails on the first key, so the token's removal is never tried. Replacing the method after
    // makeSut works because it is looked up on the shared store at each call.
    store.remove = async (key: string) => {
      events.push(`remove ${key}`);
      throw new Error('disk full');
    };
    await presenter.onOutLoginButtonClicked();
    expect(events).toEqual(['PUT sessions/logout', 'remove current_user_v2', 'hide loading', 'toast 退出失败']);
    expect(native.calls).toEqual([]);
  });

  it('shows the failure when leaving for the sign-in page fails', async () => {
    const { presenter } = makeSut({
      onOutLogin: () => {
        throw new Error('no navigator');
      },
    });
    await presenter.onOutLoginButtonClicked();
    // By this point the user has been deleted and the native layer told; the failure is shown all
    // the same.
    expect(events.slice(-3)).toEqual(['onOutLogin', 'hide loading', 'toast 退出失败']);
  });

  it('runs one sign-out at a time; a tap meanwhile shows the busy box', async () => {
    const server = deferred<void>();
    const { presenter, landing } = makeSut();
    landing.logout = () => server.promise;
    const first = presenter.onOutLoginButtonClicked();
    const second = presenter.onOutLoginButtonClicked();
    // Awaiting the second tap while the server is still silent proves that it returns by itself
    // and does not queue behind the first.
    await second;
    expect(events).toEqual(['PUT sessions/logout', 'loading']);
    server.resolve();
    await first;
    expect(events.filter((e) => e === 'PUT sessions/logout')).toHaveLength(1);
    expect(events.filter((e) => e === 'onOutLogin')).toHaveLength(1);
    expect(events).not.toContain('toast 退出失败');
  });

  it('can be tried again after a failure', async () => {
    const { presenter, landing } = makeSut();
    landing.logout = () => Promise.reject(httpClientError());
    await presenter.onOutLoginButtonClicked();
    // Only the server's answer changes; the presenter is the same one, so this shows that a failed
    // attempt releases the guard against a second sign-out.
    landing.logout = async () => {};
    await presenter.onOutLoginButtonClicked();
    expect(events.at(-1)).toBe('onOutLogin');
  });
});

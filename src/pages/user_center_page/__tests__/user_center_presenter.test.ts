// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../../platform/preferences';
import { CurrentUserRepository } from '../../../repository/current_user_repository';
import { makeUser } from '../../../test_support/builders';
import { CouldNotLaunchError, dialLink, SERVICE_LINE_DIGITS, SERVICE_LINE_DISPLAY } from '../customer_service_line';
import { UserCenterPresenter } from '../user_center_presenter';
import type { UserCenterView } from '../user_center_view';

/**
 * Each log call is stored as one array of its arguments, so tests can check the exact call or
 * search all of them as JSON.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../../platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts), addSecret() {} }));

/**
 * Shared by the store and the repository; with two different keys the presenter would find no
 * user.
 */
const KEY = 'current_user_v2';
let store: MemoryPreferenceStore;

beforeEach(async () => {
  // Emptied in place because the mocked log keeps pushing to this same array.
  logged.length = 0;
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
});
afterEach(() => setPreferenceStoreForTests(undefined));

/** A view that records what it was told, in order. */
function fakeView(launch: () => Promise<void> = async () => {}) {
  const told: string[] = [];
  const view: UserCenterView = {
    // The value is written into the text, so an empty string gives 'name ' while a leaked
    // undefined would give 'name undefined'.
    set gteName(v: string) { told.push(`name ${v}`); },
    set getMobile(v: string) { told.push(`mobile ${v}`); },
    set getZone(v: string) { told.push(`zone ${v}`); },
    set getAvatar(v: string) { told.push(`avatar ${v}`); },
    onGotoUserDetalisPage: () => told.push('profile'),
    openNearbyDevicePage: () => told.push('nearby'),
    onGoutoMysetupPage: () => told.push('settings'),
    // Notes the call, then returns the promise under test, which resolves unless a test passes its
    // own launch.
    launchURL: () => (told.push('launch'), launch()),
  };
  return { view, told };
}

/**
 * Null leaves the store without an entry, which differs from storing an unreadable text. The entry
 * has to be written before bind, since bind starts the read.
 */
async function makeSut(stored: string | null, launch?: () => Promise<void>) {
  if (stored !== null) await store.setString(KEY, stored);
  const presenter = new UserCenterPresenter(new CurrentUserRepository(KEY));
  const { view, told } = fakeView(launch);
  presenter.bind(view);
  // bind starts the read without waiting; let it finish.
  await new Promise((r) => setTimeout(r, 0));
  return { presenter, told };
}

/**
 * Takes the same toJson form the repository reads back, with single fields replaced through over.
 */
const userText = (over: Parameters<typeof makeUser>[0] = {}) => JSON.stringify(makeUser(over).toJson());

describe('reading the stored user', () => {
  it('sets name, mobile, zone and avatar in this order, without a word on the console', async () => {
    const { told } = await makeSut(userText());
    expect(told).toEqual(['name 王五', 'mobile 13800000000', 'zone 86', 'avatar https://img.example.com/a.png']);
    // The stored user's details must not reach the log, even when the read succeeds.
    expect(JSON.stringify(logged)).not.toMatch(/王五|13800000000|tok-abc/);
  });

  it('gives empty texts for the values a user lacks', async () => {
    const { told } = await makeSut(userText({ name: undefined, zone: undefined, mobile: undefined, avatar: undefined }));
    expect(told).toEqual(['name ', 'mobile ', 'zone ', 'avatar ']);
  });

  // The last text is valid JSON but lacks the companies, and the user is then refused as a whole:
  // the name "x" must not reach the view.
  it.each<[string, string | null]>([
    ['no stored user', null],
    ['a stored text that is no JSON', '{"zone":'],
    ['a stored user without its companies', '{"zone":86,"name":"x"}'],
  ])('with %s tells the view nothing and fails nowhere', async (_, stored) => {
    const { told } = await makeSut(stored);
    expect(told).toEqual([]);
    // Both stored texts contain "zone", so finding that word in the log would mean the raw text
    // was written there.
    expect(JSON.stringify(logged)).not.toContain('zone');
  });
});

describe('the rows', () => {
  it('go from the presenter to the view, one call each', async () => {
    // With nothing stored the read tells the view nothing, so the list holds just the four clicks,
    // in order.
    const { presenter, told } = await makeSut(null);
    presenter.onGotoUserDetalisClicked();
    presenter.onNearbyDeviceClicked();
    presenter.onPhoneCodeClicke();
    presenter.onGoutoMysetupClicked();
    expect(told).toEqual(['profile', 'nearby', 'launch', 'settings']);
  });

  it('logs a refused launch and lets nothing escape', async () => {
    const { presenter } = await makeSut(null, () => Promise.reject(new CouldNotLaunchError('tel:4008603721')));
    presenter.onPhoneCodeClicke();
    // The presenter's method gives nothing to wait for, so one timer turn lets the rejection
    // arrive. If it escaped, vitest would report an unhandled rejection and fail the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toContainEqual(['Could not launch tel:4008603721']);
  });
});

describe('the dial link', () => {
  it('keeps the shown text and the dialled digits apart', () => {
    // The shown text has its own constant because dialLink refuses separators such as hyphens and
    // blanks.
    expect(SERVICE_LINE_DIGITS).toMatch(/^\d+$/);
    expect(SERVICE_LINE_DISPLAY).not.toBe(SERVICE_LINE_DIGITS);
  });

  // Accepted are plain ASCII digits, even as few as three. A leading plus, an extension, letters,
  // an empty text and full-width digits are all refused; JavaScript's \d does not match the
  // full-width ones either.
  it.each<[string, string | 'refused']>([
    ['4008603721', 'tel:4008603721'],
    ['110', 'tel:110'],
    ['400-860-3721', 'refused'],
    ['400 860 3721', 'refused'],
    ['+864008603721', 'refused'],
    ['4008603721;ext=1', 'refused'],
    ['4008abc721', 'refused'],
    ['', 'refused'],
    ['４００８', 'refused'],
  ])('%j → %s', (digits, expected) => {
    // The call is wrapped in a function so that expect can catch the throw; the message must name
    // the refused text unchanged.
    if (expected === 'refused') expect(() => dialLink(digits)).toThrow(`Could not launch tel:${digits}`);
    else expect(dialLink(digits)).toBe(expected);
  });
});

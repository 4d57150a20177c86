// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Companites } from '../../../domains/companie_area';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../../platform/preferences';
import { CurrentUserRepository } from '../../../repository/current_user_repository';
import { makeUser } from '../../../test_support/builders';
import { UserDetailsPresenter } from '../user_details_presenter';
import type { UserDetailsView } from '../user_details_view';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created just as
 * early.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../../platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts), addSecret() {} }));

/**
 * Used both for writing the text and for building the repository, so the read looks where the test
 * wrote.
 */
const KEY = 'current_user_v2';
let store: MemoryPreferenceStore;
beforeEach(() => {
  logged.length = 0;
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
});
afterEach(() => setPreferenceStoreForTests(undefined));

/**
 * Stores the raw text, or nothing for null, and returns what the view was told. Each setter
 * appends one line, so the list shows order as well as values; bind is awaited, so the list is
 * complete on return.
 */
async function bindWith(stored: string | null) {
  if (stored !== null) await store.setString(KEY, stored);
  const told: string[] = [];
  const view: UserDetailsView = {
    set userName(v: string) { told.push(`name ${v}`); },
    set usercountry(v: string) { told.push(`country ${v}`); },
    set userPhone(v: string) { told.push(`phone ${v}`); },
    set companies(v: Companites[]) { told.push(`companies ${v.map((c) => `${c.name}/${c.employeeNo}`).join(',')}`); },
  };
  await new UserDetailsPresenter(new CurrentUserRepository(KEY)).bind(view);
  return told;
}

describe('the profile presenter', () => {
  it('sets name, country, phone and companies in this order', async () => {
    const user = makeUser({ companies: [new Companites({ name: 'A', employeeNo: '1' }), new Companites({ name: 'B', employeeNo: '2' })] });
    expect(await bindWith(JSON.stringify(user.toJson()))).toEqual(['name 王五', 'country 中国', 'phone 13800000000', 'companies A/1,B/2']);
    expect(JSON.stringify(logged)).not.toContain('tok-abc');
  });

  it('gives empty texts for missing values', async () => {
    const user = makeUser({ name: undefined, country: undefined, mobile: undefined, companies: [] });
    // The setters still run for missing values, which leaves the label and its trailing space.
    expect(await bindWith(JSON.stringify(user.toJson()))).toEqual(['name ', 'country ', 'phone ', 'companies ']);
  });

  it.each<[string, string | null]>([
    ['no stored user', null],
    ['a stored text that does not read', 'not json'],
  ])('with %s tells the view nothing', async (_, stored) => {
    // An empty list means that no setter ran at all, unlike the missing values above, where all
    // four run with empty content.
    expect(await bindWith(stored)).toEqual([]);
  });
});

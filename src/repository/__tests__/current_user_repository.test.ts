/*
 * Runs the repository over a real BufferedPreferenceStore on top of a backend that holds every
 * write back until flush. Repositories built by separate repo() calls share that store but not
 * their in-memory copies. What a read returns therefore depends on which instance is asked, on
 * what the store has buffered and on whether the write has landed. A new backend and store are
 * installed before each test, so no stored user carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferedPreferenceStore, type PreferenceBackend, setPreferenceStoreForTests } from '../../platform/preferences';
import { CurrentUserRepository } from '../current_user_repository';
import { makeUser } from '../../test_support/builders';

const key = 'current_user_v2';

/** A plugin whose writes land only when the test lets them. */
class SlowBackend implements PreferenceBackend {
  readonly disk = new Map<string, string>();
  readonly removed: string[] = [];
  private readonly held: (() => void)[] = [];
  get = vi.fn(async ({ key }: { key: string }) => ({ value: this.disk.get(key) ?? null }));

  set({ key, value }: { key: string; value: string }): Promise<void> {
    // The promise resolves only when flush runs this closure, so a save that awaited the write
    // would hang in these tests.
    return new Promise((resolve) => this.held.push(() => { this.disk.set(key, value); resolve(); }));
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.removed.push(key);
    this.disk.delete(key);
  }

  flush(): void {
    // splice(0) empties the queue before the first write lands, so a second flush repeats nothing.
    // Writes land in the order they were set, so the last one for a key wins.
    this.held.splice(0).forEach((land) => land());
  }
}


let backend: SlowBackend;
const repo = () => new CurrentUserRepository(key);

beforeEach(() => {
  backend = new SlowBackend();
  setPreferenceStoreForTests(new BufferedPreferenceStore(backend));
});

afterEach(() => setPreferenceStoreForTests(undefined));

describe('CurrentUserRepository', () => {
  it('gives nothing while no user is stored', async () => {
    expect(await repo().get()).toBeUndefined();
  });

  it('returns the very saved object on the same instance without reading the store', async () => {
    const r = repo();
    const user = makeUser();
    await r.save(user);
    expect(await r.get()).toBe(user);
    expect(backend.get).not.toHaveBeenCalled();
  });

  it('lets a new instance read a saved user before the write has landed', async () => {
    await repo().save(makeUser());
    expect(backend.disk.has(key)).toBe(false);

    // This instance has no copy and the disk is still empty, so the user can only come from the
    // store's buffer.
    expect(await repo().get()).toEqual(makeUser());
    backend.flush();
    expect(JSON.parse(backend.disk.get(key)!)).toEqual(makeUser().toJson());
  });

  it('keeps its copy when another instance deletes the user; a new instance sees nothing', async () => {
    await repo().save(makeUser());
    const reader = repo();
    const read = await reader.get();
    await repo().delete();

    // Delete clears the store and the deleting instance's field; the reader still answers from its
    // own field, hence the same object.
    expect(await reader.get()).toBe(read);
    expect(await repo().get()).toBeUndefined();
  });

  it('deletes with no user stored, removing the key and then "accesstoken"', async () => {
    await repo().delete();
    expect(backend.removed).toEqual([key, 'accesstoken']);
  });

  it('clears its own copy on delete', async () => {
    const r = repo();
    await r.save(makeUser());
    await r.delete();
    expect(await r.get()).toBeUndefined();
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['not an object', '[1]'],
    ['a number', '42'],
    ['companies missing', '{"zone":86,"access_token":"t"}'],
    ['a value of the wrong type', '{"zone":"86","access_token":"t","companies":[]}'],
    ['without a token', '{"zone":86,"companies":[]}'],
    ['with an empty token', '{"zone":86,"access_token":"","companies":[]}'],
  ])('counts a stored text that is %s as no user, keeping no copy', async (_name, text) => {
    backend.disk.set(key, text);
    const r = repo();
    expect(await r.get()).toBeUndefined();
    // Written past the store, straight to the disk. The same instance finds it only if neither it
    // nor the store held on to the bad text.
    backend.disk.set(key, JSON.stringify(makeUser().toJson()));
    expect(await r.get()).toEqual(makeUser());
  });

  it('still fails get when the store itself fails', async () => {
    // The store is read outside the try block that turns unreadable text into no user, so this
    // error reaches the caller.
    backend.get.mockRejectedValueOnce(new Error('disk'));
    await expect(repo().get()).rejects.toThrow('disk');
  });
});

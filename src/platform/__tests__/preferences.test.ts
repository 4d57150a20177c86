/*
 * Checks a store that answers reads from its pending writes before the slower disk behind it has
 * them. A fake backend holds every write until the test lands it, so reads can be made at exact
 * points between the call and its completion. Reads from the backend are answered without being
 * held.
 */
import { describe, expect, it } from 'vitest';
import { BufferedPreferenceStore, type PreferenceBackend, getPreferences } from '../preferences';

/** A plugin whose writes wait for the test; each write's outcome is chosen when it lands. */
function slowBackend() {
  const disk = new Map<string, string>();
  const held: ((ok: boolean) => void)[] = [];
  // The change to the disk map is made only when the write lands successfully; a refused write
  // rejects and leaves the map as it was.
  const hold = (apply: () => void) =>
    new Promise<void>((resolve, reject) => held.push((ok) => (ok ? (apply(), resolve()) : reject(new Error('disk full')))));
  const backend: PreferenceBackend = {
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    set: ({ key, value }) => hold(() => disk.set(key, value)),
    remove: ({ key }) => hold(() => disk.delete(key)),
  };
  // Settles the oldest held write first, and throws if none is waiting. Some tests call it
  // straight after a write with no await between, so the store must hand the write to the backend
  // synchronously.
  const land = (ok = true) => held.shift()!(ok);
  return { disk, backend, land };
}

describe('BufferedPreferenceStore', () => {
  it('answers reads with a value being written, then from the disk', async () => {
    const { disk, backend, land } = slowBackend();
    const store = new BufferedPreferenceStore(backend);
    const write = store.setString('k', 'v1');
    expect(await store.getString('k')).toBe('v1');
    expect(disk.has('k')).toBe(false);
    land();
    await write;
    // Gives the disk a different value from the one written, so the next read shows which of the
    // two it came from.
    disk.set('k', 'from disk');
    expect(await store.getString('k')).toBe('from disk');
  });

  // Only the older write has landed, and it must not clear the pending entry that now belongs to
  // the newer one.
  it('keeps the newest of two overlapping writes when the older one lands', async () => {
    const { backend, land } = slowBackend();
    const store = new BufferedPreferenceStore(backend);
    const first = store.setString('k', 'old');
    void store.setString('k', 'new');
    land();
    await first;
    expect(await store.getString('k')).toBe('new');
  });

  it('reads nothing at once while a removal is being persisted', async () => {
    const { disk, backend } = slowBackend();
    disk.set('k', 'v');
    const store = new BufferedPreferenceStore(backend);
    void store.remove('k');
    // The disk still holds the old value here, since the removal is never landed.
    expect(await store.getString('k')).toBeNull();
  });

  // The caller learns of the failure through the rejected promise, while later reads still give
  // the value it meant to store.
  it('fails a write the plugin refuses but still answers with its value', async () => {
    const { backend, land } = slowBackend();
    const store = new BufferedPreferenceStore(backend);
    const write = store.setString('k', 'v');
    land(false);
    await expect(write).rejects.toThrow('disk full');
    expect(await store.getString('k')).toBe('v');
  });

  it('hands out one app-wide store', async () => {
    expect(await getPreferences()).toBe(await getPreferences());
  });
});

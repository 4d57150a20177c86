import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the store needs of the native plugin; tests hand in a fake with delayed writes. */
export interface PreferenceBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// A write that has started is visible to every later read at once, before the plugin has
// persisted it: pending writes (null = a pending removal) are answered from memory.
export class BufferedPreferenceStore implements PreferenceStore {
  private readonly pending = new Map<string, { value: string | null; version: number }>();
  private version = 0;

  constructor(private readonly backend: PreferenceBackend) {}

  async getString(key: string): Promise<string | null> {
    const entry = this.pending.get(key);
    if (entry) return entry.value;
    return (await this.backend.get({ key })).value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.track(key, value, () => this.backend.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.track(key, null, () => this.backend.remove({ key }));
  }

  private async track(key: string, value: string | null, write: () => Promise<void>): Promise<void> {
    const version = ++this.version;
    this.pending.set(key, { value, version });
    await write(); // a failed write leaves its value visible for the rest of this run
    // A later write to the same key keeps its own entry until that one lands.
    if (this.pending.get(key)?.version === version) this.pending.delete(key);
  }
}

/** A store kept only in memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let store: PreferenceStore | undefined;

export function getPreferences(): Promise<PreferenceStore> {
  store ??= new BufferedPreferenceStore(Preferences);
  return Promise.resolve(store);
}

/** Replaces the app's store (undefined restores the plugin-backed one on next use). */
export function setPreferenceStoreForTests(fake: PreferenceStore | undefined): void {
  store = fake;
}

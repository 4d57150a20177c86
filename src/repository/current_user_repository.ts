import { asJsonObject } from '../domains/json';
import { LoginData } from '../domains/login_data';
import { addSecret, log } from '../platform/log';
import { getPreferences } from '../platform/preferences';

/** A key that older builds wrote; deleting the user clears it too. */
const legacyTokenKey = 'accesstoken';

/** The signed-in user in the preferences store. Each instance keeps its own copy once read. */
export class CurrentUserRepository {
  private currentUser: LoginData | undefined;

  constructor(private readonly key: string) {}

  async get(): Promise<LoginData | undefined> {
    if (this.currentUser) return this.currentUser;
    const store = await getPreferences();
    const text = await store.getString(this.key);
    if (text !== null) {
      const user = readStoredUser(text, this.key);
      if (user) {
        addSecret(user.accessToken);
        this.currentUser = user;
      }
    }
    return this.currentUser;
  }

  async save(user: LoginData): Promise<void> {
    this.currentUser = user;
    addSecret(user.accessToken);
    const store = await getPreferences();
    // Not awaited: the store answers later reads from memory while it persists the text.
    store.setString(this.key, JSON.stringify(user.toJson())).catch((e: unknown) => log('Could not store the signed-in user:', e));
  }

  async delete(): Promise<void> {
    this.currentUser = undefined;
    const store = await getPreferences();
    await store.remove(this.key);
    await store.remove(legacyTokenKey);
  }
}

/**
 * A stored text that does not read as a signed-in user (damaged, or without a token to send)
 * counts as nobody signed in: the user can sign in again and the next save overwrites it.
 */
function readStoredUser(text: string, key: string): LoginData | undefined {
  try {
    const user = LoginData.fromJson(asJsonObject(JSON.parse(text), key));
    if (user.accessToken) return user;
    log('stored user has no access token');
  } catch (e) {
    log('stored user unreadable:', e instanceof Error ? e.name : 'error');
  }
  return undefined;
}

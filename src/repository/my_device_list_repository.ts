import type { Http } from '../config/http';
import { readLazyJsonList } from '../domains/lazy_json';

export class DeviceListConversionError extends Error {
  constructor(reply: unknown) {
    super(`the devices reply is not a list but ${reply === null ? 'null' : typeof reply}`);
    this.name = 'DeviceListConversionError';
  }
}

// The list draws a few cards at a time and groups by area name: its device objects stay bytes
// until a card or the fault filter reads them; whether a card has the error banner is noted on the way.
const readDevicesReply = (bytes: Uint8Array) => readLazyJsonList(bytes, { listKey: 'devices', peekKey: 'is_error' });

/** The user's devices, grouped by area as the server sends them. */
export class MyDeviceListRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'devices',
  ) {}

  /**
   * The area objects of the reply, unchanged and in the server's order. A device object may come as
   * a `LazyJsonObject`; `jsonObjectOf` reads either form.
   */
  async getAll(): Promise<unknown[]> {
    const reply = await this.http.get(this.path, null, 'any', readDevicesReply);
    if (!Array.isArray(reply)) throw new DeviceListConversionError(reply);
    return [...reply];
  }
}

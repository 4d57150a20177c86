import type { Http } from '../config/http';

export class DeviceListConversionError extends Error {
  constructor(reply: unknown) {
    super(`the devices reply is not a list but ${reply === null ? 'null' : typeof reply}`);
    this.name = 'DeviceListConversionError';
  }
}

/** The user's devices, grouped by area as the server sends them. */
export class MyDeviceListRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'devices',
  ) {}

  /** The area objects of the reply, unchanged and in the server's order. */
  async getAll(): Promise<unknown[]> {
    const reply = await this.http.get(this.path, null, 'any');
    if (!Array.isArray(reply)) throw new DeviceListConversionError(reply);
    return [...reply];
  }
}

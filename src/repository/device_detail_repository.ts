import type { Http } from '../config/http';
import { DeviceDetail } from '../domains/device_detail';

export class DeviceDetailRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'devices',
  ) {}

  async getAll(id: number, deviceType: string): Promise<DeviceDetail> {
    const json = await this.http.get(`${this.path}/${pathSegment(deviceType)}/${id}`, null, 'object');
    return DeviceDetail.fromJson(json);
  }
}

/** The text as one path segment: a pushed type such as "x/../../y" cannot reach another path. */
export function pathSegment(text: string): string {
  // "." and ".." are resolved away even when percent-encoded, so no such segment is sent.
  if (/^\.+$/.test(text)) throw new TypeError(`not a path segment: "${text}"`);
  return encodeURIComponent(text);
}

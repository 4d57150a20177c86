import type { Http } from '../config/http';
import { DeviceDetail } from '../domains/device_detail';

export class DeviceDetailRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'devices',
  ) {}

  async getAll(id: number, deviceType: string): Promise<DeviceDetail> {
    const json = await this.http.get(`${this.path}/${deviceType}/${id}`, null, 'object');
    return DeviceDetail.fromJson(json);
  }
}

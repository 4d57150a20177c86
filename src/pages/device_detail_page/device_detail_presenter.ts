/*
 * Fetches a device's detail and hands it to the bound view.
 */
import { isHttpClientError } from '../../config/http';
import type { DeviceDetailRepository } from '../../repository/device_detail_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import type { DeviceDetailView } from './device_detail_view';

export class DeviceDetailPresenter {
  private view?: DeviceDetailView & View;

  constructor(private readonly repository: DeviceDetailRepository) {}

  bind(view: DeviceDetailView & View): void {
    this.view = view;
  }

  async getDeviceDetailsRepo(id: number, deviceType: string): Promise<void> {
    const view = this.view;
    // Checked before the request, so a missing bind fails without any network traffic.
    if (!view) throw new Error('DeviceDetailPresenter used before bind');
    try {
      view.getDeviceDetailsData = await this.repository.getAll(id, deviceType);
    } catch (e) {
      // HTTP client errors are shown through the view and the promise still resolves; everything
      // else rejects to the caller.
      if (!isHttpClientError(e)) throw e;
      new HttpExceptionHandler().handle(e, view);
    }
  }
}

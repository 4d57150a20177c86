/*
 * The channel through which a loaded detail reaches the page.
 */
import type { DeviceDetail } from '../../domains/device_detail';

export interface DeviceDetailView {
  set getDeviceDetailsData(detail: DeviceDetail);
}

/*
 * The presenter hands each list it accepts to this setter.
 */
import type { NearbyDevice } from '../../domains/nearby_device';

export interface NearbyDeviceView {
  set nearbydevice(devices: NearbyDevice[]);
}

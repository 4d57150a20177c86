import { isJsonObject } from '../../domains/json';
import { NearbyDevice } from '../../domains/nearby_device';
import { METHOD_CHANNEL, MethodChannel } from '../../platform/channels';
import { log } from '../../platform/log';
import type { NearbyDeviceView } from './nearby_device_view';

/** Reads the native layer's answer: the JSON text of an array of device objects. */
export function readNearbyDevices(reply: unknown): NearbyDevice[] {
  if (typeof reply !== 'string') throw new TypeError('the nearby devices are not a text');
  const json: unknown = JSON.parse(reply);
  if (!Array.isArray(json)) throw new TypeError('the nearby devices are not a list');
  return json.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('a nearby device is not an object');
    return NearbyDevice.fromJson(item);
  });
}

export class NearbyDevicePresenter {
  private view?: NearbyDeviceView;
  devices: NearbyDevice[] = [];
  private started = 0;
  private shown = 0;

  async bind(view: NearbyDeviceView): Promise<void> {
    this.view = view;
  }

  /** Forgets the view: replies that land after the page closed change nothing. */
  unbind(): void {
    this.view = undefined;
  }

  /**
   * Asks the native layer again. Requests may overlap; a reply older than the one already shown
   * is dropped, so a slow early request cannot put stale devices over a newer list.
   */
  async getNearbyDevice(): Promise<void> {
    const request = ++this.started;
    const reply = await new MethodChannel(METHOD_CHANNEL).invokeMethod<unknown>('getNearbyDevice', '');
    log(reply);
    const devices = readNearbyDevices(reply);
    if (request < this.shown) return;
    this.shown = request;
    this.devices = devices;
    const view = this.view;
    if (view) view.nearbydevice = devices;
  }
}

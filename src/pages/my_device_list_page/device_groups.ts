import { asJsonObject, JsonTypeError, readText } from '../../domains/json';
import { jsonObjectOf } from '../../domains/lazy_json';
import { Devices } from '../../domains/my_device';
import type { AreaMap } from './my_device_list_view';

/** What the device list shows: every device, or only the faulty ones. */
export type DeviceListMode = 'all' | 'faulty';

/** One group of the list: an area's name over its device objects. */
export interface DeviceGroup {
  readonly name: string;
  readonly devices: unknown[];
}

/** Faulty: any one flag says so; a missing flag never does. */
export function isFaulty(device: Devices): boolean {
  return device.isError === true || device.powerIsNormal === false || device.isLackPaper === true || device.remainLiquidVolumeIsNormal === false;
}

/** A device object that does not read is kept: its card shows the reading error in either mode. */
function isListedAsFaulty(item: unknown): boolean {
  try {
    const json = jsonObjectOf(item);
    return json === undefined || isFaulty(Devices.fromJson(json));
  } catch {
    return true;
  }
}

/**
 * The list's groups for a mode, in reply order. All devices: a group per area object, a repeated
 * name included. Faulty devices: per name, the faulty devices of its first object that has any;
 * an area without a fault has no group. Only the first object of a name is read strictly (any
 * object that does not read, or whose name is not a text, throws); the rest of a taken name is
 * never refused.
 */
export function groupDevices(reply: readonly unknown[], mode: DeviceListMode): DeviceGroup[] {
  const groups: DeviceGroup[] = [];
  const taken = new Set<string>();
  reply.forEach((item, i) => {
    const area = asJsonObject(item, `areas[${i}]`);
    const name = readText(area, 'area_name') ?? '';
    const listed = area['devices'];
    if (taken.has(name)) {
      if (mode === 'all') groups.push({ name, devices: Array.isArray(listed) ? listed : [] });
      return;
    }
    if (!Array.isArray(listed)) throw new JsonTypeError(`areas[${i}].devices`, 'list', listed);
    const devices = mode === 'all' ? listed : listed.filter(isListedAsFaulty);
    if (mode === 'all' || devices.length > 0) {
      taken.add(name);
      groups.push({ name, devices });
    }
  });
  return groups;
}

/** Refills the map with each name's first group, in order: the area picker's rows. */
export function fillAreaMap(map: AreaMap, groups: readonly DeviceGroup[]): void {
  map.clear();
  for (const { name, devices } of groups) if (!map.has(name)) map.set(name, devices);
}

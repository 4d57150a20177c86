import { SERVER_DATE_TIME_PATTERN, formatDate } from '../platform/date_format';
import { type JsonObject, readBool, readInt, readText } from './json';

/** The current local time in the server's date-time text form: 2024-05-01 08:03:00.123. */
export function nowDateTimeText(now: Date = new Date()): string {
  return formatDate(now, SERVER_DATE_TIME_PATTERN);
}

/** One device of the device list, read when its card is drawn or the list filters it. */
export class Devices {
  id?: number;
  serialNumber?: string;
  deviceType?: string;
  deviceName?: string;
  deviceImage?: string;
  name?: string;
  power?: number;
  powerIsNormal?: boolean;
  lackOfPowerTime?: string;
  remainLiquidVolume?: number;
  remainLiquidVolumeIsNormal?: boolean;
  lackOfLiquidTime?: string;
  isError?: boolean;
  isLackPaper?: boolean;
  lackOfPaperTime?: string;
  // Never empty: a device that has not reported yet reads as updated now.
  updatePowerTime = '';
  updateLiquidTime = '';
  updateLackOfPaperTime = '';

  static fromJson(json: JsonObject): Devices {
    const d = new Devices();
    d.id = readInt(json, 'id');
    d.serialNumber = readText(json, 'serial_number');
    d.deviceType = readText(json, 'device_type');
    d.deviceName = readText(json, 'device_name');
    d.deviceImage = readText(json, 'device_image');
    d.name = readText(json, 'name');
    d.power = readInt(json, 'power');
    d.powerIsNormal = readBool(json, 'power_is_normal');
    d.lackOfPowerTime = readText(json, 'lack_of_power_time');
    d.remainLiquidVolume = readInt(json, 'remain_liquid_volume');
    d.remainLiquidVolumeIsNormal = readBool(json, 'remain_liquid_volume_is_normal');
    d.lackOfLiquidTime = readText(json, 'lack_of_liquid_time');
    d.isError = readBool(json, 'is_error');
    d.isLackPaper = readBool(json, 'is_lack_paper');
    d.lackOfPaperTime = readText(json, 'lack_of_paper_time');
    const now = nowDateTimeText();
    d.updatePowerTime = readText(json, 'update_power_time') ?? now;
    d.updateLiquidTime = readText(json, 'update_liquid_time') ?? now;
    d.updateLackOfPaperTime = readText(json, 'update_lack_of_paper_time') ?? now;
    return d;
  }
}

/** The faulty device of a pushed device-fault message, with the page that describes the fault. */
export class DeviceError {
  deviceType?: string;
  deviceId?: number;
  url?: string;

  static fromJson(json: JsonObject): DeviceError {
    const e = new DeviceError();
    e.deviceType = readText(json, 'device_type');
    e.deviceId = readInt(json, 'device_id');
    e.url = readText(json, 'url');
    return e;
  }
}

/** The device of a pushed consumable alert. */
export class ConsumableAlert {
  deviceType?: string;
  deviceId?: number;

  static fromJson(json: JsonObject): ConsumableAlert {
    const a = new ConsumableAlert();
    a.deviceType = readText(json, 'device_type');
    a.deviceId = readInt(json, 'device_id');
    return a;
  }
}

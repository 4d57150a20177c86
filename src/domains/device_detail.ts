/*
 * Copies one device's JSON object into a mutable record through the typed readers. A missing or
 * null key leaves its field undefined, except for the three update times, which fall back to the
 * current time. A value of the wrong type throws, so no half-filled record is returned.
 */
import { type JsonObject, readBool, readInt, readText } from './json';
import { nowDateTimeText } from './my_device';

/** The detail of one device, as the detail screen shows it. */
export class DeviceDetail {
  serialNumber?: string;
  areaName?: string;
  name?: string;
  deviceName?: string;
  power?: number;
  totalPower?: number;
  powerIsNormal?: boolean;
  lackOfPowerTime?: string;
  remainLiquidVolume?: number;
  totalLiquidVolume?: number;
  remainLiquidVolumeIsNormal?: boolean;
  lackOfLiquidTime?: string;
  private statusText?: string;
  errorUrl?: string;
  lackOfPaperTime?: string;
  isLackPaper?: boolean;
  /**
   * The empty texts last only until `fromJson` fills them; a record made with `new` alone keeps
   * them.
   */
  updatePowerTime = '';
  updateLackOfPaperTime = '';
  updateLiquidTime = '';

  /**
   * Read-only outside the class; `fromJson` can set the private text because it is a member.
   */
  get status(): string | undefined {
    return this.statusText;
  }

  static fromJson(json: JsonObject): DeviceDetail {
    const d = new DeviceDetail();
    d.serialNumber = readText(json, 'serial_number');
    d.areaName = readText(json, 'area_name');
    d.name = readText(json, 'name');
    d.deviceName = readText(json, 'device_name');
    // Whole numbers only: 80 is kept, while 80.5 or the text "80" throws.
    d.power = readInt(json, 'power');
    d.totalPower = readInt(json, 'total_power');
    d.powerIsNormal = readBool(json, 'power_is_normal');
    d.lackOfPowerTime = readText(json, 'lack_of_power_time');
    d.remainLiquidVolume = readInt(json, 'remain_liquid_volume');
    d.totalLiquidVolume = readInt(json, 'total_liquid_volume');
    d.remainLiquidVolumeIsNormal = readBool(json, 'remain_liquid_volume_is_normal');
    d.lackOfLiquidTime = readText(json, 'lack_of_liquid_time');
    d.statusText = readText(json, 'status');
    d.errorUrl = readText(json, 'error_url');
    d.lackOfPaperTime = readText(json, 'lack_of_paper_time');
    d.isLackPaper = readBool(json, 'is_lack_paper');
    // Read once, so update times missing from the same reply get the same text. An empty text is
    // kept, as `??` replaces only null and undefined.
    const now = nowDateTimeText();
    d.updatePowerTime = readText(json, 'update_power_time') ?? now;
    d.updateLackOfPaperTime = readText(json, 'update_lack_of_paper_time') ?? now;
    d.updateLiquidTime = readText(json, 'update_liquid_time') ?? now;
    return d;
  }
}

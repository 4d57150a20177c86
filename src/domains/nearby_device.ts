import { type JsonObject, readInt, readText } from './json';

/** Any JSON value in its text form; a missing one reads as the text "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One device that the native layer reports nearby (its own key spellings). */
export class NearbyDevice {
  imageUrl?: string;
  deviceCode?: string;
  deviceElectricity?: number;
  deviceDistance = 'null';
  name?: string;

  static fromJson(json: JsonObject): NearbyDevice {
    const d = new NearbyDevice();
    d.imageUrl = readText(json, 'iamge_url');
    d.deviceCode = readText(json, 'device_code');
    d.deviceElectricity = readInt(json, 'device_electrity');
    d.deviceDistance = textForm(json['device_distance']);
    d.name = readText(json, 'name');
    return d;
  }
}

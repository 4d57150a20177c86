// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../device_detail';
import type { JsonObject } from '../json';
import { Devices, nowDateTimeText } from '../my_device';
import { NearbyDevice } from '../nearby_device';

// Some tests below freeze the clock; restoring it here, for the whole file, keeps a fixed time
// from reaching the next test even when one fails.
afterEach(() => vi.useRealTimers());

describe('Devices.fromJson', () => {
  it('reads every key into its field', () => {
    // The empty texts and the null values are deliberate: '' must survive as '', while null must
    // come out as undefined.
    const d = Devices.fromJson({
      id: 12, serial_number: 'A1B2', device_type: 'soap_dispenser', device_name: 'S-1', device_image: 'http://x/s.png', name: '',
      power: 84, power_is_normal: true, lack_of_power_time: '', remain_liquid_volume: 350, remain_liquid_volume_is_normal: false,
      lack_of_liquid_time: '2019-05-01 08:03:00', is_error: false, is_lack_paper: null, lack_of_paper_time: null,
      update_power_time: '2019-05-01T00:03:00Z', update_liquid_time: 'u2', update_lack_of_paper_time: 'u3',
    });
    expect(d).toMatchObject({
      id: 12, serialNumber: 'A1B2', deviceType: 'soap_dispenser', deviceName: 'S-1', deviceImage: 'http://x/s.png', name: '',
      power: 84, powerIsNormal: true, lackOfPowerTime: '', remainLiquidVolume: 350, remainLiquidVolumeIsNormal: false,
      lackOfLiquidTime: '2019-05-01 08:03:00', isError: false, isLackPaper: undefined, lackOfPaperTime: undefined,
      updatePowerTime: '2019-05-01T00:03:00Z', updateLiquidTime: 'u2', updateLackOfPaperTime: 'u3',
    });
  });

  it('leaves missing values empty but fills the update times with the local time of reading', () => {
    vi.useFakeTimers();
    // The fixed time is built from local parts and the expected text is local too, so the test
    // holds in any time zone. Month index 2 is March.
    vi.setSystemTime(new Date(2024, 2, 7, 21, 5, 9, 42));
    const first = Devices.fromJson({});
    expect(first.id).toBeUndefined();
    expect(first.powerIsNormal).toBeUndefined();
    // All three update times share the fallback, and 42 milliseconds are padded to .042.
    expect([first.updatePowerTime, first.updateLiquidTime, first.updateLackOfPaperTime]).toEqual(Array(3).fill('2024-03-07 21:05:09.042'));
    // Moving the clock between two reads shows that the fallback is taken at each call, not once
    // when the module loads. The null below takes the same path as an absent key.
    vi.setSystemTime(new Date(2024, 2, 7, 21, 6, 0, 0));
    expect(Devices.fromJson({ update_power_time: null }).updatePowerTime).toBe('2024-03-07 21:06:00.000');
  });

  // Nothing is converted: '12' is no id and 1 is no flag. The fallback for update times covers
  // only absent and null ones, so the number 20190501 throws instead of being replaced by the
  // current time.
  it.each<[string, JsonObject]>([
    ['id as text', { id: '12' }],
    ['id with a fraction', { id: 1.5 }],
    ['power as text', { power: '80' }],
    ['flag as number', { is_error: 1 }],
    ['flag as text', { power_is_normal: 'true' }],
    ['name as number', { name: 3 }],
    ['update time as number', { update_liquid_time: 20190501 }],
  ])('fails on a value of the wrong type: %s', (_, json) => {
    expect(() => Devices.fromJson(json)).toThrow();
  });
});

describe('DeviceDetail.fromJson', () => {
  it('reads the detail, status through its getter, and defaults the update times', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2019, 4, 6, 8, 4, 5, 0));
    const d = DeviceDetail.fromJson({
      serial_number: 'S9', area_name: 'A区', name: '一楼', device_name: 'P-2', power: 30, total_power: 100, power_is_normal: false,
      lack_of_power_time: '2019-05-06 08:00:00', remain_liquid_volume: 250, total_liquid_volume: 1000, remain_liquid_volume_is_normal: true,
      status: '离线', error_url: 'http://e/1', is_lack_paper: true, lack_of_paper_time: 't',
    });
    // The JSON holds no update times, so all three equal the frozen clock, with .000 for its zero
    // milliseconds.
    expect(d).toMatchObject({
      serialNumber: 'S9', areaName: 'A区', name: '一楼', deviceName: 'P-2', power: 30, totalPower: 100, powerIsNormal: false,
      remainLiquidVolume: 250, totalLiquidVolume: 1000, remainLiquidVolumeIsNormal: true, errorUrl: 'http://e/1', isLackPaper: true,
      updatePowerTime: '2019-05-06 08:04:05.000', updateLackOfPaperTime: '2019-05-06 08:04:05.000', updateLiquidTime: '2019-05-06 08:04:05.000',
    });
    expect(d.status).toBe('离线');
    // A missing status has no default, unlike the update times.
    expect(DeviceDetail.fromJson({}).status).toBeUndefined();
  });

  // The same strictness holds for the detail, including the status behind its getter: true is not
  // turned into a text.
  it.each<[string, JsonObject]>([
    ['status as bool', { status: true }],
    ['power as text', { power: '30' }],
    ['power_is_normal as text', { power_is_normal: 'false' }],
  ])('fails on %s', (_, json) => {
    expect(() => DeviceDetail.fromJson(json)).toThrow();
  });
});

describe('NearbyDevice.fromJson', () => {
  // The distance may arrive as a number or a text and is kept as text either way, so 2.5 gives
  // '2.5'. Both null and an absent key give the four-letter text 'null', not an empty field.
  it.each<[string, unknown, string]>([
    ['a whole number', 3, '3'],
    ['a fraction', 2.5, '2.5'],
    ['a text', '1.2m', '1.2m'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('keeps the distance of %s as text', (_, distance, expected) => {
    // The spellings iamge_url and device_electrity are the keys the reader looks up; correcting
    // them here alone would break the match.
    const json: JsonObject = { iamge_url: 'u', device_code: 'SD1-01', device_electrity: 80, name: 'n' };
    // Adds the key only when there is a value, so that the absent case really lacks it.
    if (distance !== undefined) json.device_distance = distance;
    // Starting from a new instance brings in whatever defaults the class sets, so only the fields
    // read from the JSON need listing.
    expect(NearbyDevice.fromJson(json)).toEqual(Object.assign(new NearbyDevice(), {
      imageUrl: 'u', deviceCode: 'SD1-01', deviceElectricity: 80, deviceDistance: expected, name: 'n',
    }));
  });

  it('fails on a battery level that is not a whole number', () => {
    // The battery level is stricter than the distance: even '80', which looks like a number, is
    // refused.
    expect(() => NearbyDevice.fromJson({ device_electrity: '80' })).toThrow();
  });
});

describe('nowDateTimeText', () => {
  it('pads every part', () => {
    // Month index 0 becomes 01 and 6 milliseconds become 006, so every text has the same width.
    expect(nowDateTimeText(new Date(2021, 0, 2, 3, 4, 5, 6))).toBe('2021-01-02 03:04:05.006');
  });
});

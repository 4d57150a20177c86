// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Area } from '../area';
import { Company } from '../companie_area';
import { DeviceDetail } from '../device_detail';
import type { JsonObject } from '../json';
import { LoginData } from '../login_data';
import { ConsumableAlert, DeviceError, Devices } from '../my_device';
import { NearbyDevice } from '../nearby_device';
import { Notice, UnreadableNotice, readNoticeEntry } from '../notice';
import { PushNotice } from '../push_content';

// Every whole number that a reply, a push or the native layer sends is read by one rule: an integer
// that a double holds exactly. Past 2^53 digits are already lost, and 1e300 would go out as "1e+300".
const readers: [string, (json: JsonObject) => unknown, string][] = [
  ['a device id', Devices.fromJson, 'id'],
  ['a battery level', Devices.fromJson, 'power'],
  ['a detail\'s liquid total', DeviceDetail.fromJson, 'total_liquid_volume'],
  ['a nearby battery level', NearbyDevice.fromJson, 'device_electrity'],
  ['a notice\'s inbox id', Notice.fromJson, 'notice_inbox_id'],
  ['a pushed notice id', PushNotice.fromJson, 'notice_id'],
  ['a pushed inbox id', PushNotice.fromJson, 'notice_inbox_id'],
  ['a faulty device\'s id', DeviceError.fromJson, 'device_id'],
  ['an alerted device\'s id', ConsumableAlert.fromJson, 'device_id'],
  ['a company id', Company.formJson, 'id'],
  ['an area id', Area.formJson, 'id'],
  ['the stored user\'s zone', (json) => LoginData.fromJson({ companies: [], ...json }), 'zone'],
];

const refused = [1e300, 1e21, 1e308, 2 ** 53, -(2 ** 53), 1.5];
const accepted = [0, -1, 2 ** 53 - 1, -(2 ** 53 - 1)];

describe('whole numbers', () => {
  it.each(readers.flatMap(([what, read, key]) => refused.map((n) => [what, n, read, key] as const)))('%s refuses %d', (_what, n, read, key) => {
    expect(() => read({ [key]: n })).toThrow(/whole number/);
  });

  it.each(readers.flatMap(([what, read, key]) => accepted.map((n) => [what, n, read, key] as const)))('%s reads %d', (_what, n, read, key) => {
    expect(() => read({ [key]: n })).not.toThrow();
  });

  it.each<[string, unknown, number | undefined]>([
    ['a safe id', 17, 17],
    ['an id too large to hold', 1e300, undefined],
    ['an id past 2^53', 2 ** 53, undefined],
  ])('an unreadable notice keeps %s only when it is whole', (_name, id, expected) => {
    const entry = readNoticeEntry({ notice_inbox_id: id, title: 3 }, 'notices[0]');
    expect(entry).toBeInstanceOf(UnreadableNotice);
    expect((entry as UnreadableNotice).noticeInboxId).toBe(expected);
  });
});

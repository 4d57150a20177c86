// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { PushConsumableAlertContent, PushDeviceErrorContent, PushNoticeContent } from '../push_content';

/**
 * One shape for all three readers, so that a single table can mix them.
 */
type Reader = (json: JsonObject) => object;
/**
 * A round trip through JSON text drops undefined fields and the classes, so the expected values
 * simply leave out what was absent or null.
 */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

/**
 * The readers are stored as bare functions and called without their class, so they must work
 * without relying on this.
 */
const notice: Reader = PushNoticeContent.fromJson;
const fault: Reader = PushDeviceErrorContent.fromJson;
const alert: Reader = PushConsumableAlertContent.fromJson;

describe('push payload readers', () => {
  // Ids 9 and 17 differ so that a mix-up of the two would show. Faults and alerts share the key
  // consumable_alert, but only the fault reader takes a url; the alert reader ignores it like any
  // unknown key.
  it.each<[string, Reader, JsonObject, unknown]>([
    [
      'a full notice, both ids kept apart',
      notice,
      { remote_push_type: 'notice', notice: { url: 'https://n.example/1', notice_id: 9, notice_inbox_id: 17 } },
      { remotePushType: 'notice', notice: { url: 'https://n.example/1', noticeId: 9, noticeInboxId: 17 } },
    ],
    [
      'a full fault',
      fault,
      { remote_push_type: 'device_error', consumable_alert: { device_type: 'soap_dispenser', device_id: 4, url: 'https://f.example/4' } },
      { remotePushType: 'device_error', consumableAlert: { deviceType: 'soap_dispenser', deviceId: 4, url: 'https://f.example/4' } },
    ],
    [
      'a full alert',
      alert,
      { remote_push_type: 'consumable_alert', consumable_alert: { device_type: 'paper_towel_machine', device_id: 5 } },
      { remotePushType: 'consumable_alert', consumableAlert: { deviceType: 'paper_towel_machine', deviceId: 5 } },
    ],
    ['a fault without its url', fault, { consumable_alert: { device_type: 'x', device_id: 1 } }, { consumableAlert: { deviceType: 'x', deviceId: 1 } }],
    ['absent and null keys', notice, { remote_push_type: null, notice: { url: null } }, { notice: {} }],
    [
      'extra keys at both levels',
      alert,
      { remote_push_type: 'consumable_alert', more: [1], consumable_alert: { device_id: 5, device_type: 't', url: 'ignored', x: {} } },
      { remotePushType: 'consumable_alert', consumableAlert: { deviceType: 't', deviceId: 5 } },
    ],
  ])('reads %s', (_name, read, json, expected) => {
    expect(plain(read(json))).toEqual(expected);
  });

  // The inner object is required: missing, null or a list, it throws. remote_push_type may be
  // absent, as the table above shows, so cases without it fail only because of their inner object.
  // The last case gives an empty notice, which is valid, to leave the type as the sole error.
  it.each<[string, Reader, JsonObject]>([
    ['a notice without its object', notice, { remote_push_type: 'notice' }],
    ['a notice whose object is a list', notice, { notice: [] }],
    ['a fault whose device is null', fault, { consumable_alert: null }],
    ['an alert without its device', alert, { remote_push_type: 'consumable_alert' }],
    ['a device id sent as text', alert, { consumable_alert: { device_id: '5' } }],
    ['an inbox id with a fraction', notice, { notice: { notice_inbox_id: 1.5 } }],
    ['a number as the url', fault, { consumable_alert: { url: 7 } }],
    ['a number as the type', notice, { remote_push_type: 3, notice: {} }],
  ])('fails on %s', (_name, read, json) => {
    expect(() => read(json)).toThrow();
  });
});

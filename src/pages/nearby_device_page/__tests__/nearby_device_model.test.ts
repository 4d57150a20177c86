// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NearbyDevice } from '../../../domains/nearby_device';
import { nearbyModel, nearbyReadings } from '../nearby_device_model';

// Undefined for both name and icon means that no model is expected. "ZS9" alone is enough to match
// while "ZS" is too short, and lower case does not match. "constructor" is a property that plain
// objects inherit, so a careless lookup could find it.
describe('the model of a device code', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['ZB7E5000003', '蓝牙基站', 'lib/assets/B.png'],
    ['ZP2D4000021', '人流量统计器', 'lib/assets/ZP2.png'],
    ['ZC5B2001108', '中心抽厕纸盒', 'lib/assets/ZC5.png'],
    ['ZF6B2001107', '折叠擦手纸盒', 'lib/assets/ZF6.png'],
    ['ZM8A1002302', '手动皂液器', 'lib/assets/ZM8.png'],
    ['ZS9A1002301', '感应皂液器', 'lib/assets/ZS9.png'],
    ['ZJ4C3000415', '大卷厕所盒', 'lib/assets/ZJ4.png'],
    ['ZD3C3000416', '双卷纸巾机', 'lib/assets/ZJ4.png'],
    ['ZS9', '感应皂液器', 'lib/assets/ZS9.png'],
    ['zs9a1002301', undefined, undefined],
    ['XK1F6000001', undefined, undefined],
    ['ZS', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    ['constructor', undefined, undefined],
  ])('%s → %s', (code, name, icon) => {
    // Optional chaining lets the same two assertions cover codes without a model.
    const model = nearbyModel(code);
    expect(model?.name).toBe(name);
    expect(model?.icon).toBe(icon);
  });
});

// A battery of 0 is a reading and gives "0%", so a truthiness test would wrongly turn it into
// "--". Text is kept as written: "2.40" becomes "2.40 m", not "2.4 m". Missing and null values
// both give "--".
describe('the readings of a card', () => {
  it.each<[string, object, string, string]>([
    ['both given', { device_electrity: 85, device_distance: 1.5 }, '85%', '1.5 m'],
    ['a distance given as text', { device_electrity: 0, device_distance: '2.40' }, '0%', '2.40 m'],
    ['no battery', { device_distance: 3 }, '--', '3 m'],
    ['no distance', { device_electrity: 60 }, '60%', '--'],
    ['nulls', { device_electrity: null, device_distance: null }, '--', '--'],
  ])('%s', (_, json, battery, distance) => {
    expect(nearbyReadings(NearbyDevice.fromJson(json as Record<string, unknown>))).toEqual({ battery, distance });
  });
});

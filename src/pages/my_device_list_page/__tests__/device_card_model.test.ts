// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../domains/json';
import { Devices } from '../../../domains/my_device';
import { PRIMARY as TEAL } from '../../../util/widgets/appbar_pages';
import { deviceCardModel, SHORTAGE_RED, VALUE_RED, type CardPart } from '../device_card_model';

/**
 * Carries no zone mark and is read as local time, so it is shown with its own hour, as 05-01
 * 08:03.
 */
const T = '2019-05-01 08:03:00';
/**
 * The power, liquid and paper update times differ (08:03, 09:00 and 10:00), so a part that took
 * the wrong field would show the wrong hour. Overrides come last and replace these values.
 */
const makeDevice = (over: JsonObject = {}) =>
  Devices.fromJson({
    id: 1, serial_number: 'A1B2', device_name: 'M', name: '一楼', power: 84, power_is_normal: true, is_error: false,
    update_power_time: T, update_liquid_time: '2019-05-01 09:00:00', update_lack_of_paper_time: '2019-05-01 10:00:00', ...over,
  });

/**
 * What the defaults above give: power 84 becomes '84%' and the power update time '05-01 08:03'.
 * The battery rows further down spread it and change only the field they are about.
 */
const normalBattery: CardPart = { icon: 'lib/assets/battery_green.png', value: '84%', valueColor: TEAL, time: '05-01 08:03', timeColor: TEAL };

describe('the card by device type', () => {
  // Each row holds the fields laid over the device and the consumable part expected from them,
  // where undefined means the card has none. A shortage switches the icon, both colours and the
  // value, and takes its time from the shortage field instead of the update field. The soap row's
  // 13:05 UTC appears as 21:05, so these expectations hold in a local zone eight hours ahead of
  // UTC.
  it.each<[string, JsonObject, CardPart | undefined]>([
    ['soap with liquid', { device_type: 'soap_dispenser', remain_liquid_volume: 350, remain_liquid_volume_is_normal: true },
      { icon: 'lib/assets/liquid_green.png', value: '350ml', valueColor: TEAL, time: '05-01 09:00', timeColor: TEAL }],
    ['soap short of liquid', { device_type: 'soap_dispenser', remain_liquid_volume: 20, remain_liquid_volume_is_normal: false, lack_of_liquid_time: '2019-03-07T13:05:00Z' },
      { icon: 'lib/assets/liquidred.png', value: '缺液', valueColor: VALUE_RED, time: '03-07 21:05', timeColor: SHORTAGE_RED }],
    ['soap without a liquid flag or volume', { device_type: 'soap_dispenser' },
      { icon: 'lib/assets/liquid_green.png', value: '--', valueColor: TEAL, time: '05-01 09:00', timeColor: TEAL }],
    ['paper towels with paper', { device_type: 'paper_towel_machine', is_lack_paper: false },
      { icon: 'lib/assets/tissue_grren.png', value: '充足', valueColor: TEAL, time: '05-01 10:00', timeColor: TEAL }],
    ['toilet paper short', { device_type: 'toilet_paper_towel_machine', is_lack_paper: true, lack_of_paper_time: '2019-05-02 07:45:00.123' },
      { icon: 'lib/assets/tissue_red.png', value: '缺纸', valueColor: VALUE_RED, time: '05-02 07:45', timeColor: SHORTAGE_RED }],
    ['paper short with an empty shortage time', { device_type: 'paper_towel_machine', is_lack_paper: true, lack_of_paper_time: '' },
      { icon: 'lib/assets/tissue_red.png', value: '缺纸', valueColor: VALUE_RED, time: '', timeColor: SHORTAGE_RED }],
    ['counter', { device_type: 'counter' }, undefined],
    ['beacon', { device_type: 'beacon' }, undefined],
    ['a type the app does not know', { device_type: 'hand_dryer' }, undefined],
  ])('%s', (_, over, consumable) => {
    const m = deviceCardModel(makeDevice(over));
    // Checked in every row, although only the consumable varies, to show that the device type does
    // not affect the battery part.
    expect(m.battery).toEqual(normalBattery);
    // For rows without a consumable, this passes whether the model leaves the field out or sets it
    // to undefined.
    expect(m.consumable).toEqual(consumable);
  });
});

describe('the battery part', () => {
  // A low battery shows the shortage time, here 00:03 UTC, which is 08:03 local. A missing flag
  // counts as normal, and a missing level changes only the value, to '--'. A time that does not
  // parse gives an empty text, not an error, and leaves icon, value and colours as they were.
  it.each<[string, JsonObject, CardPart]>([
    ['low', { power: 9, power_is_normal: false, lack_of_power_time: '2019-05-01T00:03:00Z' },
      { icon: 'lib/assets/battery_red.png', value: '9%', valueColor: VALUE_RED, time: '05-01 08:03', timeColor: SHORTAGE_RED }],
    ['a missing flag counts as normal', { power_is_normal: null }, normalBattery],
    ['a missing level', { power: null }, { ...normalBattery, value: '--' }],
    ['an update time that does not parse', { update_power_time: 'yesterday' }, { ...normalBattery, time: '' }],
    ['an update time in UTC shows the local time of that instant', { update_power_time: '2019-05-01T08:03:00Z' }, { ...normalBattery, time: '05-01 16:03' }],
  ])('%s', (_, over, battery) => {
    // A counter has no consumable, so the battery is the only part in play.
    expect(deviceCardModel(makeDevice({ device_type: 'counter', ...over })).battery).toEqual(battery);
  });
});

describe('frame, marker and label', () => {
  // The frame depends on is_error alone, while the marker also appears for a low battery or
  // missing paper. Missing liquid on its own turns on neither, although the consumable part itself
  // is drawn red. Null flags count as no fault and normal power.
  it.each<[string, JsonObject, { isError: boolean; marker: boolean }]>([
    ['all normal', {}, { isError: false, marker: false }],
    ['a fault', { is_error: true }, { isError: true, marker: true }],
    ['low battery', { power_is_normal: false }, { isError: false, marker: true }],
    ['short of paper', { device_type: 'paper_towel_machine', is_lack_paper: true }, { isError: false, marker: true }],
    ['short of liquid alone shows no marker', { device_type: 'soap_dispenser', remain_liquid_volume_is_normal: false }, { isError: false, marker: false }],
    ['missing flags', { is_error: null, power_is_normal: null }, { isError: false, marker: false }],
  ])('%s', (_, over, expected) => {
    const m = deviceCardModel(makeDevice(over));
    // Picks out just these two fields, so the rows need not repeat the rest of the model.
    expect({ isError: m.isError, marker: m.marker }).toEqual(expected);
  });

  // An empty name and a null one take the same way to the serial number, and a null serial number
  // in turn becomes '--'.
  it.each<[JsonObject, string]>([
    [{ name: '一楼' }, '一楼'],
    [{ name: '' }, '编号 A1B2'],
    [{ name: null }, '编号 A1B2'],
    [{ name: '', serial_number: null }, '编号 --'],
  ])('labels %j as %s', (over, label) => {
    expect(deviceCardModel(makeDevice(over)).label).toBe(label);
  });
});

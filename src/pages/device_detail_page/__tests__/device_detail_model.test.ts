// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../domains/device_detail';
import type { JsonObject } from '../../../domains/json';
import { detailGauges, gaugeText, LACK_RED, WARNING, type DetailGauges, type GaugeColumnModel } from '../device_detail_model';

/**
 * A healthy device with its three update times. The liquid time is in UTC and the other two carry
 * no zone, so the expected 08:10:00 for 00:10:00Z shows the shift to UTC+8, while the plain times
 * come back unchanged. The override is spread last, so a case replaces a default by naming its
 * key.
 */
const makeDetail = (over: JsonObject = {}) =>
  DeviceDetail.fromJson({
    serial_number: 'S1', power: 80, power_is_normal: true, update_power_time: '2019-05-06 08:04:05',
    update_liquid_time: '2019-05-06T00:10:00Z', update_lack_of_paper_time: '2019-05-06 08:20:00', ...over,
  });

/**
 * The power column for the untouched defaults. The cases by page type leave the power fields
 * alone, so one constant serves them all.
 */
const power: GaugeColumnModel = {
  gauge: { isProblem: true, deviceBatteryicon: 'lib/assets/battery_green.png', batterNumer: 80, typeName: '电量' },
  label: '更新时间', time: '2019-05-06 08:04:05', warning: '',
};

describe('the gauge columns by the page type', () => {
  // The last column is the expected consumable gauge. Liquid volume is divided by ten, so 250
  // gives 25 and 30 gives 3; the paper machines have no measured level and get 10 when short, else
  // 100. In the soap case with is_lack_paper the gauge stays normal while label and warning turn
  // to shortage, and the time is empty because the liquid lack time is passed on just for an
  // abnormal liquid flag.
  it.each<[string, string, JsonObject, DetailGauges['consumable']]>([
    ['soap with a quarter left', 'soap_dispenser', { remain_liquid_volume: 250, remain_liquid_volume_is_normal: true }, {
      gauge: { isProblem: true, deviceBatteryicon: 'lib/assets/liquid_green.png', batterNumer: 25, typeName: '缺液' },
      label: '更新时间', time: '2019-05-06 08:10:00', warning: '',
    }],
    ['soap short of liquid', 'soap_dispenser', { remain_liquid_volume: 30, remain_liquid_volume_is_normal: false, lack_of_liquid_time: '2019-05-06 07:00:00' }, {
      gauge: { isProblem: false, deviceBatteryicon: 'lib/assets/liquidred.png', batterNumer: 3, typeName: '缺液' },
      label: '缺液时间:', time: '2019-05-06 07:00:00', timeColor: LACK_RED, warning: WARNING,
    }],
    ['soap whose reply says paper is short', 'soap_dispenser', { remain_liquid_volume: 1000, remain_liquid_volume_is_normal: true, is_lack_paper: true, lack_of_liquid_time: 'x' }, {
      gauge: { isProblem: true, deviceBatteryicon: 'lib/assets/liquid_green.png', batterNumer: 100, typeName: '缺液' },
      label: '缺液时间:', time: '', timeColor: LACK_RED, warning: WARNING,
    }],
    ['soap without its flag', 'soap_dispenser', { remain_liquid_volume: 500 }, {
      gauge: { isProblem: false, deviceBatteryicon: 'lib/assets/liquid_green.png', batterNumer: 50, typeName: '缺液' },
      label: '更新时间', time: '2019-05-06 08:10:00', warning: '',
    }],
    ['paper machine short', 'paper_towel_machine', { is_lack_paper: true, lack_of_paper_time: '2019-05-06 06:00:00' }, {
      gauge: { isProblem: false, deviceBatteryicon: 'lib/assets/tissue_red.png', batterNumer: 10, typeName: '缺纸' },
      label: '缺纸时间:', time: '2019-05-06 06:00:00', timeColor: LACK_RED, warning: WARNING,
    }],
    ['paper machine with paper', 'paper_towel_machine', { is_lack_paper: false, lack_of_paper_time: '2019-05-06 06:00:00' }, {
      gauge: { isProblem: true, deviceBatteryicon: 'lib/assets/tissue_grren.png', batterNumer: 100, typeName: '缺纸' },
      label: '更新时间', time: '2019-05-06 08:20:00', warning: '',
    }],
    ['toilet paper without the flag', 'toilet_paper_towel_machine', {}, {
      gauge: { isProblem: true, deviceBatteryicon: 'lib/assets/tissue_grren.png', batterNumer: 100, typeName: '缺纸' },
      label: '更新时间', time: '2019-05-06 08:20:00', warning: '',
    }],
    ['counter', 'counter', { is_lack_paper: true }, undefined],
    ['beacon', 'beacon', {}, undefined],
    ['a type the app does not know', 'hand_dryer', {}, undefined],
  ])('%s', (_, type, over, consumable) => {
    const g = detailGauges(makeDetail(over), type);
    expect(g.power).toEqual(power);
    expect(g.consumable).toEqual(consumable);
  });
});

describe('the power column', () => {
  // 00:00:00Z becomes 08:00:00. An empty lack time is falsy, so the column keeps its shortage
  // label and warning but falls back to the update time without the red.
  it.each<[string, JsonObject, Partial<GaugeColumnModel>]>([
    ['low with a lack time', { power_is_normal: false, lack_of_power_time: '2019-05-06T00:00:00Z' },
      { label: '缺电时间:', time: '2019-05-06 08:00:00', timeColor: LACK_RED, warning: WARNING }],
    ['low with an empty lack time shows the update time', { power_is_normal: false, lack_of_power_time: '' },
      { label: '缺电时间:', time: '2019-05-06 08:04:05', warning: WARNING }],
  ])('%s', (_, over, expected) => {
    const column = detailGauges(makeDetail(over), 'counter').power;
    expect(column).toMatchObject(expected);
    expect(column.gauge).toMatchObject({ isProblem: false, deviceBatteryicon: 'lib/assets/battery_red.png' });
    // toMatchObject ignores extra properties, so the missing colour needs its own check.
    if (!('timeColor' in expected)) expect(column.timeColor).toBeUndefined();
  });
});

describe('gaugeText', () => {
  // Battery values are rounded to a whole percent, 84.5 up to 85 and 84.4 down to 84, whatever the
  // flag; a missing value gives two dashes. For the other labels the number is ignored: a true
  // flag gives 充足, and false or undefined repeats the label, so 100 without a flag still reads 缺液.
  it.each<[boolean | undefined, number | undefined, string, string]>([
    [true, 84.5, '电量', '85%'],
    [false, 84.4, '电量', '84%'],
    [undefined, 12, '电量', '12%'],
    [true, undefined, '电量', '--'],
    [true, 10, '缺纸', '充足'],
    [false, 10, '缺纸', '缺纸'],
    [undefined, 100, '缺液', '缺液'],
  ])('normal %s, value %s, label %s shows %s', (isProblem, batterNumer, typeName, text) => {
    expect(gaugeText({ isProblem, batterNumer, typeName })).toBe(text);
  });
});

import type { Devices } from '../../domains/my_device';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { formatServerTime } from '../../platform/date_format';

export const VALUE_RED = '#F44336';
export const SHORTAGE_RED = '#FF5858';

/** One column of the card's right part: an icon and a value over a time. */
export interface CardPart {
  icon: string;
  value: string;
  valueColor: string;
  time: string;
  timeColor: string;
}

export interface DeviceCardModel {
  image: string;
  title: string;
  label: string;
  /** The amber frame and banner. */
  isError: boolean;
  /** The warning marker on the corner; its rule is wider than the frame's and narrower than the fault filter's. */
  marker: boolean;
  battery: CardPart;
  /** Absent for types without a consumable (counters, base stations and types the app does not know). */
  consumable?: CardPart;
}

const CARD_TIME = 'MM-dd HH:mm';
const missing = '--';
const numberText = (n: number | undefined, unit = '') => (n === undefined ? missing : `${n}${unit}`);

function part(normal: boolean, icons: [string, string], values: [string, string], times: [string | undefined, string | undefined]): CardPart {
  return normal
    ? { icon: icons[0], value: values[0], valueColor: PRIMARY, time: formatServerTime(times[0], CARD_TIME), timeColor: PRIMARY }
    : { icon: icons[1], value: values[1], valueColor: VALUE_RED, time: formatServerTime(times[1], CARD_TIME), timeColor: SHORTAGE_RED };
}

function consumablePart(d: Devices): CardPart | undefined {
  switch (d.deviceType) {
    case 'soap_dispenser':
      return part(
        d.remainLiquidVolumeIsNormal !== false,
        ['lib/assets/liquid_green.png', 'lib/assets/liquidred.png'],
        [numberText(d.remainLiquidVolume, 'ml'), '缺液'],
        [d.updateLiquidTime, d.lackOfLiquidTime],
      );
    case 'paper_towel_machine':
    case 'toilet_paper_towel_machine':
      return part(
        d.isLackPaper !== true,
        ['lib/assets/tissue_grren.png', 'lib/assets/tissue_red.png'],
        ['充足', '缺纸'],
        [d.updateLackOfPaperTime, d.lackOfPaperTime],
      );
    default:
      return undefined;
  }
}

/** What a card shows for one device; a missing flag counts as normal. */
export function deviceCardModel(d: Devices): DeviceCardModel {
  const label = d.name ? d.name : `编号 ${d.serialNumber ?? missing}`;
  return {
    image: d.deviceImage ?? '',
    title: d.deviceName ?? '',
    label,
    isError: d.isError === true,
    marker: d.isError === true || d.isLackPaper === true || d.powerIsNormal === false,
    battery: part(
      d.powerIsNormal !== false,
      ['lib/assets/battery_green.png', 'lib/assets/battery_red.png'],
      [numberText(d.power, '%'), numberText(d.power, '%')],
      [d.updatePowerTime, d.lackOfPowerTime],
    ),
    consumable: consumablePart(d),
  };
}

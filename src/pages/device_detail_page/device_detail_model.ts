import type { DeviceDetail } from '../../domains/device_detail';
import { formatServerTime } from '../../platform/date_format';

export const LACK_RED = '#FF545C';
export const STATUS_AMBER = '#FFB522';
export const NORMAL_STATUS = '正常运行';
export const WARNING = '请及时查看异常!';
const DETAIL_TIME = 'yyyy-MM-dd HH:mm:ss';

export interface GaugeModel {
  /** True when the level is normal. */
  isProblem?: boolean;
  deviceBatteryicon: string;
  batterNumer?: number;
  typeName: string;
}

export interface GaugeColumnModel {
  gauge: GaugeModel;
  label: string;
  time: string;
  /** Set for a shortage time; the default text colour otherwise. */
  timeColor?: string;
  warning: string;
}

export interface DetailGauges {
  power: GaugeColumnModel;
  /** Only soap dispensers and the two paper machines have one. */
  consumable?: GaugeColumnModel;
}

const time = (text: string | undefined) => formatServerTime(text, DETAIL_TIME);

function powerColumn(d: DeviceDetail): GaugeColumnModel {
  const low = d.powerIsNormal === false;
  const lackTime = low && d.lackOfPowerTime ? time(d.lackOfPowerTime) : undefined;
  return {
    gauge: {
      isProblem: d.powerIsNormal,
      deviceBatteryicon: low ? 'lib/assets/battery_red.png' : 'lib/assets/battery_green.png',
      batterNumer: d.power,
      typeName: '电量',
    },
    label: low ? '缺电时间:' : '更新时间',
    ...(lackTime !== undefined ? { time: lackTime, timeColor: LACK_RED } : { time: time(d.updatePowerTime) }),
    warning: low ? WARNING : '',
  };
}

interface ConsumableKind {
  gauge: GaugeModel;
  lackLabel: string;
  /** The lack time, when its own condition holds. */
  lackTime?: string;
  updateTime: string;
}

function consumableKind(d: DeviceDetail, deviceType: string): ConsumableKind | undefined {
  switch (deviceType) {
    case 'soap_dispenser':
      return {
        gauge: {
          isProblem: d.remainLiquidVolumeIsNormal === true,
          deviceBatteryicon: d.remainLiquidVolumeIsNormal === false ? 'lib/assets/liquidred.png' : 'lib/assets/liquid_green.png',
          batterNumer: d.remainLiquidVolume === undefined ? undefined : d.remainLiquidVolume / 10,
          typeName: '缺液',
        },
        lackLabel: '缺液时间:',
        lackTime: d.remainLiquidVolumeIsNormal === false ? d.lackOfLiquidTime : undefined,
        updateTime: d.updateLiquidTime,
      };
    case 'paper_towel_machine':
    case 'toilet_paper_towel_machine':
      return {
        gauge: {
          isProblem: d.isLackPaper !== true,
          deviceBatteryicon: d.isLackPaper === true ? 'lib/assets/tissue_red.png' : 'lib/assets/tissue_grren.png',
          batterNumer: d.isLackPaper === true ? 10 : 100,
          typeName: '缺纸',
        },
        lackLabel: '缺纸时间:',
        lackTime: d.isLackPaper === true ? d.lackOfPaperTime : undefined,
        updateTime: d.updateLackOfPaperTime,
      };
    default:
      return undefined;
  }
}

/** The two gauge columns; the page's own device type decides, since the reply carries none. */
export function detailGauges(d: DeviceDetail, deviceType: string): DetailGauges {
  const kind = consumableKind(d, deviceType);
  if (!kind) return { power: powerColumn(d) };
  // One shortage rule for every consumable type, so a soap dispenser short of paper warns too.
  const abnormal = d.remainLiquidVolumeIsNormal === false || d.isLackPaper === true;
  const consumable: GaugeColumnModel = abnormal
    ? { gauge: kind.gauge, label: kind.lackLabel, time: time(kind.lackTime), timeColor: LACK_RED, warning: WARNING }
    : { gauge: kind.gauge, label: '更新时间', time: time(kind.updateTime), warning: '' };
  return { power: powerColumn(d), consumable };
}

/** The gauge's centre text: a percentage for the battery, else the state word. */
export function gaugeText(g: Pick<GaugeModel, 'isProblem' | 'batterNumer' | 'typeName'>): string {
  if (g.typeName === '电量') {
    if (g.batterNumer === undefined || Number.isNaN(g.batterNumer)) return '--';
    const rounded = Math.sign(g.batterNumer) * Math.round(Math.abs(g.batterNumer));
    return `${rounded === 0 ? 0 : rounded}%`;
  }
  return g.isProblem === true ? '充足' : g.typeName;
}

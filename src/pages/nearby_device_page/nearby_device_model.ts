import type { NearbyDevice } from '../../domains/nearby_device';

export interface NearbyModel {
  name: string;
  icon: string;
}

// Chosen by the first three characters of the device code; the double-roll machine has no picture of its own.
const MODELS: Readonly<Record<string, NearbyModel>> = {
  ZB7: { name: '蓝牙基站', icon: 'lib/assets/B.png' },
  ZP2: { name: '人流量统计器', icon: 'lib/assets/ZP2.png' },
  ZC5: { name: '中心抽厕纸盒', icon: 'lib/assets/ZC5.png' },
  ZF6: { name: '折叠擦手纸盒', icon: 'lib/assets/ZF6.png' },
  ZM8: { name: '手动皂液器', icon: 'lib/assets/ZM8.png' },
  ZS9: { name: '感应皂液器', icon: 'lib/assets/ZS9.png' },
  ZJ4: { name: '大卷厕所盒', icon: 'lib/assets/ZJ4.png' },
  ZD3: { name: '双卷纸巾机', icon: 'lib/assets/ZJ4.png' },
};

/** The model of a device code; none for an unknown or too short one. */
export function nearbyModel(code: string | undefined): NearbyModel | undefined {
  if (code === undefined || code.length < 3) return undefined;
  const prefix = code.slice(0, 3);
  return Object.hasOwn(MODELS, prefix) ? MODELS[prefix] : undefined;
}

/** The card's two right-hand texts; an absent value shows "--" without its unit. */
export function nearbyReadings(d: NearbyDevice): { battery: string; distance: string } {
  return {
    battery: d.deviceElectricity === undefined ? '--' : `${d.deviceElectricity}%`,
    distance: d.deviceDistance === 'null' ? '--' : `${d.deviceDistance} m`,
  };
}

// Devices the simulated layer reports nearby: one of each known model, plus one of an unknown
// model; distances come both as numbers and as texts, as the native side may send either.
const devices = [
  { iamge_url: '', device_code: 'ZS9A1002301', device_electrity: 85, device_distance: 1.5, name: '感应皂液器' },
  { iamge_url: '', device_code: 'ZM8A1002302', device_electrity: 62, device_distance: '2.4', name: '手动皂液器' },
  { iamge_url: '', device_code: 'ZF6B2001107', device_electrity: 18, device_distance: 3, name: '折叠擦手纸盒' },
  { iamge_url: '', device_code: 'ZC5B2001108', device_electrity: 100, device_distance: 4.2, name: '中心抽厕纸盒' },
  { iamge_url: '', device_code: 'ZJ4C3000415', device_electrity: 47, device_distance: '5.0', name: '大卷厕所盒' },
  { iamge_url: '', device_code: 'ZD3C3000416', device_electrity: 73, device_distance: 6.8, name: '双卷纸巾机' },
  { iamge_url: '', device_code: 'ZP2D4000021', device_electrity: 91, device_distance: 8, name: '人流量统计器' },
  { iamge_url: '', device_code: 'ZB7E5000003', device_electrity: 56, device_distance: 12.5, name: '蓝牙基站' },
  { iamge_url: '', device_code: 'XK1F6000001', device_electrity: 30, device_distance: 15, name: '' },
];

export const SAMPLE_NEARBY_DEVICES: string = JSON.stringify(devices);

/*
 * Builds the devices, notices, companies, cleaning records and access records in the shape the
 * replies carry. Moments are computed as milliseconds and then written out in local, UTC or offset
 * form, so one list can mix several time formats. Oddities such as missing keys, nulls, empty
 * lists and repeated names are placed at fixed ids or indexes. Where a reply value alone is not
 * enough, the raw moment, ids or read state is kept beside the JSON. Cleaning records take their
 * places from the companies passed in, while the other builders stand alone.
 */
import type { Json } from '../../src/domains/json';
import { chinaTime, formatLocal, formatOffset, formatUtc } from './wire_time';

// The stand-in's seeded data. Everything is fixed (no clock, no randomness) so tests can name exact values;
// only the origin of the URLs depends on where the server listens.

export type { Json };
/** A JSON object of the seed: unlike the app's reader type, its values are known to be JSON. */
export type JsonObject = { [key: string]: Json };

/**
 * The order decides the type of a generated device: (id - 1) % 5 is the index, so id 1 is a soap
 * dispenser and id 8 a toilet paper machine.
 */
export const deviceTypes = ['soap_dispenser', 'paper_towel_machine', 'toilet_paper_towel_machine', 'counter', 'beacon'] as const;

/**
 * makeDevice uses the part before the first space as the start of the device's name, so the model
 * code must stay behind a space.
 */
const models: Record<string, string> = {
  soap_dispenser: '感应皂液器 SD-300',
  paper_towel_machine: '擦手纸机 PT-200',
  toilet_paper_towel_machine: '卫生纸箱 TP-100',
  counter: '客流计数器 PC-10',
  beacon: '蓝牙基站 BT-5',
};

const serialPrefix: Record<string, string> = {
  soap_dispenser: 'SD', paper_towel_machine: 'PT', toilet_paper_towel_machine: 'TP', counter: 'PC', beacon: 'BT',
};

export const countries: JsonObject[] = [
  { zone: '86', country: '中国', code: 'CN' },
  { zone: '852', country: '中国香港', code: 'HK' },
  { zone: '853', country: '中国澳门', code: 'MO' },
  { zone: '886', country: '中国台湾', code: 'TW' },
  { zone: '1', country: '美国', code: 'US' },
  { zone: '44', country: '英国', code: 'GB' },
  { zone: '81', country: '日本', code: 'JP' },
  { zone: '82', country: '韩国', code: 'KR' },
  { zone: '65', country: '新加坡', code: 'SG' },
  { zone: '61', country: '澳大利亚', code: 'AU' },
  { zone: '49', country: '德国', code: 'DE' },
];

/** A device of the list in its normal state; `over` changes keys, and a key set to undefined is left out. */
export function makeDevice(origin: string, id: number, type: string, over: Record<string, Json | undefined> = {}): JsonObject {
  // Each id reports 7 minutes after the one before: id 10 gives 30 June 09:10, and id 1000 runs on
  // to 5 July 04:40.
  const reported = formatLocal(chinaTime(2026, 6, 30, 8, 0, 0) + id * 7 * 60_000);
  const d: Record<string, Json | undefined> = {
    id,
    serial_number: `${serialPrefix[type] ?? 'XX'}-${String(1000 + id)}`,
    device_type: type,
    device_name: models[type] ?? '未知型号',
    device_image: `${origin}/static/devices/${type}.png`,
    name: `${models[type]?.split(' ')[0] ?? '设备'} ${id}号`,
    power: 80 - (id % 5) * 7,
    power_is_normal: true,
    lack_of_power_time: '',
    update_power_time: reported,
    is_error: false,
  };
  if (type === 'soap_dispenser') {
    // The normal volume depends on the id, from 350 to 800 in steps of 150; id 6 would get 650 if
    // not overridden.
    Object.assign(d, { remain_liquid_volume: 350 + (id % 4) * 150, remain_liquid_volume_is_normal: true, lack_of_liquid_time: '', update_liquid_time: reported });
  }
  if (type === 'paper_towel_machine' || type === 'toilet_paper_towel_machine') {
    Object.assign(d, { is_lack_paper: false, lack_of_paper_time: '', update_lack_of_paper_time: reported });
  }
  // Overrides come last so that they win over the type's own keys as well. Undefined then removes
  // the key, while null stays and is sent as null; only after this removal does the cast to
  // JsonObject hold.
  Object.assign(d, over);
  for (const k of Object.keys(d)) if (d[k] === undefined) delete d[k];
  return d as JsonObject;
}

/** What the detail adds to a device of the list: its state in words, the fault page, the totals. */
export interface DetailExtra { status?: string; omitStatus?: boolean; error_url?: string }

/**
 * extras is keyed by device id, so ids must be unique across all areas of the reply.
 */
export interface SeededDevices { reply: JsonObject[]; extras: Map<number, DetailExtra> }

/**
 * One shared moment for shortages, earlier than any default report time, the first of which is 30
 * June 08:07.
 */
const lowTime = formatLocal(chinaTime(2026, 6, 29, 22, 15, 0));

export function seedDevices(origin: string): SeededDevices {
  const extras = new Map<number, DetailExtra>();
  // Setting an id again replaces its whole entry rather than merging into it.
  const fault = (id: number, status: string) => extras.set(id, { status });
  const reply: JsonObject[] = [
    {
      area_name: 'A座1楼男卫生间',
      devices: [
        makeDevice(origin, 1, 'soap_dispenser', { remain_liquid_volume: 350 }),
        makeDevice(origin, 2, 'paper_towel_machine'),
        makeDevice(origin, 3, 'toilet_paper_towel_machine', { is_lack_paper: true, lack_of_paper_time: lowTime }),
        makeDevice(origin, 4, 'counter'),
        makeDevice(origin, 5, 'beacon'),
      ],
    },
    {
      area_name: 'A座1楼女卫生间',
      devices: [
        // Short of liquid only: listed among the faulty devices, yet its card has no warning marker.
        makeDevice(origin, 6, 'soap_dispenser', { remain_liquid_volume: 40, remain_liquid_volume_is_normal: false, lack_of_liquid_time: lowTime }),
        makeDevice(origin, 7, 'soap_dispenser', { is_error: true }),
        makeDevice(origin, 8, 'paper_towel_machine', { power: 9, power_is_normal: false, lack_of_power_time: lowTime }),
        makeDevice(origin, 9, 'beacon', { power: 12, power_is_normal: false, lack_of_power_time: '' }),
      ],
    },
    { area_name: 'B座2楼卫生间', devices: [] },
    {
      // The same name again: the list shows a second group, the picker offers the name once.
      area_name: 'A座1楼男卫生间',
      devices: [makeDevice(origin, 10, 'paper_towel_machine', { is_lack_paper: true, lack_of_paper_time: formatUtc(chinaTime(2026, 6, 30, 7, 45)) })],
    },
    {
      area_name: 'C座大堂卫生间',
      devices: [
        // Values left out or empty, and times sent with a zone.
        makeDevice(origin, 11, 'soap_dispenser', { name: '', update_power_time: undefined, update_liquid_time: undefined, remain_liquid_volume: undefined }),
        makeDevice(origin, 12, 'paper_towel_machine', { name: '', update_power_time: formatUtc(chinaTime(2026, 5, 1, 8, 3)), update_lack_of_paper_time: formatOffset(chinaTime(2026, 5, 1, 8, 3)) }),
        makeDevice(origin, 13, 'counter', { power_is_normal: undefined, lack_of_power_time: null }),
        makeDevice(origin, 14, 'beacon', { power: undefined, lack_of_power_time: null }),
      ],
    },
    {
      area_name: '地下停车场卫生间',
      devices: [
        makeDevice(origin, 15, 'toilet_paper_towel_machine', { is_error: true, is_lack_paper: true, lack_of_paper_time: lowTime, power: 15, power_is_normal: false, lack_of_power_time: lowTime }),
        makeDevice(origin, 16, 'soap_dispenser', { remain_liquid_volume: 1000 }),
        makeDevice(origin, 17, 'counter', { is_error: true }),
      ],
    },
  ];
  // These three ids are exactly the devices above with is_error set; changing one side means
  // changing the other.
  fault(7, '出液口堵塞');
  fault(15, '出纸电机故障');
  fault(17, '传感器离线');
  extras.set(14, { omitStatus: true });
  return { reply, extras };
}

/** N devices spread over M areas, cycling through the types and states, for the long-list benchmark. */
export function generateDevices(origin: string, count: number, areaCount: number): JsonObject[] {
  const areas: JsonObject[] = [];
  const lists: JsonObject[][] = [];
  // At least one area is made even for an areaCount of 0, since i % 0 is NaN and the push below
  // would then fail.
  for (let a = 0; a < Math.max(1, areaCount); a++) {
    const devices: JsonObject[] = [];
    // The same array goes into both lists and the area object, so pushing to lists[n] later fills
    // the reply.
    lists.push(devices);
    areas.push({ area_name: `区域 ${a + 1}`, devices });
  }
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const type = deviceTypes[i % deviceTypes.length];
    const over: Record<string, Json> = {};
    // The states are independent and can coincide: id 77 has both an error and low power.
    if (id % 7 === 0) over.is_error = true;
    if (id % 11 === 0) Object.assign(over, { power: 8, power_is_normal: false, lack_of_power_time: lowTime });
    if (type === 'soap_dispenser' && id % 3 === 0) Object.assign(over, { remain_liquid_volume: 30, remain_liquid_volume_is_normal: false, lack_of_liquid_time: lowTime });
    // The suffix matches both paper machine types; ids 8 and 12 are the first to run short.
    if (type.endsWith('paper_towel_machine') && id % 4 === 0) Object.assign(over, { is_lack_paper: true, lack_of_paper_time: lowTime });
    // Devices are dealt out in turn: five devices over two areas give ids 1, 3, 5 and 2, 4. An
    // areaCount divisible by 5 leaves a single type in each area.
    lists[i % lists.length].push(makeDevice(origin, id, type, over));
  }
  return areas;
}

/**
 * read is held apart from the notice because has_read may be missing from the JSON.
 */
export interface SeedNotice { notice: JsonObject; read: boolean }

const noticeTopics: [string, string][] = [
  ['关于小区停水的通知', '因管网检修，周六上午暂停供水。'],
  ['电梯年度检验公告', '各楼栋电梯将依次进行年检。'],
  ['物业费缴纳提醒', '本季度物业费请于月底前缴纳。'],
  ['消防演练通知', '本周五下午组织全体消防演练。'],
  ['垃圾分类宣传周', '请按四类标准投放生活垃圾。'],
  ['绿化养护作业公告', '园区草坪修剪期间请绕行。'],
  ['停车场划线施工', '地下停车场B区划线，暂停使用。'],
  ['卫生间升级改造', 'A座卫生间更换智能皂液器。'],
];

/** 47 notices, newest first: pages of 20, 20 and 7. Every third one has been read; one carries no read flag. */
export function seedNotices(origin: string, pageOrigin = origin): SeedNotice[] {
  const out: SeedNotice[] = [];
  for (let id = 47; id >= 1; id--) {
    const [title, desc] = noticeTopics[id % noticeTopics.length];
    // Notices are 31 hours apart: id 46 falls on 29 June 03:00 and id 1 on 2 May 00:00.
    const at = chinaTime(2026, 6, 30, 10, 0, 0) - (47 - id) * 31 * 3600_000;
    const read = id % 3 === 0 || id === 2;
    // Ids divisible by four carry a UTC time, the rest a local one. Only the page url uses
    // pageOrigin; the icon stays on origin.
    const notice: JsonObject = {
      notice_inbox_id: id,
      title: `${title}（第${id}期）`,
      publish_time: id % 4 === 0 ? formatUtc(at) : formatLocal(at),
      url: `${pageOrigin}/static/notice/${id}.html`,
      icon: `${origin}/static/notice_icon.png`,
      desc,
      has_read: read,
    };
    // Notice 2 loses its flag but keeps read as true, so it counts as read although the JSON does
    // not say so.
    if (id === 2) delete notice.has_read;
    out.push({ notice, read });
  }
  return out;
}

export interface SeedArea { id: number; name: string; manager: string }
export interface SeedCompany { id: number; name: string; areas: SeedArea[] }

/**
 * Company ids have gaps, and the last company has no areas, which makes it a case without any
 * cleaning records.
 */
export function seedCompanies(): SeedCompany[] {
  return [
    { id: 1, name: '洁净物业服务有限公司', areas: [{ id: 11, name: 'A座1楼男卫生间', manager: '张伟' }, { id: 12, name: 'A座1楼女卫生间', manager: '李娜' }, { id: 13, name: 'B座2楼卫生间', manager: '王强' }] },
    { id: 2, name: '安居保洁服务有限公司', areas: [{ id: 21, name: 'C座大堂卫生间', manager: '刘洋' }, { id: 22, name: '地下停车场卫生间', manager: '陈静' }] },
    { id: 5, name: '城南商业广场管理处', areas: [{ id: 51, name: '一楼中庭卫生间', manager: '赵敏' }, { id: 52, name: '三楼美食广场卫生间', manager: '孙磊' }] },
    { id: 7, name: '新成立项目部', areas: [] },
  ];
}

/**
 * Cleaning records take the first 3 to 7 entries, so 3 + (i % 5) just reaches the full list of
 * seven.
 */
export const checkItems = ['地面清洁', '镜面擦拭', '洗手台清洁', '便池冲洗', '垃圾清运', '补充耗材', '通风除味'];

/**
 * The JSON holds only names and a time in one of two formats, so the ids and the moment in
 * milliseconds are kept here for exact comparison.
 */
export interface SeedRecord { at: number; companyId: number; areaId: number; json: JsonObject }

/** 30 cleaning records over the first three companies' areas, every 10 hours back from the end of June. */
export function seedCleaningRecords(origin: string, companies: SeedCompany[]): SeedRecord[] {
  // Flattening drops companies without areas. The seeded companies give seven places, so record 7
  // is back at the first one.
  const places = companies.flatMap((c) => c.areas.map((a) => ({ c, a })));
  const out: SeedRecord[] = [];
  for (let i = 0; i < 30; i++) {
    const { c, a } = places[i % places.length];
    const at = chinaTime(2026, 6, 28, 9, 30, 0) - i * 10 * 3600_000;
    // An item is unchecked when i + k is divisible by 3: record 4 lists all seven items, with
    // those at k = 2 and k = 5 unchecked.
    const contents: JsonObject[] = checkItems.slice(0, 3 + (i % 5)).map((name, k) => ({ name, is_checked: (i + k) % 3 !== 0 }));
    if (i === 4) delete contents[0].is_checked;
    // Remarks are empty on every fourth record, which also has no images. Image numbers wrap at 6:
    // record 7 has photos 1, 2 and 3.
    const json: JsonObject = {
      check_time: i % 3 === 1 ? formatUtc(at) : formatLocal(at),
      company_name: c.name,
      area_name: a.name,
      area_manager_name: a.manager,
      check_contents: contents,
      remark: i % 4 === 0 ? '' : `第${i + 1}次巡检，${i % 2 ? '已补充耗材' : '地面已拖干'}。`,
      remark_images: Array.from({ length: i % 4 }, (_, k) => `${origin}/static/photos/${(i + k) % 6}.png`),
    };
    // Record 6 has no remark key at all, unlike record 4, whose remark is an empty text.
    if (i === 6) delete json.remark;
    out.push({ at, companyId: c.id, areaId: a.id, json });
  }
  return out;
}

/**
 * at is the moment of entry, whichever format entry_time is written in.
 */
export interface SeedAccess { at: number; json: JsonObject }

/** 130 entry and exit records, one every 2 h 15 min back from 30 June 18:00, so about ten to a day. */
export function seedAccessRecords(): SeedAccess[] {
  const names = ['A座1楼男卫生间', 'A座1楼女卫生间', 'B座2楼卫生间', 'C座大堂卫生间', '地下停车场卫生间'];
  const out: SeedAccess[] = [];
  for (let i = 0; i < 130; i++) {
    const at = chinaTime(2026, 6, 30, 18, 0, 0) - i * 135 * 60_000;
    // Stays last from 5 to 40 minutes plus 17 seconds, well below the 135 minutes between entries,
    // so visits never overlap. Record 3 enters at 11:15 and leaves at 11:35:17.
    const exit = at + (5 + (i % 8) * 5) * 60_000 + 17_000;
    const json: JsonObject = {
      entry_time: i % 10 === 3 ? formatOffset(at) : formatLocal(at),
      exit_time: i % 10 === 3 ? formatOffset(exit) : formatLocal(exit),
      area: names[i % names.length],
    };
    // Record 5 is an entry without an exit: the key is absent, not empty.
    if (i === 5) delete json.exit_time;
    out.push({ at, json });
  }
  return out;
}

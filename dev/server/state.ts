import { formatLocal } from './wire_time';
import {
  checkItems, countries, generateDevices, seedAccessRecords, seedCleaningRecords, seedCompanies, seedDevices, seedNotices,
  type DetailExtra, type Json, type JsonObject, type SeedAccess, type SeedCompany, type SeedNotice, type SeedRecord,
} from './seed';

export interface Upload { name: string; contentType: string; bytes: Buffer }

/** The stand-in's mutable data: seeded on start and on every reset, changed by the app's writes and the control routes. */
export class StandInState {
  smsCode = process.env.STANDIN_SMS_CODE || '123456';
  countries: JsonObject[] = [];
  devices: Json = [];
  detailExtras = new Map<number, DetailExtra>();
  notices: SeedNotice[] = [];
  unreadOverride: string | null = null;
  companies: SeedCompany[] = [];
  records: SeedRecord[] = [];
  access: SeedAccess[] = [];
  /** Set by POST /__control/access with "records": served as they are, in order, whatever the "time". */
  accessServed: Json[] | null = null;
  uploads = new Map<string, Upload>();
  /** What cleaning_record/permissions answers; set by POST /__control/permission. */
  allowCreateCleaningRecord = true;
  private uploadCount = 0;

  constructor(public origin: string) {
    this.reseed();
  }

  /**
   * Where the fault and notice pages are served: the app refuses to frame pages of its own host,
   * and the demo serves the app from 127.0.0.1 too, so the pages go out under "localhost".
   */
  get pageOrigin(): string {
    return this.origin.replace(/^http:\/\/127\.0\.0\.1(?=[:/]|$)/, 'http://localhost');
  }

  reseed(): void {
    this.countries = structuredClone(countries);
    const d = seedDevices(this.origin);
    this.devices = d.reply;
    this.detailExtras = d.extras;
    const bench = /^(\d+)x(\d+)$/.exec(process.env.STANDIN_DEVICES ?? '');
    if (bench) this.generateDevices(Number(bench[1]), Number(bench[2]));
    this.notices = seedNotices(this.origin, this.pageOrigin);
    this.unreadOverride = null;
    this.companies = seedCompanies();
    this.records = seedCleaningRecords(this.origin, this.companies);
    this.access = seedAccessRecords();
    this.accessServed = null;
    this.uploads.clear();
    this.uploadCount = 0;
    this.allowCreateCleaningRecord = true;
  }

  generateDevices(count: number, areas: number): void {
    this.devices = generateDevices(this.origin, count, areas);
    this.detailExtras = new Map();
  }

  replaceDevices(reply: Json): void {
    this.devices = reply;
    this.detailExtras = new Map();
  }

  /** The detail of one device of the current list, or null when no device of that type has the id. */
  deviceDetail(type: string, id: number): JsonObject | null {
    if (!Array.isArray(this.devices)) return null;
    for (const area of this.devices) {
      if (!isObject(area) || !Array.isArray(area.devices)) continue;
      for (const dev of area.devices) {
        if (!isObject(dev) || dev.id !== id || dev.device_type !== type) continue;
        return this.detailOf(dev, typeof area.area_name === 'string' ? area.area_name : '');
      }
    }
    return null;
  }

  private detailOf(dev: JsonObject, areaName: string): JsonObject {
    const extra = this.detailExtras.get(dev.id as number) ?? {};
    const out: JsonObject = { serial_number: dev.serial_number ?? null, area_name: areaName, name: dev.name ?? null, device_name: dev.device_name ?? null };
    const copy = (...keys: string[]) => { for (const k of keys) if (k in dev) out[k] = dev[k]; };
    copy('power');
    out.total_power = 100;
    copy('power_is_normal', 'lack_of_power_time');
    if ('remain_liquid_volume_is_normal' in dev) {
      copy('remain_liquid_volume');
      out.total_liquid_volume = 1000;
      copy('remain_liquid_volume_is_normal', 'lack_of_liquid_time');
    }
    if (!extra.omitStatus) out.status = extra.status ?? (dev.is_error === true ? '设备故障' : '正常运行');
    out.error_url = extra.error_url ?? `${this.pageOrigin}/static/fault/${String(dev.id)}.html`;
    copy('lack_of_paper_time', 'is_lack_paper', 'update_power_time', 'update_lack_of_paper_time', 'update_liquid_time');
    return out;
  }

  noticePage(offset: number, limit: number): JsonObject[] {
    return this.notices.slice(offset, offset + limit).map((n) => n.notice);
  }

  unreadText(): string {
    return this.unreadOverride ?? String(this.notices.filter((n) => !n.read).length);
  }

  /** Marks a notice read; false when the inbox holds no such id. */
  markRead(id: number): boolean {
    const n = this.notices.find((x) => isObject(x.notice) && x.notice.notice_inbox_id === id);
    if (!n) return false;
    if (!n.read && this.unreadOverride !== null && /^\d+$/.test(this.unreadOverride)) {
      this.unreadOverride = String(Math.max(0, Number(this.unreadOverride) - 1));
    }
    n.read = true;
    n.notice.has_read = true;
    return true;
  }

  company(id: number): SeedCompany | undefined {
    return this.companies.find((c) => c.id === id);
  }

  checkItems(): JsonObject[] {
    return checkItems.map((name) => ({ name }));
  }

  /** Records of a company and area (0 = any) checked at or before the deadline, newest first. */
  cleaningRecords(q: { companyId: number; areaId: number; deadline: number; offset: number; limit: number }): JsonObject[] {
    return this.records
      .filter((r) => (q.companyId === 0 || r.companyId === q.companyId) && (q.areaId === 0 || r.areaId === q.areaId) && r.at <= q.deadline)
      .sort((a, b) => b.at - a.at)
      .slice(q.offset, q.offset + q.limit)
      .map((r) => r.json);
  }

  addCleaningRecord(companyId: number, areaId: number, contents: Json[], remark: string | null, images: Json[], at = Date.now()): void {
    const company = this.company(companyId);
    const area = company?.areas.find((a) => a.id === areaId);
    if (!company || !area) throw new Error('unknown company or area');
    this.records.push({
      at, companyId, areaId,
      json: { check_time: formatLocal(at), company_name: company.name, area_name: area.name, area_manager_name: area.manager, check_contents: contents, remark, remark_images: images },
    });
  }

  /** Entry and exit records that began at or before `time`, newest first. */
  accessRecords(time: number, offset: number, limit: number): Json[] {
    if (this.accessServed) return this.accessServed.slice(offset, offset + limit);
    return this.access.filter((r) => r.at <= time).sort((a, b) => b.at - a.at).slice(offset, offset + limit).map((r) => r.json);
  }

  addUpload(fileName: string, contentType: string, bytes: Buffer): string {
    const base = fileName.split(/[\\/]/).pop() ?? '';
    const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'photo';
    const name = `${++this.uploadCount}-${safe}`;
    this.uploads.set(name, { name, contentType, bytes });
    return `${this.origin}/static/uploads/${name}`;
  }
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/*
 * Turns the JSON of one stored record into typed fields. The check items are the only required
 * part; the other keys may be absent, and a value of the wrong type throws.
 */
import { CheckContents } from './cleaning_record_check_contents';
import { type JsonObject, JsonTypeError, readRequiredList, readText } from './json';

/** One stored cleaning record. */
export class CleaningRecord {
  checkTime?: string;
  companyName?: string;
  areaName?: string;
  areaManagerName?: string;
  checkContents: CheckContents[] = [];
  remark = '';
  /** The photo addresses as the server sent them; the card decides which it can show. */
  remarkImages?: unknown[];

  static formJson(json: JsonObject): CleaningRecord {
    const r = new CleaningRecord();
    r.checkTime = readText(json, 'check_time');
    r.companyName = readText(json, 'company_name');
    r.areaName = readText(json, 'area_name');
    r.areaManagerName = readText(json, 'area_manager_name');
    r.checkContents = readRequiredList(json, 'check_contents', CheckContents.formJson);
    // Only undefined falls back here, so the field is a text in every case.
    r.remark = readText(json, 'remark') ?? '';
    const images = json['remark_images'];
    if (images !== undefined && images !== null) {
      if (!Array.isArray(images)) throw new JsonTypeError('remark_images', 'list', images);
      // Copies the list, so that changing the record's photos leaves the JSON untouched.
      r.remarkImages = [...images];
    }
    return r;
  }
}

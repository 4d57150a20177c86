/*
 * Reads a single permission flag from JSON; a missing key leaves it undefined, which is not the
 * same as false.
 */
import { type JsonObject, readBool } from './json';

/** Whether the user may create cleaning records. */
export class CleaningRecordPermissions {
  isAllowCreateCleaningRecord?: boolean;

  static formJson(json: JsonObject): CleaningRecordPermissions {
    const p = new CleaningRecordPermissions();
    p.isAllowCreateCleaningRecord = readBool(json, 'is_allow_create_cleaning_record');
    return p;
  }
}

/*
 * Reads check items in two shapes: a stored one with its checked flag, and an offered one with a
 * name alone.
 */
import { type JsonObject, readBool, readText } from './json';

/** One check item of a stored record. */
export class CheckContents {
  name?: string;
  isChecked?: boolean;

  constructor(fields: { name?: string; isChecked?: boolean } = {}) {
    this.name = fields.name;
    this.isChecked = fields.isChecked;
  }

  static formJson(json: JsonObject): CheckContents {
    // A missing flag stays undefined and does not become false, so unknown and unchecked remain
    // distinct.
    return new CheckContents({ name: readText(json, 'name'), isChecked: readBool(json, 'is_checked') });
  }
}

/** One check item a new record offers. */
export class CleningRecordCheckContents {
  name?: string;

  constructor(fields: { name?: string } = {}) {
    this.name = fields.name;
  }

  static formJson(json: JsonObject): CleningRecordCheckContents {
    return new CleningRecordCheckContents({ name: readText(json, 'name') });
  }
}

/*
 * Holds an area's id and name as read from JSON; reading fails on an id that is not whole.
 */
import { type JsonObject, readInt, readText } from './json';

/** One area of a company. */
export class Area {
  id?: number;
  name?: string;

  constructor(fields: { id?: number; name?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static formJson(json: JsonObject): Area {
    return new Area({ id: readInt(json, 'id'), name: readText(json, 'name') });
  }
}

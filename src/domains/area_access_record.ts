import { type JsonObject, readText } from './json';

/** One entry and exit of an area; the times are texts as the server writes them. */
export class AreaAccessRecord {
  constructor(
    public entryTime?: string,
    public exitTime?: string,
    public area?: string,
  ) {}

  static fromJson(json: JsonObject): AreaAccessRecord {
    return new AreaAccessRecord(readText(json, 'entry_time'), readText(json, 'exit_time'), readText(json, 'area'));
  }
}

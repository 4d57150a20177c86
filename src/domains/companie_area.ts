import { type JsonObject, readInt, readText } from './json';

/** One company that the signed-in user works for. */
export class Companites {
  name?: string;
  employeeNo?: string;

  constructor(fields: { name?: string; employeeNo?: string } = {}) {
    this.name = fields.name;
    this.employeeNo = fields.employeeNo;
  }

  static fromJson(json: JsonObject): Companites {
    return new Companites({ name: readText(json, 'name'), employeeNo: readText(json, 'employee_no') });
  }

  toJson(): { name: string | null; employee_no: string | null } {
    return { name: this.name ?? null, employee_no: this.employeeNo ?? null };
  }
}

/** A company the user may pick a cleaning record's area from. */
export class Company {
  name?: string;
  id?: number;

  constructor(fields: { name?: string; id?: number } = {}) {
    this.name = fields.name;
    this.id = fields.id;
  }

  static formJson(json: JsonObject): Company {
    return new Company({ name: readText(json, 'name'), id: readInt(json, 'id') });
  }
}

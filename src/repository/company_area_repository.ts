/*
 * Fetches and converts a company's area list.
 */
import type { Http } from '../config/http';
import { Area } from '../domains/area';
import { readJsonList } from './json_list';

/** The areas of one company. */
export class CompanyAreaRepository {
  constructor(private readonly http: Http) {}

  async getAll(companyId: number): Promise<Area[]> {
    // toFixed(0) writes the id without decimals: 12 gives "company/12/areas".
    const path = `company/${companyId.toFixed(0)}/areas`;
    return readJsonList(await this.http.get(path), path, Area.formJson);
  }
}

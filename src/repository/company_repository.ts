/*
 * Fetches the company list with one GET and converts each element; an empty list gives an empty
 * array.
 */
import type { Http } from '../config/http';
import { Company } from '../domains/companie_area';
import { readJsonList } from './json_list';

/** The companies the user may pick from. */
export class CompanyRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'companies',
  ) {}

  async getAll(): Promise<Company[]> {
    return readJsonList(await this.http.get(this.path), this.path, Company.formJson);
  }
}

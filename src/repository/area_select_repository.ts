import { type Http } from '../config/http';

/** The countries and regions with their calling codes, as the server lists them. */
export class AreaSelectRepository {
  constructor(
    private readonly http: Http,
    private readonly path: string,
  ) {}

  /** The reply's elements unchanged and in order; a reply that is not a JSON array fails. */
  async getAll(): Promise<unknown[]> {
    const reply = await this.http.get(this.path, null, 'any');
    if (!Array.isArray(reply)) throw new TypeError(`"${this.path}": expected a list, got ${reply === null ? 'null' : typeof reply}`);
    return [...reply];
  }
}

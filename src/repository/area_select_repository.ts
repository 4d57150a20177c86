import { type Http } from '../config/http';
import { JsonTypeError } from '../domains/json';

/** The countries and regions with their calling codes, as the server lists them. */
export class AreaSelectRepository {
  constructor(
    private readonly http: Http,
    private readonly path: string,
  ) {}

  /** The reply's elements unchanged and in order; a reply that is not a JSON array fails. */
  async getAll(): Promise<unknown[]> {
    const reply = await this.http.get(this.path, null, 'any');
    if (!Array.isArray(reply)) throw new JsonTypeError(this.path, 'list', reply);
    return [...reply];
  }
}

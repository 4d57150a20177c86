import { type JsonObject, readText } from '../../domains/json';

/** The body the server sends with HTTP 400. */
export class HttpClientError {
  error?: string;

  constructor(error?: string) {
    this.error = error;
  }

  static fromJson(json: JsonObject): HttpClientError {
    return new HttpClientError(readText(json, 'error'));
  }
}

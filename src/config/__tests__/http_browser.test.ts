/*
 * Checks what `Http` hands to the browser's request object for GET, POST and PUT, using a
 * recording class in place of `XMLHttpRequest`. The axios client is forced onto its browser
 * adapter and signed by the real interceptor over an empty store. Every request is answered with
 * status 200 and an empty text, so the three calls can simply be awaited in turn.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { DioRequestSignatureInterceptor } from '../dio_request_signature_interceptor';
import { Http } from '../http';

/** A browser request that records what the page asked for and answers 200 with an empty text. */
class RecordingXhr {
  /**
   * Static because axios creates the instances itself and the test never holds one; cleared after
   * each test.
   */
  static sent: { method: string; headers: Record<string, string>; body: unknown }[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  /**
   * axios looks for this property on the request before choosing how to wait for the end, so it
   * has to exist even while it is null.
   */
  onloadend: (() => void) | null = null;
  private method = '';
  private readonly headers: Record<string, string> = {};
  open(method: string) { this.method = method; }
  setRequestHeader(name: string, value: string) { this.headers[name] = value; }
  getAllResponseHeaders() { return 'content-type: text/plain\r\n'; }
  abort() {}
  send(body: unknown) {
    RecordingXhr.sent.push({ method: this.method, headers: this.headers, body });
    this.readyState = 4;
    this.status = 200;
    // The status is set first, and the end is reported from a timer, so the answer arrives after
    // `send` has returned, as it would from a network.
    setTimeout(() => this.onloadend?.());
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  RecordingXhr.sent = [];
});

describe('Http over the browser adapter', () => {
  it('sends the JSON content type with every method, and no body on a GET', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    setPreferenceStoreForTests(new MemoryPreferenceStore());
    const client = axios.create({ adapter: 'xhr' });
    const interceptor = new DioRequestSignatureInterceptor(new CurrentUserRepository('current_user_v2'));
    client.interceptors.request.use((c) => interceptor.onRequest(c));
    const http = new Http(client);
    await http.get('devices', { page: 1 });
    await http.post('devices');
    await http.put('devices', { a: 1 });
    setPreferenceStoreForTests(undefined);

    expect(RecordingXhr.sent.map((s) => [s.method, s.body ?? null, s.headers['Content-Type']])).toEqual([
      ['GET', null, 'application/json'],
      ['POST', 'null', 'application/json'],
      ['PUT', '{"a":1}', 'application/json'],
    ]);
  });
});

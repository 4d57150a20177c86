/*
 * Checks what the user is told when a request fails. A table of failures, from no reply at all to
 * various statuses and bodies, is run through both the primary and the secondary handling, and a
 * recording view shows the words and their order. The last group puts a real Http with a replaced
 * adapter in front of the handler, so that decoding errors and status errors arrive as that client
 * produces them.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Http } from '../../../config/http';
import { HttpExceptionHandler } from '../http_exception_handler';
import { HttpClientError } from '../http_client_error';
import { type View } from '../view';

class FakeView implements View {
  readonly told: string[] = [];
  toast(text: string) { this.told.push(`toast:${text}`); }
  alertRelogin() { this.told.push('relogin'); }
  /**
   * Logs either value, so setting the flag to false would also show up as an unexpected entry.
   */
  set serverError(v: boolean) { this.told.push(`serverError:${v}`); }
  get serverError() { return this.told.includes('serverError:true'); }
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function failure(status?: number, data?: unknown): AxiosError {
  // Without a status the error carries no response at all, which is how axios reports a request
  // that got no reply.
  const response = status === undefined ? undefined : ({ status, data, headers: {}, statusText: '', config } as AxiosResponse);
  return new AxiosError('failed', 'ERR', config, undefined, response);
}

/**
 * Each row holds the test name, the failure and the full list of view calls in order; for a 500
 * the toast comes before the fault state.
 */
const cases: [string, AxiosError, string[]][] = [
  ['no reply', failure(), ['toast:Network or Server Error']],
  ['400 with an error text', failure(400, { error: '验证码错误' }), ['toast:验证码错误']],
  ['400 without "error"', failure(400, { message: 'x' }), ['toast:Error']],
  ['400 with "error" not a text', failure(400, { error: 7 }), ['toast:Error']],
  ['400 with an HTML page', failure(400, '<html></html>'), ['toast:Error']],
  ['400 with an empty body', failure(400, ''), ['toast:Error']],
  ['401', failure(401, ''), ['relogin']],
  ['403', failure(403, 'nope'), ['toast:Error']],
  ['404', failure(404, ''), ['toast:Error']],
  ['500 with a text', failure(500, '数据库不可用'), ['toast:数据库不可用', 'serverError:true']],
  ['500 with an empty text', failure(500, ''), ['toast:', 'serverError:true']],
  ['500 with an object', failure(500, { error: 'x' }), ['toast:Error', 'serverError:true']],
  ['500 with a number', failure(500, 42), ['toast:Error', 'serverError:true']],
  ['502', failure(502, 'Bad Gateway'), ['toast:Error']],
];

describe('HttpExceptionHandler', () => {
  it.each(cases)('%s', (_name, error, expected) => {
    const view = new FakeView();
    new HttpExceptionHandler().handle(error, view);
    expect(view.told).toEqual(expected);
  });

  // A secondary call (a read mark) says the same, but its 500 leaves the screen usable.
  it.each(cases)('%s of a secondary call: the same words, never the fault state', (_name, error, expected) => {
    const view = new FakeView();
    new HttpExceptionHandler().handleSecondary(error, view);
    // For "500 with an object" the expected list shrinks from the toast and the fault state to
    // "toast:Error" alone; rows without a fault state stay as they are.
    expect(view.told).toEqual(expected.filter((said) => !said.startsWith('serverError')));
  });
});

describe('HttpClientError', () => {
  // A missing "error" and a null one both read as undefined, while a value of another type is
  // rejected instead of being turned into text.
  it.each<[Record<string, unknown>, string | undefined | 'throws']>([
    [{ error: 'bad' }, 'bad'],
    [{}, undefined],
    [{ error: null }, undefined],
    [{ error: 1 }, 'throws'],
  ])('reads %j', (json, expected) => {
    if (expected === 'throws') expect(() => HttpClientError.fromJson(json)).toThrow();
    else expect(HttpClientError.fromJson(json).error).toBe(expected);
  });
});

describe('HttpExceptionHandler behind a real Http', () => {
  /** An Http whose replies come from `reply`, with nothing sent over the network. */
  function httpAnswering(status: number, body: string, type = 'application/json'): Http {
    const client = axios.create();
    const http = new Http(client);
    // Axios reads the adapter from the defaults when a request is made, so setting it after the
    // Http was built still takes effect.
    client.defaults.adapter = async (c) => {
      const response = { data: body, status, statusText: '', headers: { 'content-type': type }, config: c };
      // In axios the adapter itself applies validateStatus, so this replacement has to do it too;
      // otherwise the 500 and 400 rows would come back as successes.
      if (c.validateStatus?.(status) === false) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', c, undefined, response);
      return response;
    };
    return http;
  }

  // A 200 that cannot be read as the asked object gets the same words as a request without a
  // reply.
  it.each<[string, Http, 'any' | 'object', string[]]>([
    ['a 200 whose body is not the asked object', httpAnswering(200, '[1]'), 'object', ['toast:Network or Server Error']],
    ['a 200 whose body is not JSON', httpAnswering(200, '<html>', 'text/html'), 'object', ['toast:Network or Server Error']],
    ['a 500 with the server text', httpAnswering(500, '维护中', 'text/plain; charset=utf-8'), 'any', ['toast:维护中', 'serverError:true']],
    ['a 400 with its "error" text', httpAnswering(400, '{"error":"参数错误"}'), 'object', ['toast:参数错误']],
  ])('%s', async (_name, http, kind, expected) => {
    const view = new FakeView();
    const call = kind === 'object' ? http.get('devices', null, 'object') : http.get('devices');
    // If the call succeeded, the handler would not run and the empty log would fail the comparison
    // below.
    await call.catch((e: unknown) => new HttpExceptionHandler().handle(e, view));
    expect(view.told).toEqual(expected);
  });

  it('waits as long as the connection does: the client has no time-out', () => {
    // Axios takes 0 as no time limit, and an unset value is counted the same way here.
    expect(new Http(axios.create()).client.defaults.timeout ?? 0).toBe(0);
  });
});

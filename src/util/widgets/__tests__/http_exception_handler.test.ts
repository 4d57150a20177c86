import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpExceptionHandler } from '../http_exception_handler';
import { HttpClientError } from '../http_client_error';
import { type View } from '../view';

class FakeView implements View {
  readonly told: string[] = [];
  toast(text: string) { this.told.push(`toast:${text}`); }
  alertRelogin() { this.told.push('relogin'); }
  set serverError(v: boolean) { this.told.push(`serverError:${v}`); }
  get serverError() { return this.told.includes('serverError:true'); }
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function failure(status?: number, data?: unknown): AxiosError {
  const response = status === undefined ? undefined : ({ status, data, headers: {}, statusText: '', config } as AxiosResponse);
  return new AxiosError('failed', 'ERR', config, undefined, response);
}

describe('HttpExceptionHandler', () => {
  it.each<[string, AxiosError, string[]]>([
    ['no reply', failure(), ['toast:Network or Server Error']],
    ['400 with an error text', failure(400, { error: '验证码错误' }), ['toast:验证码错误']],
    ['400 without "error"', failure(400, { message: 'x' }), ['toast:Error']],
    ['400 with "error" not a text', failure(400, { error: 7 }), ['toast:Error']],
    ['400 with an HTML page', failure(400, '<html></html>'), ['toast:Error']],
    ['401', failure(401, ''), ['relogin']],
    ['403', failure(403, 'nope'), ['toast:Error']],
    ['404', failure(404, ''), ['toast:Error']],
    ['500 with a text', failure(500, '数据库不可用'), ['toast:数据库不可用', 'serverError:true']],
    ['500 with an empty text', failure(500, ''), ['toast:', 'serverError:true']],
    ['500 with an object', failure(500, { error: 'x' }), ['toast:Error', 'serverError:true']],
    ['502', failure(502, 'Bad Gateway'), ['toast:Error']],
  ])('%s', (_name, error, expected) => {
    const view = new FakeView();
    new HttpExceptionHandler().handle(error, view);
    expect(view.told).toEqual(expected);
  });
});

describe('HttpClientError', () => {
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

// @vitest-environment node
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Http, isHttpClientError } from '../../config/http';
import { DeviceDetail } from '../../domains/device_detail';
import { jsonObjectOf } from '../../domains/lazy_json';
import { DeviceDetailRepository } from '../device_detail_repository';
import { MyDeviceListRepository } from '../my_device_list_repository';
import { type ScriptedReply, useScriptedServer } from '../../test_support/scripted_server';

/**
 * Holds the reply that the next request gets and the list of requests received; each test sets the
 * first and reads the second.
 */
const srv = useScriptedServer();
/** The requests of the test as "METHOD /path". */
const seen = () => srv.seen.map((s) => `${s.method} ${s.url}`);

/**
 * A separate axios instance each time, so that setting the base address touches no shared
 * defaults.
 */
function http(): Http {
  const h = new Http(axios.create());
  h.client.defaults.baseURL = srv.base;
  return h;
}

/**
 * Encodes the body and marks it as JSON in one step; replies whose mark and body disagree are
 * written out by hand in the tests.
 */
const json = (body: unknown, status = 200): ScriptedReply => ({ status, type: 'application/json; charset=utf-8', body: JSON.stringify(body) });

/**
 * Gives back the error a call fails with. The closing throw stands outside the try, so an
 * unexpected success fails the test and is not caught and returned as if it were the failure asked
 * for.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('MyDeviceListRepository.getAll', () => {
  it('asks GET devices without a query and hands back the areas unchanged, in order', async () => {
    // The areas are out of alphabetical order and one device has a text for "power", so sorting
    // the list or checking its values would show.
    const areas = [{ area_name: 'B', devices: [{ id: 2, power: 'odd' }] }, { area_name: 'A', devices: [] }];
    srv.reply = json(areas);
    // Device objects may come lazily; read, they are the server's objects.
    const reply = (await new MyDeviceListRepository(http()).getAll()) as { devices: unknown[] }[];
    expect(reply.map((a) => ({ ...a, devices: a.devices.map(jsonObjectOf) }))).toEqual(areas);
    expect(seen()).toEqual(['GET /api/v1/devices']);
  });

  // All three come with status 200. The empty body is marked as JSON and still counts as a
  // conversion error.
  it.each<[string, ScriptedReply]>([
    ['a JSON object', json({ area_name: 'A' })],
    ['an array not marked as JSON', { status: 200, type: 'text/plain', body: '[]' }],
    ['an empty body', { status: 200, type: 'application/json', body: '' }],
  ])('fails with a conversion error, not the HTTP client error, on %s', async (_, scripted) => {
    srv.reply = scripted;
    const e = await failure(new MyDeviceListRepository(http()).getAll());
    expect(isHttpClientError(e)).toBe(false);
    expect(e).toBeInstanceOf(Error);
  });

  it('fails as a whole, as the HTTP client error without a reply, when one device far down the list is not JSON', async () => {
    const good = JSON.stringify({ id: 1, name: '皂液器' });
    // 500 good devices, each followed by a comma, come before the one with 7x. Since devices may
    // be read lazily, this makes sure the broken one rejects getAll itself and does not surface
    // later, when that device is drawn.
    srv.reply = { status: 200, type: 'application/json', body: `[{"area_name":"A","devices":[${`${good},`.repeat(500)}{"id":2,"power":7x}]}]` };
    const e = await failure(new MyDeviceListRepository(http()).getAll());
    expect(isHttpClientError(e)).toBe(true);
    // The check above has already settled the kind of error, so this one is about the missing
    // response alone.
    expect(isHttpClientError(e) && e.response).toBeUndefined();
  });

  it('keeps the decoded body of a failing status that is a JSON object', async () => {
    srv.reply = json({ error: '参数错误' }, 400);
    const e = await failure(new MyDeviceListRepository(http()).getAll());
    // toMatchObject compares just the status and data named here; the other fields of the response
    // may hold anything.
    expect(isHttpClientError(e) && e.response).toMatchObject({ status: 400, data: { error: '参数错误' } });
  });

  // The list asks for any value: a body not marked as JSON stays text, so the failure mapping can show it.
  it.each<[string, ScriptedReply, string]>([
    ['plain text', { status: 500, type: 'text/plain', body: '数据库维护中' }, '数据库维护中'],
    ['plain text with a charset', { status: 500, type: 'text/plain; charset=utf-8', body: '数据库维护中' }, '数据库维护中'],
    ['an HTML page', { status: 500, type: 'text/html', body: '<h1>Internal Server Error</h1>' }, '<h1>Internal Server Error</h1>'],
    ['a JSON string', json('数据库维护中', 500), '数据库维护中'],
  ])('passes a failing status with %s on as the HTTP client error with its decoded reply', async (_, scripted, data) => {
    srv.reply = scripted;
    const e = await failure(new MyDeviceListRepository(http()).getAll());
    expect(isHttpClientError(e) && e.response).toMatchObject({ status: 500, data });
  });

  // The body does not parse, but the status must survive, with the text as it was sent and not a
  // parsing error in its place.
  it('keeps the status and text of a failing reply whose body is marked as JSON but is not', async () => {
    srv.reply = { status: 500, type: 'application/json', body: '数据库维护中' };
    const e = await failure(new MyDeviceListRepository(http()).getAll());
    expect(isHttpClientError(e) && [e.response?.status, e.response?.data]).toEqual([500, '数据库维护中']);
  });
});

describe('DeviceDetailRepository.getAll', () => {
  // The type comes first in the path although the id is the first argument. The type is escaped to
  // stay a single segment: a bare "/" would add segments, "?" would start a query and "#" would
  // cut off the rest.
  it.each<[number, string, string]>([
    [12, 'soap_dispenser', 'GET /api/v1/devices/soap_dispenser/12'],
    [7, 'beacon', 'GET /api/v1/devices/beacon/7'],
    [3, 'x/../../y', 'GET /api/v1/devices/x%2F..%2F..%2Fy/3'],
    [3, 'a?b#c', 'GET /api/v1/devices/a%3Fb%23c/3'],
  ])('asks for device %i of type %s at its own path', async (id, type, request) => {
    srv.reply = json({ serial_number: 'S1', power: 80, power_is_normal: true, status: '正常运行' });
    const detail = await new DeviceDetailRepository(http()).getAll(id, type);
    expect(detail).toBeInstanceOf(DeviceDetail);
    expect(detail).toMatchObject({ serialNumber: 'S1', power: 80, powerIsNormal: true });
    expect(detail.status).toBe('正常运行');
    expect(seen()).toEqual([request]);
  });

  // Escaping leaves dots as they are, and URL resolution would fold "devices/../3" into "3",
  // another path altogether. So these two types are refused with a TypeError before a request is
  // made.
  it.each(['..', '.'])('sends nothing for the dot segment %s', async (type) => {
    await expect(new DeviceDetailRepository(http()).getAll(3, type)).rejects.toThrow(TypeError);
    expect(seen()).toEqual([]);
  });

  it('fails with the HTTP client error without a reply when the body is not an object', async () => {
    srv.reply = json([1, 2]);
    const e = await failure(new DeviceDetailRepository(http()).getAll(1, 'counter'));
    expect(isHttpClientError(e)).toBe(true);
    // False would pass here too, but the line above has already shown that the error is the HTTP
    // client's.
    expect(isHttpClientError(e) && e.response).toBeFalsy();
  });

  it('fails with the reading error when a value has the wrong type', async () => {
    // A valid JSON object, so the HTTP step accepts it; the failure comes from reading the text
    // "80" where the number 80 is needed.
    srv.reply = json({ power: '80' });
    const e = await failure(new DeviceDetailRepository(http()).getAll(1, 'counter'));
    expect(isHttpClientError(e)).toBe(false);
  });
});

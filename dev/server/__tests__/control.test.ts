// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pathMatches } from '../control';
import type { FailRule } from '../control_client';
import { standInPerFile } from './helpers';

const s = standInPerFile();
type Obj = Record<string, unknown>;

/**
 * Sends the requests one after another, because rules are used up in order and the position of
 * each status matters.
 */
const statuses = async (path: string, n: number, init?: RequestInit) => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await s.api(path, init)).status);
  return out;
};

describe('failure rules', () => {
  // Each row lists what four requests in a row get. With times 2 the first two fail and the rest
  // pass; 0 is not zero failures but a rule that never runs out.
  it.each<[string, number | undefined, number[]]>([
    ['once by default', undefined, [500, 200, 200, 200]],
    ['N times', 2, [500, 500, 200, 200]],
    ['always with 0', 0, [500, 500, 500, 500]],
  ])('answer %s', async (_name, times, expected) => {
    await s.client.fail({ path: 'devices', status: 500, body: '服务器内部错误', times });
    expect(await statuses('devices', 4)).toEqual(expected);
  });

  it('send the status, content type and raw body exactly', async () => {
    await s.client.fail({ path: 'notices', status: 500, body: '服务器内部错误' });
    const r = await s.api('notices?offset=0&limit=20');
    expect(r.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await r.text()).toBe('服务器内部错误');
  });

  // contentType null means no header at all, while leaving it out lets the body decide: an object
  // goes out as JSON, a text or no body as plain text.
  it.each<[string, Partial<FailRule>, string, string | null]>([
    ['an undecodable JSON body', { contentType: 'application/json', body: '{not json' }, '{not json', 'application/json'],
    ['a JSON value as its text', { body: { error: '验证码错误' } }, '{"error":"验证码错误"}', 'application/json'],
    ['no content type at all', { contentType: null, body: '7' }, '7', null],
    ['an empty body', {}, '', 'text/plain; charset=utf-8'],
  ])('can send %s', async (_name, rule, body, type) => {
    await s.client.fail({ path: 'cleaning_record/permissions', status: 400, ...rule });
    const r = await s.api('cleaning_record/permissions');
    expect(r.status).toBe(400);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toBe(body);
  });

  it('can answer a success too, such as the unread count as a JSON string', async () => {
    // The quotes are part of the body, so parsing gives the text 5 and not the number.
    await s.client.fail({ path: 'notice_inboxs/unread_number', status: 200, contentType: 'application/json', body: '"5"' });
    expect(await (await s.api('notice_inboxs/unread_number')).json()).toBe('5');
  });

  it('match the method when given, and a trailing * as any rest of the path', async () => {
    // The lower-case put still matches a PUT, and with times 0 the rule stays in force while the
    // GET passes.
    await s.client.fail({ method: 'put', path: 'notice_inboxs/*', status: 401, times: 0 });
    expect((await s.api('notice_inboxs/unread_number')).status).toBe(200);
    expect((await s.api('notice_inboxs/status', { method: 'PUT', body: '{"notice_inbox_id":1}' })).status).toBe(401);
    await s.client.fail({ path: 'devices/*', status: 502 });
    expect(await statuses('devices', 1)).toEqual([200]);
    expect(await statuses('devices/beacon/5', 2)).toEqual([502, 200]);
  });

  it('queue first come, first served', async () => {
    // Each rule applies once: the first request takes 500, the second 401, and the third finds
    // none left.
    await s.client.fail({ path: 'companies', status: 500 });
    await s.client.fail({ path: 'companies', status: 401 });
    expect(await statuses('companies', 3)).toEqual([500, 401, 200]);
  });

  it('are dropped by clear and by reset', async () => {
    for (const route of ['clear', 'reset'] as const) {
      // A rule for all paths that never runs out: the 500 proves it is active, so the later 200
      // can come only from dropping it.
      await s.client.fail({ path: '*', status: 500, times: 0 });
      expect(await statuses('countries', 1)).toEqual([500]);
      await s.client[route]();
      expect(await statuses('countries', 1)).toEqual([200]);
    }
  });

  it('keep CORS headers on the forced reply', async () => {
    // A browser hides a cross-origin reply without this header, and the app would see a network
    // failure in place of the 500.
    await s.client.fail({ path: 'devices', status: 500 });
    const r = await s.api('devices', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('can hold a request back and then answer it as usual', async () => {
    // No status, so the rule only delays. The bound of 140 leaves 10 ms for timer rounding.
    await s.client.fail({ path: 'countries', delayMs: 150 });
    const started = Date.now();
    const r = await s.api('countries');
    expect(r.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // A rule needs a path and at least a status or a delay; times may be 0 but not negative.
  it.each<[string, Obj]>([
    ['no path', { status: 500 }],
    ['no status and no delay', { path: 'devices' }],
    ['a status out of range', { path: 'devices', status: 42 }],
    ['negative times', { path: 'devices', status: 500, times: -1 }],
  ])('refuse a rule with %s', async (_name, rule) => {
    expect((await s.control('fail', rule)).status).toBe(400);
  });

  // Without a star the whole path must be equal. With one, the text before it is a prefix, and
  // notice* shows that no slash is needed.
  it.each<[string, string, boolean]>([
    ['devices', 'devices', true],
    ['devices', 'devices/beacon/1', false],
    ['devices/*', 'devices/beacon/1', true],
    ['*', 'anything', true],
    ['notice*', 'notices', true],
  ])('pattern %s matches %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('request log', () => {
  it('records method, path, query, raw query, headers and body, and empties on DELETE', async () => {
    await s.api('area_access_records?time=2026-06-30+10%3A00%3A00.000&offset=0&limit=50', { headers: { Cookie: 'access_token=standin-token-1' } });
    await s.api('sessions/logout', { method: 'PUT', body: 'null' });
    await fetch(`${s.server.origin}/static/avatar.png`);
    const log = await s.client.requests();
    // Three requests went out, but the static file is not logged.
    expect(log).toHaveLength(2);
    // query holds decoded values (+ becomes a space, %3A a colon), while rawQuery keeps the text
    // as sent. A GET has body null, the PUT the text 'null'.
    expect(log[0]).toMatchObject({
      method: 'GET', path: 'area_access_records', query: { time: '2026-06-30 10:00:00.000', offset: '0', limit: '50' },
      rawQuery: 'time=2026-06-30+10%3A00%3A00.000&offset=0&limit=50', body: null, status: 200,
    });
    expect(log[0].headers.cookie).toBe('access_token=standin-token-1');
    expect(log[1]).toMatchObject({ method: 'PUT', path: 'sessions/logout', body: 'null' });
    expect((await s.client.requests({ method: 'put' })).map((e) => e.path)).toEqual(['sessions/logout']);
    await s.control('requests', undefined, 'DELETE');
    expect(await s.client.requests()).toEqual([]);
  });

  it('leaves out CORS preflights', async () => {
    await fetch(s.server.url + 'notice_inboxs/status', { method: 'OPTIONS', headers: { Origin: 'http://x', 'Access-Control-Request-Method': 'PUT' } });
    expect(await s.client.requests()).toEqual([]);
  });
});

describe('data controls', () => {
  it('replace the device list, or generate one, and details follow', async () => {
    // The given list comes back unchanged, while the detail adds the area name and a normal
    // status, although the device has no is_error.
    const reply = [{ area_name: '测试区', devices: [{ id: 3, device_type: 'beacon', serial_number: 'Z1', power: 50, power_is_normal: true }] }];
    await s.client.setDevices(reply);
    expect(await (await s.api('devices')).json()).toEqual(reply);
    expect(await (await s.api('devices/beacon/3')).json()).toMatchObject({ serial_number: 'Z1', area_name: '测试区', status: '正常运行' });
    await s.client.setDevices({ generate: { devices: 1000, areas: 100 } });
    const areas = (await (await s.api('devices')).json()) as { devices: unknown[] }[];
    expect([areas.length, areas.reduce((n, a) => n + a.devices.length, 0)]).toEqual([100, 1000]);
    // Generating needs both counts; devices without areas is refused.
    expect((await s.control('devices', { generate: { devices: 5 } })).status).toBe(400);
  });

  it.each<[unknown, string]>([[{ count: 12 }, '12'], [{ count: '3' }, '3']])('set the unread count from %j', async (body, expected) => {
    await s.control('unread', body);
    expect(await (await s.api('notice_inboxs/unread_number')).text()).toBe(expected);
  });

  it('lower a set unread count on a read mark, and go back to counting on null', async () => {
    const before = await (await s.api('notice_inboxs/unread_number')).text();
    // The read mark lowers the set count from 12 to 11 and also marks the notice itself, so
    // counting again gives one less than before.
    await s.client.setUnread(12);
    await s.api('notice_inboxs/status', { method: 'PUT', body: '{"notice_inbox_id":1}' });
    expect(await (await s.api('notice_inboxs/unread_number')).text()).toBe('11');
    await s.client.setUnread(null);
    expect(await (await s.api('notice_inboxs/unread_number')).text()).toBe(String(Number(before) - 1));
  });

  it('reset reseeds what the app changed', async () => {
    // Notice 1 must start unread: marking it lowers the count by one, and the reset gives that one
    // back.
    await s.api('notice_inboxs/status', { method: 'PUT', body: '{"notice_inbox_id":1}' });
    const changed = await (await s.api('notice_inboxs/unread_number')).text();
    await s.client.reset();
    expect(Number(await (await s.api('notice_inboxs/unread_number')).text())).toBe(Number(changed) + 1);
  });
});

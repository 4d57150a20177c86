// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInPerFile } from './helpers';

const s = standInPerFile();

/**
 * Checks the JSON content type on each call, error replies included, and returns the status
 * unasserted so that a test can expect 400 or 404.
 */
const getJson = async (path: string, init?: RequestInit) => {
  const r = await s.api(path, init);
  expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: r.status, body: (await r.json()) as unknown };
};
type Obj = Record<string, unknown>;

describe('reply forms', () => {
  it.each<[string, string, (body: unknown) => void]>([
    ['countries', 'GET', (b) => {
      const list = b as Obj[];
      expect(list[0]).toMatchObject({ zone: '86', country: '中国' });
      expect(list.length).toBeGreaterThanOrEqual(10);
      expect(list.every((c) => typeof c.zone === 'string' && typeof c.country === 'string')).toBe(true);
    }],
    ['companies', 'GET', (b) => expect((b as Obj[]).every((c) => typeof c.name === 'string' && Number.isInteger(c.id))).toBe(true)],
    ['company/5/areas', 'GET', (b) => expect(b).toEqual([{ id: 51, name: '一楼中庭卫生间' }, { id: 52, name: '三楼美食广场卫生间' }])],
    ['company/7/areas', 'GET', (b) => expect(b).toEqual([])],
    ['cleaning_record/check_contents', 'GET', (b) => expect((b as Obj[]).every((c) => typeof c.name === 'string')).toBe(true)],
    ['cleaning_record/permissions', 'GET', (b) => expect(b).toEqual({ is_allow_create_cleaning_record: true })],
    ['sessions/logout', 'PUT', (b) => expect(b).toEqual({})],
  ])('%s answers JSON of its form', async (path, method, check) => {
    // The PUT sends the JSON text null; a GET must go without a body, since fetch rejects one.
    const { status, body } = await getJson(path, { method, body: method === 'PUT' ? 'null' : undefined });
    expect(status).toBe(200);
    check(body);
  });

  it('answers an unknown path or company with 404 and an error text', async () => {
    // An unknown route, an unknown company, a beacon id that is not there, and an id that is no
    // number.
    for (const path of ['nothing/here', 'company/99/areas', 'devices/beacon/1', 'devices/soap_dispenser/x']) {
      const { status, body } = await getJson(path);
      expect([path, status]).toEqual([path, 404]);
      expect(typeof (body as Obj).error).toBe('string');
    }
  });
});

describe('sign-in', () => {
  // The mobile number is fixed, because the token expected below is built from it.
  const signIn = (code: string, zone = '86') =>
    getJson('sessions/sms', { method: 'POST', body: JSON.stringify({ zone, mobile: '13800138000', verification_code: code }) });

  it('returns a whole user for the accepted code', async () => {
    // The accepted code is asked from the server. The zone goes out as the text 852 and comes back
    // as a number, with the country that belongs to it.
    const { status, body } = await signIn(await s.client.smsCode(), '852');
    expect(status).toBe(200);
    expect(body).toMatchObject({ zone: 852, country: '中国香港', mobile: '13800138000', access_token: 'standin-token-13800138000', avatar: `${s.server.origin}/static/avatar.png` });
    expect((body as Obj).companies).toEqual(expect.arrayContaining([expect.objectContaining({ name: expect.any(String), employee_no: expect.any(String) })]));
    const avatar = await fetch((body as Obj).avatar as string);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  it.each<[string, string]>([['000000', '验证码错误'], ['', '验证码错误']])('refuses the code %j with 400', async (code, error) => {
    expect(await signIn(code)).toEqual({ status: 400, body: { error } });
  });

  it('asks for an SMS code with zone and mobile, and refuses a missing mobile', async () => {
    expect((await s.api('sms_codes?zone=86&mobile=13800138000')).status).toBe(200);
    expect((await getJson('sms_codes?zone=86')).status).toBe(400);
  });

  it('accepts no cookie or its own token, and answers 401 to a foreign token', async () => {
    // A missing cookie passes, so only a token that is present and foreign gives 401. The
    // countries route answers 200 even with the foreign token.
    expect((await s.api('devices')).status).toBe(200);
    expect((await s.api('devices', { headers: { Cookie: 'access_token=standin-token-13800138000' } })).status).toBe(200);
    expect((await s.api('devices', { headers: { Cookie: 'access_token=forged' } })).status).toBe(401);
    expect((await s.api('countries', { headers: { Cookie: 'access_token=forged' } })).status).toBe(200);
  });
});

describe('devices', () => {
  const all = async () => (await getJson('devices')).body as { area_name: string; devices: Obj[] }[];

  it('covers every type and state the list shows, a repeated area and an empty one', async () => {
    const areas = await all();
    const devices = areas.flatMap((a) => a.devices);
    const names = areas.map((a) => a.area_name);
    // Set equality works both ways: a missing type fails, and so does one this list does not name.
    expect(new Set(devices.map((d) => d.device_type))).toEqual(new Set(['soap_dispenser', 'paper_towel_machine', 'toilet_paper_towel_machine', 'counter', 'beacon']));
    // Names minus distinct names counts the repeats: four names with three distinct ones would
    // give 1.
    expect(names.length - new Set(names).size).toBe(1);
    expect(areas.some((a) => a.devices.length === 0)).toBe(true);
    // Passes when at least one device fits, so each call below demands one example of a state.
    const has = (pred: (d: Obj) => boolean) => expect(devices.some(pred)).toBe(true);
    has((d) => d.is_error === true);
    has((d) => d.power_is_normal === false);
    // Low liquid alone, with power normal and no error, so the state also occurs by itself.
    has((d) => d.remain_liquid_volume_is_normal === false && d.power_is_normal === true && d.is_error === false);
    has((d) => d.is_lack_paper === true);
    has((d) => d.name === '');
    has((d) => !('update_power_time' in d));
    has((d) => d.device_type === 'counter' && !('power_is_normal' in d));
    // Ids are unique across all types, not just within one.
    expect(new Set(devices.map((d) => d.id)).size).toBe(devices.length);
  });

  it('gives the detail of every listed device by type and id, with consumables by type', async () => {
    // Walks the whole list and asks for each device in turn, so list and detail are held to the
    // same serial number, area and name.
    for (const area of await all()) {
      for (const d of area.devices) {
        const { status, body } = await getJson(`devices/${String(d.device_type)}/${String(d.id)}`);
        expect(status).toBe(200);
        const detail = body as Obj;
        expect(detail).toMatchObject({ serial_number: d.serial_number, area_name: area.area_name, device_name: d.device_name });
        // Compares presence with type in both directions: the key must exist on soap dispensers
        // and be absent elsewhere. The suffix test below covers both paper machine types.
        expect('remain_liquid_volume_is_normal' in detail).toBe(d.device_type === 'soap_dispenser');
        expect('is_lack_paper' in detail).toBe(String(d.device_type).endsWith('paper_towel_machine'));
        // Status is optional, but where given it must read as normal exactly when is_error is not
        // true, a missing flag included.
        if (detail.status !== undefined) expect(detail.status === '正常运行').toBe(d.is_error !== true);
      }
    }
  });

  it('links a faulty device to a fault page served here', async () => {
    // Follows one faulty device by id: its status text must also appear on the page behind
    // error_url.
    const { body } = await getJson('devices/soap_dispenser/7');
    expect((body as Obj).status).toBe('出液口堵塞');
    const page = await fetch((body as Obj).error_url as string);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('出液口堵塞');
  });
});

describe('notices', () => {
  const page = async (offset: number) => (await getJson(`notices?offset=${offset}&limit=20`)).body as Obj[];
  // The count comes as plain text, so it bypasses getJson and is compared as a string.
  const unread = async () => {
    const r = await s.api('notice_inboxs/unread_number');
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    return r.text();
  };

  it('pages by offset and limit, 20 then 20 then the rest, newest first without gaps', async () => {
    const pages = [await page(0), await page(20), await page(40), await page(60)];
    // 20 + 20 + 7 gives 47 notices, and offset 60 is past the end. With 47 distinct ids, no page
    // repeats a row of another.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7, 0]);
    const ids = pages.flat().map((n) => n.notice_inbox_id);
    expect(new Set(ids).size).toBe(47);
    const first = pages[0][0];
    // Object.keys keeps the order, so the order of the fields is checked too.
    expect(Object.keys(first)).toEqual(['notice_inbox_id', 'title', 'publish_time', 'url', 'icon', 'desc', 'has_read']);
    const html = await fetch(first.url as string);
    expect(await html.text()).toContain(first.title as string);
  });

  it('counts the unread ones and counts one less after a read mark, once per notice', async () => {
    // Loads all 47, because the unread count covers every notice and not one page.
    const notices = [...(await page(0)), ...(await page(20)), ...(await page(40))];
    const unreadOnes = notices.filter((n) => n.has_read === false);
    expect(await unread()).toBe(String(unreadOnes.length));
    const mark = (id: unknown) => s.api('notice_inboxs/status', { method: 'PUT', body: JSON.stringify({ notice_inbox_id: id }) });
    expect((await mark(unreadOnes[0].notice_inbox_id)).status).toBe(200);
    // The second mark succeeds but must not lower the count again.
    expect((await mark(unreadOnes[0].notice_inbox_id)).status).toBe(200);
    expect(await unread()).toBe(String(unreadOnes.length - 1));
    expect((await page(0)).find((n) => n.notice_inbox_id === unreadOnes[0].notice_inbox_id)?.has_read).toBe(true);
    expect((await mark(9999)).status).toBe(404);
    // A text id is a malformed request (400), unlike a number that matches no notice (404).
    expect((await mark('17')).status).toBe(400);
  });

  it.each(['offset=-1', 'offset=a', 'limit=1.5'])('refuses the paging query %s', async (q) => {
    expect((await s.api(`notices?${q}`)).status).toBe(400);
  });
});

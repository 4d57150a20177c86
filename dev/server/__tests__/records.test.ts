// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseWireTime } from '../wire_time';
import { standInPerFile } from './helpers';

const s = standInPerFile();
type Obj = Record<string, unknown>;

/**
 * Fails on any answer but a 200 with JSON, so the tests for refusals call s.api directly instead.
 */
const list = async (path: string) => {
  const r = await s.api(path);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  return (await r.json()) as Obj[];
};
/**
 * The cast hides the null that parseWireTime gives for text it cannot read, so this is only for
 * times that are expected to be well formed.
 */
const time = (v: unknown) => parseWireTime(v as string) as number;
/**
 * Equal neighbours pass, and so does an empty list, so a test has to check the length separately.
 */
const newestFirst = (xs: number[]) => xs.every((t, i) => i === 0 || xs[i - 1] >= t);

describe('cleaning records', () => {
  const records = (q: string) => list(`cleaning_records?${q}`);
  // Later than every seeded record, so this deadline filters nothing out. In the query "+" stands
  // for the space and %3A for the colon.
  const far = 'deadline=2030-01-01+00%3A00%3A00.000';

  it.each<[string, string, (r: Obj) => boolean]>([
    ['all companies and areas', 'company_id=0&area_id=0', () => true],
    ['one company', 'company_id=2&area_id=0', (r) => r.company_name === '安居保洁服务有限公司'],
    ['one area', 'company_id=1&area_id=12', (r) => r.area_name === 'A座1楼女卫生间'],
  ])('filters by %s, newest first', async (_name, q, keep) => {
    const got = await records(`${q}&${far}&offset=0&limit=1000`);
    // every() holds for an empty list, so without this line a filter that dropped everything would
    // pass.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every(keep)).toBe(true);
    expect(newestFirst(got.map((r) => time(r.check_time)))).toBe(true);
    // Runs just for the unfiltered row, where the whole seed of 30 records must come back.
    if (q.startsWith('company_id=0')) expect(got).toHaveLength(30);
  });

  it('keeps only records checked up to the deadline, the deadline read as China time', async () => {
    const all = await records(`company_id=0&area_id=0&${far}&offset=0&limit=1000`);
    // The same instant as the deadline in the query below, parsed here so that the expected list
    // can be worked out from the full one.
    const cut = parseWireTime('2026-06-20 23:59:59.000') as number;
    const upTo = await records('company_id=0&area_id=0&deadline=2026-06-20+23%3A59%3A59.000&offset=0&limit=1000');
    expect(upTo).toEqual(all.filter((r) => time(r.check_time) <= cut));
    // This bound and the next show that the deadline really splits the seed. With all or none of
    // the records before it, the comparison above would prove little.
    expect(upTo.length).toBeGreaterThan(0);
    expect(upTo.length).toBeLessThan(all.length);
    // The extra digits lie below a millisecond: .000123 is read as .000, so the same records must
    // come back.
    const withMicros = await records('company_id=0&area_id=0&deadline=2026-06-20+23%3A59%3A59.000123&offset=0&limit=1000');
    expect(withMicros).toEqual(upTo);
  });

  it('pages by offset and limit', async () => {
    const all = await records(`company_id=0&area_id=0&${far}&offset=0&limit=1000`);
    // Offset 5 and limit 3 give the entries at indexes 5, 6 and 7.
    expect(await records(`company_id=0&area_id=0&${far}&offset=5&limit=3`)).toEqual(all.slice(5, 8));
  });

  it('seeds records with and without photos and remarks, each of the read form', async () => {
    // With only a deadline sent, the route falls back to company 0, area 0, offset 0 and limit
    // 1000, which is again the whole list.
    const all = await records(`${far}`);
    expect(all.some((r) => (r.remark_images as unknown[]).length === 0)).toBe(true);
    expect(all.some((r) => (r.remark_images as unknown[]).length === 3)).toBe(true);
    // Some seeded records lack the remark key altogether, unlike the record stored below, which
    // comes back with remark null.
    expect(all.some((r) => !('remark' in r))).toBe(true);
    expect(all.every((r) => Array.isArray(r.check_contents) && typeof r.area_manager_name === 'string')).toBe(true);
    const [firstPhoto] = all.map((r) => r.remark_images as string[]).find((urls) => urls.length > 0) ?? [];
    const photo = await fetch(firstPhoto);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  // Each query trips a different check: text that is no date, a number that is not digits, and a
  // count below zero.
  it.each(['deadline=yesterday', 'company_id=x', 'limit=-2'])('refuses the query %s with 400', async (q) => {
    expect((await s.api(`cleaning_records?${q}`)).status).toBe(400);
  });

  it('stores a new record and lists it first', async () => {
    const body = { company_id: 5, area_id: 52, check_contents: [{ name: '地面清洁', is_checked: true }], remark: null, remark_images: ['http://x/1.png'] };
    const r = await s.api('cleaning_records', { method: 'POST', body: JSON.stringify(body) });
    expect(r.status).toBe(201);
    // No deadline is sent, so the route takes the current moment, and a record stored just before
    // still falls within it.
    const [first] = await records('company_id=5&area_id=52&offset=0&limit=1');
    // The record was sent with ids but is listed with the names of the company and the area.
    expect(first).toMatchObject({ company_name: '城南商业广场管理处', area_name: '三楼美食广场卫生间', check_contents: body.check_contents, remark: null, remark_images: body.remark_images });
    // The body carries no check time, so the server sets it; five seconds leave room for a slow
    // run.
    expect(Math.abs(time(first.check_time) - Date.now())).toBeLessThan(5000);
  });

  // Each row breaks one rule. Area 21 exists under another company, and the last row uses a valid
  // company and area so that the request gets as far as the check items.
  it.each<[string, Obj]>([
    ['an unknown company', { company_id: 99, area_id: 11, check_contents: [] }],
    ['an area of another company', { company_id: 1, area_id: 21, check_contents: [] }],
    ['check items that are not a list', { company_id: 1, area_id: 11, check_contents: null }],
  ])('refuses a record with %s', async (_name, body) => {
    const r = await s.api('cleaning_records', { method: 'POST', body: JSON.stringify(body) });
    expect(r.status).toBe(400);
    expect(typeof ((await r.json()) as Obj).error).toBe('string');
  });
});

describe('area access records', () => {
  // The default time is later than the whole seed and has microseconds, so it also covers that
  // form of the parameter.
  const page = (offset: number, t = '2026-12-21+10%3A00%3A00.123456') => list(`area_access_records?time=${t}&offset=${offset}&limit=50`);

  it('pages 50 at a time through more than 120 records, newest first', async () => {
    const pages = [await page(0), await page(50), await page(100), await page(150)];
    // 130 records make pages of 50, 50 and 30. An offset past the end answers an empty list, not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([50, 50, 30, 0]);
    const all = pages.flat();
    expect(newestFirst(all.map((r) => time(r.entry_time)))).toBe(true);
    // Entry times are distinct, so 130 different values show that no record was repeated or
    // skipped between pages.
    expect(new Set(all.map((r) => r.entry_time)).size).toBe(130);
    expect(all.some((r) => !('exit_time' in r))).toBe(true);
    expect(all.every((r) => typeof r.area === 'string')).toBe(true);
  });

  it('lists from the given time backwards', async () => {
    const got = await page(0, '2026-06-25+00%3A00%3A00.000');
    const cut = parseWireTime('2026-06-25 00:00:00') as number;
    // A full page keeps the check on the next line from passing on an empty list.
    expect(got.length).toBe(50);
    expect(got.every((r) => time(r.entry_time) <= cut)).toBe(true);
  });

  it('refuses a time that is not a date-time', async () => {
    expect((await s.api('area_access_records?time=now&offset=0&limit=50')).status).toBe(400);
  });
});

describe('photo upload', () => {
  // The PNG signature followed by the length and name of the first chunk. It is no complete image,
  // but the type check looks at the first four bytes only.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('stores the part named "image" and answers its URL as text, served back byte for byte', async () => {
    const form = new FormData();
    form.append('image', new Blob([png], { type: 'application/octet-stream' }), 'IMG_0001.png');
    // Plain fetch, because s.api sets a JSON content type, which would replace the multipart one
    // and its boundary.
    const r = await fetch(s.server.url + 'images', { method: 'POST', body: form, headers: { Cookie: 'access_token=standin-token-1' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    const url = await r.text();
    expect(url).toMatch(new RegExp(`^${s.server.origin}/static/uploads/\\d+-IMG_0001\\.png$`));
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png);
    // The log keeps the type the client declared, while the served file above has the type found
    // in its bytes.
    const [logged] = await s.client.requests({ path: 'images' });
    expect(logged.parts).toEqual([{ field: 'image', fileName: 'IMG_0001.png', contentType: 'application/octet-stream', size: png.length }]);
  });

  it('refuses a form without an "image" part, and a body that is not multipart', async () => {
    const form = new FormData();
    // A file part under another name is read but yields no URL, so the form is refused.
    form.append('photo', new Blob([png]), 'a.png');
    expect((await fetch(s.server.url + 'images', { method: 'POST', body: form })).status).toBe(400);
    expect((await s.api('images', { method: 'POST', body: '{}' })).status).toBe(400);
  });

  it('answers an upload from a failure rule without reading it, and takes the next one', async () => {
    await s.client.fail({ path: 'images', status: 500, body: '存储失败' });
    // Builds a new form for each call, so the two uploads are separate requests with the same 256
    // KiB content.
    const send = () => {
      const form = new FormData();
      form.append('image', new Blob([Buffer.alloc(256 * 1024, 7)]), 'big.jpg');
      return fetch(s.server.url + 'images', { method: 'POST', body: form });
    };
    const failed = await send();
    expect([failed.status, await failed.text()]).toEqual([500, '存储失败']);
    // Shows that the rule was used up by the first upload, and that the body left unread there
    // does not disturb a later request.
    expect((await send()).status).toBe(200);
  });

  it('keeps a path in the file name out of the stored name', async () => {
    const form = new FormData();
    // Only the last segment, "passwd", may appear after the number in the stored name.
    form.append('image', new Blob([png]), '../../etc/passwd');
    const url = await (await fetch(s.server.url + 'images', { method: 'POST', body: form })).text();
    expect(url).toMatch(/\/static\/uploads\/\d+-passwd$/);
  });
});

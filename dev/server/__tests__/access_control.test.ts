// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseWireTime } from '../wire_time';
import { standInPerFile } from './helpers';

const s = standInPerFile();
type Obj = Record<string, unknown>;

/**
 * The time is form-encoded: + stands for a space and %3A for a colon, so the default reads
 * 2026-12-21 10:00:00.000. Each call also requires status 200.
 */
const page = async (offset: number, limit = 50, time = '2026-12-21+10%3A00%3A00.000') => {
  const r = await s.api(`area_access_records?time=${time}&offset=${offset}&limit=${limit}`);
  expect(r.status).toBe(200);
  return (await r.json()) as unknown[];
};

describe('POST /__control/access', () => {
  it('serves given records as they are, in their order, paged, whatever the time', async () => {
    // Malformed on purpose, to show that rows are neither checked nor dropped. The first page asks
    // for a time in 2000 and still gets its two rows.
    const odd = [{ entry_time: 7 }, 'not a record', null, { area: 'X' }, { entry_time: '2019-05-06' }];
    await s.client.setAccess({ records: odd });
    expect(await page(0, 2, '2000-01-01+00%3A00%3A00.000')).toEqual(odd.slice(0, 2));
    expect(await page(2, 50)).toEqual(odd.slice(2));
    expect(await page(5)).toEqual([]);
  });

  it('generates about ten well-formed records a day, newest first, filtered by the time', async () => {
    await s.client.setAccess({ generate: 5000 });
    const first = (await page(0)) as Obj[];
    expect(first).toHaveLength(50);
    const days = new Set(first.map((r) => String(r.entry_time).slice(0, 10)));
    // Fifty records at about ten a day span five dates, or six when the newest day is only partly
    // filled.
    expect(days.size).toBeGreaterThanOrEqual(5);
    expect(days.size).toBeLessThanOrEqual(6);
    expect(first.every((r) => typeof r.entry_time === 'string' && typeof r.exit_time === 'string' && typeof r.area === 'string')).toBe(true);
    // 4950 + 50 reaches exactly the last of the 5000 records; offset 5000 is past the end.
    expect((await page(4950)).length).toBe(50);
    expect(await page(5000)).toEqual([]);
    const cut = (await page(0, 50, '2026-06-20+00%3A00%3A00.000')) as Obj[];
    expect(cut.every((r) => (parseWireTime(String(r.entry_time)) as number) <= (parseWireTime('2026-06-20 00:00:00') as number))).toBe(true);
  });

  it('goes back to the seeded records on a reset', async () => {
    // Empties the list first, so a full page afterwards can come only from the reset.
    await s.client.setAccess({ records: [] });
    await s.client.reset();
    expect((await page(0)).length).toBe(50);
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['records that are not a list', { records: {} }],
    ['a negative count', { generate: -1 }],
    ['a count that is not whole', { generate: 2.5 }],
  ])('refuses %s', async (_name, body) => {
    // An undefined body is sent as {}, with neither records nor generate.
    const r = await s.control('access', body ?? {}, 'POST');
    expect(r.status).toBe(400);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInPerFile } from './helpers';

/**
 * Called at module level so its hooks register before any test runs; the reseed before each test
 * means no test sees another's inbox.
 */
const s = standInPerFile();
type Obj = Record<string, unknown>;
/**
 * The offset counts notices, not pages, so 20 gives the second page.
 */
const page = async (offset: number) => (await (await s.api(`notices?offset=${offset}&limit=20`)).json()) as Obj[];
const unread = async () => (await s.api('notice_inboxs/unread_number')).text();

describe('POST /__control/notices', () => {
  it('replaces the inbox with raw values, bad ones included, and counts the unread', async () => {
    await s.client.setNotices([{ notice_inbox_id: 2, has_read: true }, 'not a notice', null, { notice_inbox_id: 1 }]);
    expect(await page(0)).toEqual([{ notice_inbox_id: 2, has_read: true }, 'not a notice', null, { notice_inbox_id: 1 }]);
    // Only an explicit has_read of true lowers the count: of the four values, the text, the null
    // and the notice without has_read are unread, giving 3.
    expect(await unread()).toBe('3');
    expect((await s.api('notice_inboxs/status', { method: 'PUT', body: '{"notice_inbox_id":1}' })).status).toBe(200);
    expect(await unread()).toBe('2');
  });

  it('generates N notices newest first, in pages', async () => {
    await s.client.noticesControl({ generate: 45 });
    const [first, second, third] = [await page(0), await page(20), await page(40)];
    expect([first.length, second.length, third.length]).toEqual([20, 20, 5]);
    // Ids fall from 45 to 1, so the fifth entry of the last page (offset 40) is the oldest notice.
    expect([first[0].notice_inbox_id, third[4].notice_inbox_id]).toEqual([45, 1]);
    expect((await fetch(String(first[0].url))).status).toBe(200);
  });

  it('serves generated notice pages from the host of the seeded ones, not the app\'s own', async () => {
    const pageOrigin = (n: Obj) => new URL(String(n.url)).origin;
    // Read before generating, because that replaces the seeded inbox.
    const seeded = pageOrigin((await page(0))[0]);
    // Without this check, the comparison below would also pass if both kinds came from the app's
    // own origin.
    expect(seeded).not.toBe(s.server.origin);
    await s.client.noticesControl({ generate: 3 });
    const generated = await page(0);
    expect(generated.map(pageOrigin)).toEqual([seeded, seeded, seeded]);
    expect((await fetch(String(generated[0].url))).status).toBe(200);
  });

  it('publishes one notice on top, shifting the pages by one', async () => {
    const before = await page(0);
    const r = (await s.client.noticesControl({ publish: { title: '新公告', has_read: false } })) as Obj;
    const after = await page(0);
    expect(after[0]).toMatchObject({ title: '新公告', notice_inbox_id: r.notice_inbox_id });
    // The former top notice must move down one place unchanged.
    expect(after[1]).toEqual(before[0]);
  });

  it.each([{}, { generate: -1 }, { publish: 'x' }])('refuses %j', async (body) => {
    // Uses the raw route helper because the status of the refusal is what is checked.
    expect((await s.control('notices', body)).status).toBe(400);
  });
});

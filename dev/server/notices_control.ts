/*
 * POST /__control/notices  the notices of the inbox, newest first:
 *   { "notices": [...] }    replaces them with these raw values, sent as they are (bad ones included);
 *                           one whose "has_read" is not true counts as unread;
 *   { "generate": N }       N generated notices, ids N down to 1, every third one read;
 *   { "publish": {...} }    one new notice on top (a missing "notice_inbox_id" becomes the highest + 1).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBody } from './control';
import type { JsonObject, SeedNotice } from './seed';
import { isObject, type StandInState } from './state';
import { chinaTime, formatLocal } from './wire_time';

const raw = (value: unknown): SeedNotice => ({ notice: value as JsonObject, read: isObject(value) && value.has_read === true });

/** `pageOrigin` serves the notice pages, as for the seeded ones: the app refuses to frame its own host. */
export function generateNotices(origin: string, count: number, pageOrigin = origin): SeedNotice[] {
  const out: SeedNotice[] = [];
  const newest = chinaTime(2026, 6, 30, 10, 0, 0);
  for (let id = count; id >= 1; id--) {
    const read = id % 3 === 0;
    out.push({
      read,
      notice: {
        notice_inbox_id: id,
        title: `物业公告第${id}号`,
        publish_time: formatLocal(newest - (count - id) * 3600_000),
        url: `${pageOrigin}/static/notice/${id}.html`,
        icon: `${origin}/static/notice_icon.png`,
        desc: `第${id}号公告的摘要，请业主知悉。`,
        has_read: read,
      },
    });
  }
  return out;
}

export function registerNoticeControl(app: FastifyInstance, state: StandInState): void {
  const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
  app.post('/__control/notices', async (request, reply) => {
    const v = jsonBody(request);
    if (isObject(v) && Array.isArray(v.notices)) {
      state.notices = v.notices.map(raw);
      return { ok: true, count: state.notices.length };
    }
    if (isObject(v) && Number.isInteger(v.generate) && (v.generate as number) >= 0) {
      state.notices = generateNotices(state.origin, v.generate as number, state.pageOrigin);
      return { ok: true, count: state.notices.length };
    }
    if (isObject(v) && isObject(v.publish)) {
      const notice = { ...v.publish };
      if (notice.notice_inbox_id === undefined) {
        const ids = state.notices.map((n) => (isObject(n.notice) ? n.notice.notice_inbox_id : undefined)).filter((id): id is number => typeof id === 'number');
        notice.notice_inbox_id = Math.max(0, ...ids) + 1;
      }
      state.notices.unshift(raw(notice));
      return { ok: true, notice_inbox_id: notice.notice_inbox_id };
    }
    return bad(reply, 'send { "notices": [...] }, { "generate": N } or { "publish": {...} }');
  });
}

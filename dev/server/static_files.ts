import type { FastifyInstance, FastifyReply } from 'fastify';
import { drawAvatar, drawDevice, drawNoticeIcon, drawPhoto } from './png';
import { deviceTypes } from './seed';
import { isObject, type StandInState } from './state';

// Pictures and pages that the seeded data points at, drawn and written here.

const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title and each line itself, so callers pass plain text: "<" goes out as "&#60;".
 * Markup passed in would show as text.
 */
function page(title: string, lines: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.6}h1{font-size:20px;color:#10c2ae}</style></head>
<body><h1>${escape(title)}</h1>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}</body></html>`;
}

/**
 * Compared as whole strings with the type stored at upload, so a type with a parameter after it
 * would not match.
 */
const servedUploadTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

export function registerStatic(app: FastifyInstance, state: StandInState): void {
  // Kept outside the state, so a reseed does not empty it. A key must name everything its drawing
  // depends on, or one picture would be served for another.
  const pictures = new Map<string, Buffer>();
  const png = (reply: FastifyReply, key: string, draw: () => Buffer) => {
    let bytes = pictures.get(key);
    if (!bytes) pictures.set(key, (bytes = draw()));
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(bytes);
  };
  const html = (reply: FastifyReply, body: string) => reply.header('content-type', 'text/html; charset=utf-8').send(body);
  const missing = (reply: FastifyReply) => reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('not found');

  app.get('/static/avatar.png', async (_r, reply) => png(reply, 'avatar', () => drawAvatar()));
  app.get('/static/notice_icon.png', async (_r, reply) => png(reply, 'notice', () => drawNoticeIcon()));
  app.get<{ Params: { file: string } }>('/static/devices/:file', async (request, reply) => {
    // The suffix is optional here; the list of known types decides, before anything is drawn or
    // cached.
    const type = request.params.file.replace(/\.png$/, '');
    return (deviceTypes as readonly string[]).includes(type) ? png(reply, `device-${type}`, () => drawDevice(type)) : missing(reply);
  });
  app.get<{ Params: { file: string } }>('/static/photos/:file', async (request, reply) => {
    const m = /^(\d+)\.png$/.exec(request.params.file);
    return m ? png(reply, `photo-${m[1]}`, () => drawPhoto(Number(m[1]))) : missing(reply);
  });
  app.get<{ Params: { file: string } }>('/static/notice/:file', async (request, reply) => {
    // A name that does not match gives NaN, which equals no id, so it falls through to the 404.
    const id = Number(/^(\d+)\.html$/.exec(request.params.file)?.[1]);
    const n = state.notices.find((x) => isObject(x.notice) && x.notice.notice_inbox_id === id)?.notice;
    if (!n) return missing(reply);
    return html(reply, page(String(n.title), [String(n.publish_time), String(n.desc), '如有疑问，请联系物业服务中心。']));
  });
  app.get<{ Params: { file: string } }>('/static/fault/:file', async (request, reply) => {
    const id = Number(/^(\d+)\.html$/.exec(request.params.file)?.[1]);
    // The device list can be replaced with any JSON, hence the check at each level. The address
    // carries only an id, so the first device with it supplies the type that deviceDetail needs.
    const device = Array.isArray(state.devices)
      ? state.devices.flatMap((a) => (isObject(a) && Array.isArray(a.devices) ? a.devices : [])).find((d) => isObject(d) && d.id === id)
      : undefined;
    if (!isObject(device)) return missing(reply);
    // The status is absent when the device's extras omit it, and the page then says "未知".
    const detail = state.deviceDetail(String(device.device_type), id);
    return html(reply, page('故障详情', [`设备：${String(device.device_name)}（${String(device.serial_number)}）`, `状态：${String(detail?.status ?? '未知')}`, '请安排维修人员到场检查。']));
  });
  app.get<{ Params: { name: string } }>('/static/uploads/:name', async (request, reply) => {
    const u = state.uploads.get(request.params.name);
    // Only what the bytes show to be a picture goes out, and never for the browser to re-sniff.
    if (!u || !servedUploadTypes.has(u.contentType)) return missing(reply);
    return reply.header('content-type', u.contentType).header('x-content-type-options', 'nosniff').send(u.bytes);
  });
}

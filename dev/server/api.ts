/*
 * Registers the app's routes under /api/v1/ on a Fastify server. A hook checks the session cookie
 * first; then each handler validates its query or body, calls the shared state object for the data
 * or the change, and answers through json or refuse. The handlers keep no data of their own, so
 * whatever resets or alters the state shows in the next answer. Refusals are JSON objects with an
 * "error" text, while the unread count and the upload URL go out as plain text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPath, jsonBody, loggedEntry } from './control';
import type { LoggedRequest } from './control_client';
import { isObject, type StandInState } from './state';
import { parseWireTime } from './wire_time';

export interface ApiOptions { quiet: boolean }

// Sign-in and its lookups work without a session; everything else refuses a token this server never hands out.
const openPaths = new Set(['sms_codes', 'sessions/sms', 'countries']);
/**
 * Sign-in puts this in front of the mobile number to make a token, and the hook accepts any token
 * that starts with it, so both must use the same value.
 */
export const tokenPrefix = 'standin-token-';

/**
 * Serialises the value here and sends a string, so Fastify passes it on as it is under the content
 * type set above it.
 */
function json(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(value));
}

function refuse(reply: FastifyReply, error: string, status = 400): FastifyReply {
  return json(reply, { error }, status);
}

/**
 * Splits at every "=" and joins the rest again, so a value that itself contains "=" comes back
 * whole. The first access_token wins.
 */
function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === 'access_token') return v.join('=');
  }
  return undefined;
}

/** A whole number from the query: the default when absent, NaN when present but not digits. */
function intParam(query: unknown, key: string, fallback: number): number {
  const v = (query as Record<string, unknown>)[key];
  if (v === undefined) return fallback;
  // "12" gives 12 and "-2" gives -2, while "1.5", an empty value or a repeated key gives NaN. The
  // callers pass the result to isCount to turn that into a refusal.
  return typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
}

/**
 * A key given more than once does not arrive as a string, so it counts as absent.
 */
function textParam(query: unknown, key: string): string | undefined {
  const v = (query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * NaN is not an integer, so this one test rejects both malformed and negative parameters; 0
 * passes.
 */
const isCount = (n: number) => Number.isInteger(n) && n >= 0;

export function registerApi(app: FastifyInstance, state: StandInState, options: ApiOptions): void {
  // Requests outside the API and the open paths pass straight through. A request without the
  // cookie passes too; only a token with another prefix gets 401. Returning the sent reply stops
  // Fastify before the handler runs.
  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request.url);
    if (path === null || openPaths.has(path)) return;
    const token = cookieToken(request);
    if (token !== undefined && !token.startsWith(tokenPrefix)) return refuse(reply, '登录已失效，请重新登录', 401);
  });

  const p = (path: string) => `/api/v1/${path}`;

  app.get(p('sms_codes'), async (request, reply) => {
    const zone = textParam(request.query, 'zone') ?? '';
    const mobile = textParam(request.query, 'mobile') ?? '';
    if (mobile === '') return refuse(reply, '手机号不能为空');
    // The code is not sent anywhere; outside quiet mode it is printed here for whoever is signing
    // in.
    if (!options.quiet) console.log(`SMS code for +${zone} ${mobile}: ${state.smsCode}`);
    return json(reply, {});
  });

  app.post(p('sessions/sms'), async (request, reply) => {
    const b = jsonBody(request);
    if (!isObject(b)) return refuse(reply, '请求格式错误');
    const { zone, mobile, verification_code: code } = b;
    if (typeof mobile !== 'string' || mobile === '') return refuse(reply, '手机号不能为空');
    if (typeof zone !== 'string' || !/^\d+$/.test(zone)) return refuse(reply, '国家或地区代码错误');
    if (code !== state.smsCode) return refuse(reply, '验证码错误');
    // Any zone made of digits is accepted, and one that is not in the list is answered with 中国 as
    // its country.
    const country = state.countries.find((c) => c.zone === zone)?.country ?? '中国';
    return json(reply, {
      zone: Number(zone), country, mobile, access_token: `${tokenPrefix}${mobile}`,
      avatar: `${state.origin}/static/avatar.png`, name: '林小洁',
      companies: [{ name: '洁净物业服务有限公司', employee_no: 'JJ-0086' }, { name: '安居保洁服务有限公司', employee_no: 'AJ-1024' }],
    });
  });

  app.put(p('sessions/logout'), async (_request, reply) => json(reply, {}));
  app.get(p('countries'), async (_request, reply) => json(reply, state.countries));

  app.get(p('devices'), async (_request, reply) => json(reply, state.devices));
  app.get<{ Params: { type: string; id: string } }>(p('devices/:type/:id'), async (request, reply) => {
    const { type, id } = request.params;
    // An id that is not all digits skips the lookup and ends in the same 404 as an unknown device.
    const detail = /^\d+$/.test(id) ? state.deviceDetail(type, Number(id)) : null;
    return detail ? json(reply, detail) : refuse(reply, '设备不存在', 404);
  });

  app.get(p('notices'), async (request, reply) => {
    const offset = intParam(request.query, 'offset', 0);
    const limit = intParam(request.query, 'limit', 20);
    if (!isCount(offset) || !isCount(limit)) return refuse(reply, '分页参数错误');
    return json(reply, state.noticePage(offset, limit));
  });
  app.put(p('notice_inboxs/status'), async (request, reply) => {
    const b = jsonBody(request);
    const id = isObject(b) ? b.notice_inbox_id : undefined;
    // The id must be a JSON number: "1" in quotes gets 400, while a whole number that matches no
    // notice gets 404.
    if (typeof id !== 'number' || !Number.isInteger(id)) return refuse(reply, '公告编号错误');
    return state.markRead(id) ? json(reply, {}) : refuse(reply, '公告不存在', 404);
  });
  app.get(p('notice_inboxs/unread_number'), async (_request, reply) =>
    reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(state.unreadText()));

  // Copies out the name and id only, so the areas kept with each company stay out of this list.
  app.get(p('companies'), async (_request, reply) => json(reply, state.companies.map((c) => ({ name: c.name, id: c.id }))));
  app.get<{ Params: { id: string } }>(p('company/:id/areas'), async (request, reply) => {
    const company = /^\d+$/.test(request.params.id) ? state.company(Number(request.params.id)) : undefined;
    if (!company) return refuse(reply, '公司不存在', 404);
    return json(reply, company.areas.map((a) => ({ id: a.id, name: a.name })));
  });
  app.get(p('cleaning_record/check_contents'), async (_request, reply) => json(reply, state.checkItems()));
  app.get(p('cleaning_record/permissions'), async (_request, reply) => json(reply, { is_allow_create_cleaning_record: state.allowCreateCleaningRecord }));

  app.get(p('cleaning_records'), async (request, reply) => {
    const q = request.query;
    const companyId = intParam(q, 'company_id', 0);
    const areaId = intParam(q, 'area_id', 0);
    const offset = intParam(q, 'offset', 0);
    const limit = intParam(q, 'limit', 1000);
    const deadlineText = textParam(q, 'deadline');
    // Without a deadline the list runs up to now. Text that cannot be parsed gives null, which is
    // refused below.
    const deadline = deadlineText === undefined ? Date.now() : parseWireTime(deadlineText);
    if (![companyId, areaId, offset, limit].every(isCount)) return refuse(reply, '查询参数错误');
    if (deadline === null) return refuse(reply, '截止时间格式错误');
    return json(reply, state.cleaningRecords({ companyId, areaId, deadline, offset, limit }));
  });
  app.post(p('cleaning_records'), async (request, reply) => {
    const b = jsonBody(request);
    if (!isObject(b)) return refuse(reply, '请求格式错误');
    const company = typeof b.company_id === 'number' ? state.company(b.company_id) : undefined;
    if (!company) return refuse(reply, '请选择公司');
    // Searches the chosen company's own areas, so an area of another company is refused. The
    // strict match also backs the cast of area_id further down.
    if (!company.areas.some((a) => a.id === b.area_id)) return refuse(reply, '请选择区域');
    const contents = b.check_contents;
    // An empty list passes, since every() holds for it; null or a missing field does not.
    if (!Array.isArray(contents) || !contents.every((c) => isObject(c) && typeof c.name === 'string' && typeof c.is_checked === 'boolean')) {
      return refuse(reply, '检查内容格式错误');
    }
    // Absent and null both mean no photos.
    const images = b.remark_images ?? [];
    if (!Array.isArray(images) || !images.every((u) => typeof u === 'string')) return refuse(reply, '图片地址格式错误');
    if (b.remark !== undefined && b.remark !== null && typeof b.remark !== 'string') return refuse(reply, '备注格式错误');
    // A remark that was left out is stored as null, the same as one sent as null.
    state.addCleaningRecord(company.id, b.area_id as number, contents, (b.remark as string | null | undefined) ?? null, images);
    return json(reply, {}, 201);
  });

  app.post(p('images'), async (request, reply) => {
    // Has to come before request.parts(), which can only read a multipart body.
    if (!request.isMultipart()) return refuse(reply, '请以 multipart/form-data 上传图片');
    const entry = loggedEntry(request);
    const parts: NonNullable<LoggedRequest['parts']> = [];
    // The log entry shares this array, so parts pushed during the loop show up in the log, even
    // when the upload is refused in the end for lack of an image.
    if (entry) entry.parts = parts;
    let url: string | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Reads every file to its end, whatever its field name, because the next part cannot be
      // reached until this one is consumed.
      const bytes = await part.toBuffer();
      parts.push({ field: part.fieldname, fileName: part.filename, contentType: part.mimetype, size: bytes.length });
      // Only the first file under "image" is stored; later ones are logged and dropped.
      if (part.fieldname === 'image' && url === undefined) url = state.addUpload(part.filename, sniffType(bytes, part.mimetype), bytes);
    }
    if (url === undefined) return refuse(reply, '缺少图片');
    return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(url);
  });

  app.get(p('area_access_records'), async (request, reply) => {
    const q = request.query;
    const timeText = textParam(q, 'time');
    const time = timeText === undefined ? Date.now() : parseWireTime(timeText);
    const offset = intParam(q, 'offset', 0);
    const limit = intParam(q, 'limit', 50);
    if (time === null) return refuse(reply, '时间格式错误');
    if (!isCount(offset) || !isCount(limit)) return refuse(reply, '分页参数错误');
    return json(reply, state.accessRecords(time, offset, limit));
  });

  // Catches what no route above matches, including a known path with the wrong method. The hook
  // runs before it, so a foreign token gets 401 here, not 404.
  app.all(p('*'), async (_request, reply) => refuse(reply, '接口不存在', 404));
}

/** The app sends photos as application/octet-stream; serve them back as what their bytes say. */
function sniffType(bytes: Buffer, declared: string): string {
  // Bytes that are missing from a very short file compare as unequal, so it falls through to the
  // declared type.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  // A WebP file has four size bytes between the two marks, so bytes 4 to 7 are skipped.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return declared || 'application/octet-stream';
}

/*
 * Control routes of the stand-in server, for tests and demos. They live under "/__control/", beside "/api/v1/".
 * Bodies are JSON; every answer is JSON.
 *
 * POST   /__control/fail      { "method"?: "GET", "path": "devices", "status"?: 500,
 *                               "contentType"?: "text/plain; charset=utf-8", "body"?: "服务器内部错误",
 *                               "times"?: 1, "delayMs"?: 0 }
 *        The next request(s) under /api/v1/ whose method (any when absent) and path match answer with exactly that
 *        status, content type and raw body. "path" is the path after /api/v1/ without the query; a trailing "*"
 *        matches any rest ("devices/*", or "*" for everything). "body" as a text goes out byte for byte (so
 *        contentType "application/json" with body "{not json" gives an undecodable reply); any other JSON value is
 *        sent as its JSON text and defaults the content type to application/json. "contentType": null sends no
 *        content type at all. "times": 1 (default) = once, N = the next N matches, 0 = until cleared.
 *        "delayMs" holds the request back first; a rule with a delay and no status only delays, then the request is
 *        answered as usual. Rules are served first come, first served, so several rules queue a sequence
 *        (for example a 500 once, then a 401 once).
 * POST   /__control/clear     drop every rule.
 * POST   /__control/reset     reseed all data, drop every rule, empty the request log.
 * GET    /__control/requests  the log of requests under /api/v1/, oldest first: { seq, method, path, query,
 *                             rawQuery, headers, body (the raw text, null without a body), parts (multipart uploads:
 *                             field, fileName, contentType, size), status }. "?path=devices&method=GET" filters
 *                             (path takes the same trailing "*").
 * DELETE /__control/requests  empty the log.
 * GET    /__control/sms_code  { "code": "123456" }: the code sign-in accepts (env STANDIN_SMS_CODE).
 * POST   /__control/devices   { "devices": <a whole GET devices reply> } or { "generate": { "devices": 1000, "areas": 100 } }
 *                             replaces the device list (details follow the new list).
 * POST   /__control/unread    { "count": 12 } or { "count": "12" } (or a plain-text body) sets what
 *                             notice_inboxs/unread_number answers; { "count": null } goes back to counting the
 *                             unread notices. Marking an unread notice read still lowers a numeric count by one.
 * POST   /__control/notices   replace, generate or publish notices (notices_control.ts).
 * POST   /__control/access    { "records": [...] } or { "generate": N }: the entry and exit records (access_control.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LoggedRequest } from './control_client';
import { isObject, type StandInState } from './state';

export const apiPrefix = '/api/v1/';

export interface Rule {
  method?: string; path: string; status?: number; contentType: string | null; body: string; times: number; delayMs: number; used: number;
}

export class Control {
  rules: Rule[] = [];
  log: LoggedRequest[] = [];
  private seq = 0;

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const e = { seq: ++this.seq, ...entry };
    this.log.push(e);
    return e;
  }

  /** Takes the first live rule that matches, counting one use of it. */
  take(method: string, path: string): Rule | undefined {
    const rule = this.rules.find((r) => (!r.method || r.method === method) && pathMatches(r.path, path));
    if (!rule) return undefined;
    rule.used++;
    if (rule.times > 0 && rule.used >= rule.times) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

const logKey = Symbol('standin log entry');
type Logged = FastifyRequest & { [logKey]?: LoggedRequest };

export function loggedEntry(request: FastifyRequest): LoggedRequest | undefined {
  return (request as Logged)[logKey];
}

export function apiPath(url: string): string | null {
  if (!url.startsWith(apiPrefix)) return null;
  const q = url.indexOf('?');
  return q < 0 ? url.slice(apiPrefix.length) : url.slice(apiPrefix.length, q);
}

/** Logs every request under /api/v1/ and answers it from the first matching rule, before any route sees it. */
export function installRuleHooks(app: FastifyInstance, control: Control): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request.url);
    if (path === null) return;
    const q = request.url.indexOf('?');
    const entry = control.record({
      method: request.method, path, query: { ...(request.query as LoggedRequest['query']) }, rawQuery: q < 0 ? '' : request.url.slice(q + 1),
      headers: { ...request.headers }, body: typeof request.body === 'string' ? request.body : null,
    });
    (request as Logged)[logKey] = entry;
    const rule = control.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.status === undefined) return;
    entry.status = rule.status;
    sendRaw(request, reply, rule.status, rule.contentType, rule.body);
    return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = loggedEntry(request);
    if (entry && entry.status === undefined) entry.status = reply.statusCode;
  });
}

/** Writes the reply untouched (no charset added, no serialisation), keeping the CORS headers already set. */
function sendRaw(request: FastifyRequest, reply: FastifyReply, status: number, contentType: string | null, body: string): void {
  if (request.headers['content-type']?.startsWith('multipart/')) request.raw.resume();
  const headers: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v as string | number | string[];
  if (contentType !== null) headers['content-type'] = contentType;
  const bytes = Buffer.from(body, 'utf8');
  headers['content-length'] = bytes.length;
  reply.hijack();
  reply.raw.writeHead(status, headers);
  reply.raw.end(bytes);
}

export function jsonBody(request: FastifyRequest): unknown {
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return Symbol.for('invalid');
  }
}

function parseRule(v: unknown): Rule | string {
  if (!isObject(v)) return 'the body must be a JSON object';
  const { method, path, status, contentType, body, times, delayMs } = v;
  if (typeof path !== 'string' || path === '') return '"path" must be a text';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) return '"status" must be an HTTP status';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 0)) return '"times" must be a whole number from 0';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return '"delayMs" must be a number from 0';
  if (contentType !== undefined && contentType !== null && typeof contentType !== 'string') return '"contentType" must be a text or null';
  if (status === undefined && !delayMs) return 'give a "status", a "delayMs", or both';
  const isText = typeof body === 'string' || body === undefined;
  return {
    method: method?.toUpperCase(), path: path.replace(/^\//, ''), status: status as number | undefined,
    contentType: contentType === undefined ? (isText ? 'text/plain; charset=utf-8' : 'application/json') : contentType,
    body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    times: (times as number | undefined) ?? 1, delayMs: (delayMs as number | undefined) ?? 0, used: 0,
  };
}

export function registerControlRoutes(app: FastifyInstance, control: Control, state: StandInState): void {
  const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

  app.post('/__control/fail', async (request, reply) => {
    const rule = parseRule(jsonBody(request));
    if (typeof rule === 'string') return bad(reply, rule);
    control.rules.push(rule);
    return { ok: true, rules: control.rules.length };
  });
  app.post('/__control/clear', async () => {
    control.rules = [];
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    control.rules = [];
    control.log = [];
    state.reseed();
    return { ok: true };
  });
  app.get('/__control/requests', async (request) => {
    const q = request.query as { path?: string; method?: string };
    return control.log.filter((e) => (!q.path || pathMatches(q.path, e.path)) && (!q.method || e.method === q.method.toUpperCase()));
  });
  app.delete('/__control/requests', async () => {
    control.log = [];
    return { ok: true };
  });
  app.get('/__control/sms_code', async () => ({ code: state.smsCode }));
  app.post('/__control/devices', async (request, reply) => {
    const v = jsonBody(request);
    if (isObject(v) && 'devices' in v) {
      state.replaceDevices(v.devices);
      return { ok: true };
    }
    const g = isObject(v) && isObject(v.generate) ? v.generate : null;
    if (g && Number.isInteger(g.devices) && Number.isInteger(g.areas) && (g.devices as number) >= 0 && (g.areas as number) >= 1) {
      state.generateDevices(g.devices as number, g.areas as number);
      return { ok: true };
    }
    return bad(reply, 'send { "devices": [...] } or { "generate": { "devices": N, "areas": M } }');
  });
  app.post('/__control/unread', async (request, reply) => {
    const v = jsonBody(request);
    if (isObject(v) && 'count' in v) {
      const c = v.count;
      if (c !== null && typeof c !== 'number' && typeof c !== 'string') return bad(reply, '"count" must be a number, a text or null');
      state.unreadOverride = c === null ? null : String(c);
      return { ok: true };
    }
    if (typeof request.body === 'string' && !request.headers['content-type']?.includes('json')) {
      state.unreadOverride = request.body;
      return { ok: true };
    }
    return bad(reply, 'send { "count": 12 }');
  });
}

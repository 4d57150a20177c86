/*
 * POST /__control/permission        { "allow": false }  sets what GET cleaning_record/permissions answers
 *                                   from now on (true again after /__control/reset).
 * POST /__control/cleaning_records  { "generate": 1000 }  replaces the cleaning records by that many, one
 *                                   every hour back from the end of June, spread over every area, each
 *                                   with check items, a remark and up to three photos.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody } from './control';
import { checkItems, type SeedRecord } from './seed';
import { isObject, type StandInState } from './state';
import { chinaTime, formatLocal } from './wire_time';

export function generateCleaningRecords(state: StandInState, count: number): SeedRecord[] {
  const places = state.companies.flatMap((c) => c.areas.map((a) => ({ c, a })));
  return Array.from({ length: count }, (_, i) => {
    const { c, a } = places[i % places.length];
    const at = chinaTime(2026, 6, 30, 20, 0, 0) - i * 3600_000;
    return {
      at, companyId: c.id, areaId: a.id,
      json: {
        check_time: formatLocal(at), company_name: c.name, area_name: a.name, area_manager_name: a.manager,
        check_contents: checkItems.slice(0, 2 + (i % 6)).map((name, k) => ({ name, is_checked: (i + k) % 4 !== 0 })),
        remark: `第${i + 1}条记录`,
        remark_images: Array.from({ length: i % 4 }, (_, k) => `${state.origin}/static/photos/${(i + k) % 6}.png`),
      },
    };
  });
}

export function registerCleaningControl(app: FastifyInstance, state: StandInState): void {
  const bad = (reply: { code(n: number): { send(v: unknown): unknown } }, error: string) => reply.code(400).send({ error });
  app.post('/__control/permission', async (request, reply) => {
    const v = jsonBody(request);
    if (!isObject(v) || typeof v.allow !== 'boolean') return bad(reply, 'send { "allow": true } or { "allow": false }');
    state.allowCreateCleaningRecord = v.allow;
    return { ok: true };
  });
  app.post('/__control/cleaning_records', async (request, reply) => {
    const v = jsonBody(request);
    const n = isObject(v) ? v.generate : undefined;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 100_000) return bad(reply, 'send { "generate": 1000 }');
    state.records = generateCleaningRecords(state, n);
    return { ok: true };
  });
}

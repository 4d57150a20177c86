/*
 * POST /__control/access  { "records": [...] }  serves exactly these values as the entry and exit records, in this
 *                         order, paged by "offset" and "limit" ("time" is ignored), for odd records in tests;
 *                         { "generate": N }      N well-formed records, about ten a day back from the seeded newest
 *                         one, newest first and filtered by "time" like the seed (for the benchmark).
 *                         A reset goes back to the 130 seeded records.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody } from './control';
import type { Json } from './seed';
import { chinaTime, formatLocal } from './wire_time';
import { isObject, type StandInState } from './state';

const AREAS = ['A座1楼男卫生间', 'A座1楼女卫生间', 'B座2楼卫生间', 'C座大堂卫生间', '地下停车场卫生间', 'D座3楼卫生间'];

/** `count` records every 2 h 24 min back from 30 June 18:00 (ten a day), each left 5 to 40 minutes later. */
export function generateAccessRecords(count: number): { at: number; json: { [key: string]: Json } }[] {
  const newest = chinaTime(2026, 6, 30, 18, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const at = newest - i * 144 * 60_000;
    const exit = at + (5 + (i % 8) * 5) * 60_000 + 17_000;
    return { at, json: { entry_time: formatLocal(at), exit_time: formatLocal(exit), area: AREAS[i % AREAS.length] } };
  });
}

export function registerAccessControl(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/access', async (request, reply) => {
    const v = jsonBody(request);
    if (isObject(v) && Array.isArray(v.records)) {
      state.accessServed = v.records as Json[];
      return { ok: true };
    }
    if (isObject(v) && Number.isInteger(v.generate) && (v.generate as number) >= 0 && (v.generate as number) <= 1_000_000) {
      state.accessServed = null;
      state.access = generateAccessRecords(v.generate as number);
      return { ok: true };
    }
    return reply.code(400).send({ error: 'send { "records": [...] } or { "generate": N }' });
  });
}

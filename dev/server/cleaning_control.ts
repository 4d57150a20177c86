/*
 * POST /__control/permission  { "allow": false }  sets what GET cleaning_record/permissions answers
 *                             from now on (true again after /__control/reset).
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody } from './control';
import { isObject, type StandInState } from './state';

export function registerCleaningControl(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/permission', async (request, reply) => {
    const v = jsonBody(request);
    if (!isObject(v) || typeof v.allow !== 'boolean') return reply.code(400).send({ error: 'send { "allow": true } or { "allow": false }' });
    state.allowCreateCleaningRecord = v.allow;
    return { ok: true };
  });
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInPerFile } from './helpers';

const s = standInPerFile();
/**
 * Reads the flag through the app's own route, so the tests see what a control call really changed.
 */
const allowed = async () => ((await (await s.api('cleaning_record/permissions')).json()) as Record<string, unknown>).is_allow_create_cleaning_record;

describe('the permission control route', () => {
  it('sets the permission reply until the next reset', async () => {
    expect(await allowed()).toBe(true);
    expect((await s.control('permission', { allow: false })).status).toBe(200);
    // Two reads show that the setting stays and is not used up by the first.
    expect([await allowed(), await allowed()]).toEqual([false, false]);
    await s.client.reset();
    expect(await allowed()).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a text flag', { allow: 'no' }],
    ['no flag', {}],
    ['a list', [false]],
  ])('refuses %s', async (_name, body) => {
    expect((await s.control('permission', body)).status).toBe(400);
    // A refused body must leave the permission as it was.
    expect(await allowed()).toBe(true);
  });
});

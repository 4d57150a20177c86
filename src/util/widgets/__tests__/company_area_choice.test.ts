// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Area } from '../../../domains/area';
import { CompanyAreaChoice } from '../company_area_choice';

/** Area loads that the test answers one by one, in any order. */
function scriptedAreas() {
  // One entry for each `getAll` call, in call order, so the index in `answer(i)` and `fail(i)` is
  // the number of the request and not the company id.
  const pending: { companyId: number; resolve: (a: Area[]) => void; reject: (e: Error) => void }[] = [];
  const source = {
    getAll: (companyId: number) => new Promise<Area[]>((resolve, reject) => pending.push({ companyId, resolve, reject })),
  };
  // Derives the areas from the company so that an assertion shows whose reply was kept: company 2
  // gives id 20 and the name 区域2.
  const areasOf = (companyId: number) => [new Area({ id: companyId * 10, name: `区域${companyId}` })];
  return {
    choice: new CompanyAreaChoice(source),
    pending,
    answer: async (i: number) => {
      pending[i].resolve(areasOf(pending[i].companyId));
      // Yields one microtask turn, enough for a continuation attached directly to the load; longer
      // chains need their own promise awaited, or `flush`.
      await Promise.resolve();
    },
    // Does not wait, so a test must await the affected promise or `flush` before it looks at the
    // result.
    fail: (i: number) => pending[i].reject(new Error('offline')),
  };
}

const names = (areas: Area[] | undefined) => areas?.map((a) => a.name);
/**
 * A timer callback runs after the queued microtasks, so whole promise chains have moved on by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CompanyAreaChoice', () => {
  it('empties the areas as soon as another company is chosen', async () => {
    const s = scriptedAreas();
    void s.choice.select(1);
    await s.answer(0);
    expect(names(s.choice.areas)).toEqual(['区域1']);
    void s.choice.select(2);
    // Checked while request 1 is still unanswered: the emptying has to happen inside `select`, not
    // on the reply.
    expect(s.choice.areas).toEqual([]);
  });

  it('drops a reply for a company no longer chosen, whichever order they arrive in', async () => {
    const s = scriptedAreas();
    const first = s.choice.select(1);
    const second = s.choice.select(2);
    // The newer request is answered first, so the late reply for company 1 would overwrite 区域2 if
    // it were not dropped.
    await s.answer(1);
    await s.answer(0);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(names(s.choice.areas)).toEqual(['区域2']);
  });

  it('ignores a failure for a company no longer chosen', async () => {
    const s = scriptedAreas();
    const first = s.choice.select(1);
    void s.choice.select(2);
    s.fail(0);
    // An outdated failure resolves with false, just as an outdated reply does, so the caller has
    // no error to show.
    await expect(first).resolves.toBe(false);
    await s.answer(1);
    expect(names(await s.choice.forPicker())).toEqual(['区域2']);
  });

  it('offers the areas on arrival to a tap made while they load', async () => {
    const s = scriptedAreas();
    void s.choice.select(3);
    const offered = s.choice.forPicker();
    await s.answer(0);
    expect(names(await offered)).toEqual(['区域3']);
  });

  it('opens one picker for taps made during one wait', async () => {
    const s = scriptedAreas();
    void s.choice.select(3);
    const a = s.choice.forPicker();
    const b = s.choice.forPicker();
    await s.answer(0);
    // The first tap receives the areas and the second gets undefined, which keeps a double tap
    // from opening two pickers.
    expect([names(await a), await b]).toEqual([['区域3'], undefined]);
  });

  it('offers nothing to a waiting tap when another company is chosen meanwhile', async () => {
    const s = scriptedAreas();
    void s.choice.select(1);
    const offered = s.choice.forPicker();
    void s.choice.select(2);
    await s.answer(0);
    // Both loads are answered, so the undefined below comes from the change of company and not
    // from a missing reply.
    await s.answer(1);
    expect(await offered).toBeUndefined();
  });

  it('retries a failed load on the next tap', async () => {
    const s = scriptedAreas();
    const load = s.choice.select(4);
    s.fail(0);
    await expect(load).rejects.toThrow('offline');
    const offered = s.choice.forPicker();
    // Gives the retry time to call `getAll`; `answer(1)` needs `pending[1]` to exist.
    await flush();
    expect(s.pending.map((p) => p.companyId)).toEqual([4, 4]);
    await s.answer(1);
    expect(names(await offered)).toEqual(['区域4']);
  });

  it('offers nothing when the retry fails too, and nothing before a company is chosen', async () => {
    const s = scriptedAreas();
    expect(await s.choice.forPicker()).toBeUndefined();
    // The catch keeps the expected rejection from surfacing as an unhandled one, which Vitest
    // reports as an error.
    void s.choice.select(4).catch(() => undefined);
    s.fail(0);
    await flush();
    const offered = s.choice.forPicker();
    await flush();
    s.fail(1);
    // A failed retry resolves with undefined and does not reject, unlike the first load reported
    // through `select`.
    expect(await offered).toBeUndefined();
    expect(s.choice.areas).toEqual([]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Area } from '../../../domains/area';
import { Company } from '../../../domains/companie_area';
import { CompanyAreaChoice, type CompanyAreaView } from '../company_area_choice';

/** Area loads that the test answers one by one, in any order. */
function scriptedAreas() {
  // Each load stays in this list after it settles, so index i is the i-th call of getAll and the
  // length tells how many loads were asked for.
  const pending: { companyId: number; resolve: (a: Area[]) => void; reject: (e: Error) => void }[] = [];
  const source = {
    getAll: (companyId: number) => new Promise<Area[]>((resolve, reject) => pending.push({ companyId, resolve, reject })),
  };
  // Ids and names are derived from the company, so a test can tell whose areas it sees: company 2
  // gets one area with id 20 and the name 区域2.
  const areasOf = (companyId: number) => [new Area({ id: companyId * 10, name: `区域${companyId}` })];
  return {
    choice: new CompanyAreaChoice(source),
    pending,
    // Resolving only queues the continuations; the extra await gives them a turn before the test
    // goes on. An index without a load throws.
    answer: async (i: number) => {
      pending[i].resolve(areasOf(pending[i].companyId));
      await Promise.resolve();
    },
    // Unlike answer, this does not wait: the caller awaits the affected promise or calls flush
    // before it checks anything.
    fail: (i: number) => pending[i].reject(new Error('offline')),
  };
}

const names = (areas: Area[] | undefined) => areas?.map((a) => a.name);
/**
 * A timer fires only after the queued promise continuations have run, so a chain of several awaits
 * is finished afterwards, where one microtask turn might not be enough.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CompanyAreaChoice', () => {
  it('empties the areas as soon as another company is chosen', async () => {
    const s = scriptedAreas();
    void s.choice.select(1);
    await s.answer(0);
    expect(names(s.choice.areas)).toEqual(['区域1']);
    void s.choice.select(2);
    // Nothing is awaited between the choice and this check, so select has to empty the list
    // synchronously, before its first wait.
    expect(s.choice.areas).toEqual([]);
  });

  it('drops a reply for a company no longer chosen, whichever order they arrive in', async () => {
    const s = scriptedAreas();
    const first = s.choice.select(1);
    const second = s.choice.select(2);
    // Index 1 is the load for company 2, the current choice. The reply for company 1 comes last
    // and must not replace 区域2; its select resolves to false instead.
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
    // The outdated load resolves to false rather than rejecting, so a caller does not report an
    // error for a company the user has already left.
    await expect(first).resolves.toBe(false);
    await s.answer(1);
    expect(names(await s.choice.forPicker())).toEqual(['区域2']);
  });

  it('offers the areas on arrival to a tap made while they load', async () => {
    const s = scriptedAreas();
    void s.choice.select(3);
    // The tap comes before the reply, so this promise stays pending until the load that select
    // started is answered.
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
    // The first tap gets the areas and the second gets undefined, so two taps during one wait
    // cannot open two pickers on top of each other.
    expect([names(await a), await b]).toEqual([['区域3'], undefined]);
  });

  it('offers nothing to a waiting tap when another company is chosen meanwhile', async () => {
    const s = scriptedAreas();
    void s.choice.select(1);
    const offered = s.choice.forPicker();
    void s.choice.select(2);
    await s.answer(0);
    await s.answer(1);
    // Both loads are answered, so areas for company 2 do exist by now. The tap was made for
    // company 1 and still yields undefined.
    expect(await offered).toBeUndefined();
  });

  it('retries a failed load on the next tap', async () => {
    const s = scriptedAreas();
    const load = s.choice.select(4);
    s.fail(0);
    await expect(load).rejects.toThrow('offline');
    const offered = s.choice.forPicker();
    // Lets forPicker get as far as asking for the areas again; the ids 4, 4 below show a second
    // load for the same company.
    await flush();
    expect(s.pending.map((p) => p.companyId)).toEqual([4, 4]);
    await s.answer(1);
    expect(names(await offered)).toEqual(['区域4']);
  });

  it('offers nothing when the retry fails too, and nothing before a company is chosen', async () => {
    const s = scriptedAreas();
    expect(await s.choice.forPicker()).toBeUndefined();
    // The load is about to fail, and a rejection that nobody handles would make the test run fail.
    void s.choice.select(4).catch(() => undefined);
    s.fail(0);
    await flush();
    const offered = s.choice.forPicker();
    // The retry must have been asked for before it can fail: without this wait, index 1 might not
    // exist yet.
    await flush();
    s.fail(1);
    expect(await offered).toBeUndefined();
    expect(s.choice.areas).toEqual([]);
  });
});

/** A screen that records what it was told, in order. */
function fakeView(): CompanyAreaView & { told: string[] } {
  // Setters and methods write to one log, so the tests can check the order across them, such as
  // the company name before the reset to all areas.
  const told: string[] = [];
  return {
    told,
    set selectedComapnyName(n: string) { told.push(`company ${n}`); },
    set selectedAreaName(n: string) { told.push(`area ${n}`); },
    showAllAreas: () => void told.push('all areas'),
    showAreaPicker: (a) => void told.push(`area picker ${a.map((x) => x.name).join(',')}`),
  };
}

describe('CompanyAreaChoice: which companies and areas can be chosen', () => {
  const picked = new Company({ id: 1, name: '甲公司' });

  it.each([
    ['one with an id', { id: 5 }, true],
    // The filter would send 0 (every company, every area) and the areas would be asked of company/0/areas.
    ['one without an id', {}, false],
    ['the id 0, which the filter sends for every one', { id: 0 }, false],
    ['none (an index past the list)', undefined, false],
  ] as const)('%s', async (_name, fields, choosable) => {
    // Company 1 is picked and loaded first, so that a refused second pick has a state it must
    // leave alone. Both logs are then emptied and hold only what the second pick does.
    const s = scriptedAreas();
    const view = fakeView();
    const keptIds: (number | undefined)[] = [];
    const keep = (c: { id?: number }) => keptIds.push(c.id);
    void s.choice.pickCompany(view, picked, keep);
    await s.answer(0);
    view.told.length = 0;
    keptIds.length = 0;

    // The row without a company stays undefined, while the empty object is truthy and becomes a
    // company that has a name but no id.
    const company = fields && new Company({ ...fields, name: '城南' });
    const choosing = s.choice.pickCompany(view, company, keep);
    // A refused company starts no load, so there is no index 1 to answer.
    if (s.pending.length > 1) await s.answer(1);
    await choosing;
    expect(view.told).toEqual(choosable ? ['company 城南', 'all areas'] : []);
    expect(keptIds).toEqual(choosable ? [5] : []);
    expect(s.pending.map((p) => p.companyId)).toEqual(choosable ? [1, 5] : [1]);
    // With id 5 the list becomes 区域5; a refused pick keeps 区域1 from the company chosen before.
    expect(names(s.choice.areas)).toEqual(choosable ? ['区域5'] : ['区域1']);

    // A request that already holds the company follows the same rule.
    const restored = scriptedAreas();
    // A refused company gives undefined here and is not held. For id 5 a load starts, which this
    // test leaves unanswered.
    const restoring = restored.choice.restore(company);
    expect([restoring !== undefined, restored.choice.hasCompany]).toEqual([choosable, choosable]);
    expect(restored.pending.map((p) => p.companyId)).toEqual(choosable ? [5] : []);

    // An area confirmed on the wheel: the create page would refuse it on submit, the filter send 0.
    const areas = scriptedAreas();
    const areaView = fakeView();
    const keptAreas: (number | undefined)[] = [];
    const loading = areas.choice.select(1);
    // The row without fields loads an empty list, so index 0 below points past its end.
    areas.pending[0].resolve(fields ? [new Area({ ...fields, name: '东区' })] : []);
    await loading;
    areas.choice.pickArea(areaView, 0, (a) => keptAreas.push(a.id));
    expect(areaView.told).toEqual(choosable ? ['area 东区'] : []);
    expect(keptAreas).toEqual(choosable ? [5] : []);
  });

  it('offers no areas before a company is chosen, and the chosen one\'s after', async () => {
    const s = scriptedAreas();
    const view = fakeView();
    // With no company chosen the picker still opens, but on an empty list: that is the entry with
    // nothing after "area picker ".
    await s.choice.offerAreas(view);
    void s.choice.pickCompany(view, new Company({ id: 2, name: '乙公司' }), () => undefined);
    const tap = s.choice.offerAreas(view);
    await s.answer(0);
    await tap;
    const area: Area[] = [];
    s.choice.pickArea(view, 0, (a) => area.push(a));
    // Only one area was loaded, so index 1 is past the end: neither the view nor the callback
    // hears of it.
    s.choice.pickArea(view, 1, (a) => area.push(a));
    expect(view.told).toEqual(['area picker ', 'company 乙公司', 'all areas', 'area picker 区域2', 'area 区域2']);
    expect(area.map((a) => a.id)).toEqual([20]);
  });
});

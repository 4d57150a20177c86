// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createControlClient, type ControlClient, type FailRule } from '../../../../dev/server/control_client';
import { startServer, type RunningServer } from '../../../../dev/server/server';
import { Http } from '../../../config/http';
import { AreaAccessRepository } from '../../../repository/area_access_record_repository';
import type { View } from '../../../util/widgets/view';
import { AreaaccessRecordPresenter } from '../area_access_presenter';
import type { AreaaccessRecordView } from '../area_access_view';

let server: RunningServer;
let control: ControlClient;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server runs,
  // and the control client is built after it.
  server = await startServer({ port: 0, quiet: true });
  control = createControlClient(server.origin);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

/** Holds the records as the page does (each reply appended) and records every other call. */
class FakeView implements AreaaccessRecordView, View {
  records: unknown[] = [];
  readonly said: [string, unknown][] = [];
  set getareaAccessData(reply: unknown[]) {
    this.records = this.records.concat(reply);
    this.said.push(['records', reply.length]);
  }
  toast(text: string) { this.said.push(['toast', text]); }
  alertRelogin() { this.said.push(['relogin', null]); }
  set serverError(v: boolean) { this.said.push(['serverError', v]); }
}

/**
 * Uses the real repository over real HTTP with an axios instance of its own, so the base URL set
 * here does not touch other clients. The view is bound before a test starts any load, since the
 * presenter reports its results there.
 */
function makeSut() {
  const http = new Http(axios.create());
  http.client.defaults.baseURL = server.url;
  const presenter = new AreaaccessRecordPresenter(new AreaAccessRepository(http, 'area_access_records'));
  const view = new FakeView();
  presenter.bind(view);
  return { presenter, view };
}

/**
 * The records share the same times and differ only in area, "#0", "#1" and so on, so a page that
 * is missing, doubled or out of order shows in the list of areas.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => ({ entry_time: '2019-05-06 08:00:00', exit_time: '2019-05-06 08:10:00', area: `#${i}` }));
const areas = (records: unknown[]) => records.map((r) => (r as { area: string }).area);
/**
 * Reads what the server received, not what the presenter meant to send; query values arrive as
 * strings, hence the expected '0' and '50'.
 */
const asked = async () => (await control.requests({ path: 'area_access_records' })).map((r) => [r.query.time, r.query.offset, r.query.limit]);
/**
 * One rule holds up one request, so in the tests below the first load after it is late while the
 * next one overtakes it.
 */
const slow = (ms: number, more: Partial<FailRule> = {}) => control.fail({ method: 'GET', path: 'area_access_records', delayMs: ms, ...more });
const now = new Date(2026, 11, 21, 10, 0, 0, 123);
const when = '2026-12-21 10:00:00.123';

describe('AreaaccessRecordPresenter paging', () => {
  it('pages 120 records by offsets 0, 50, 100 and 120; the last brings nothing and changes nothing', async () => {
    await control.setAccess({ records: numbered(120) });
    const { presenter, view } = makeSut();
    await presenter.getAreaaccessRecordRepo(now, 0);
    expect(view.records).toHaveLength(50);
    // Each turn is awaited because the offset is the number of records held by then: 50, 100, then
    // 120. The fourth request finds nothing left and reports a page of length 0.
    for (let i = 0; i < 3; i++) await presenter.loadMore(now, view.records.length);
    expect(await asked()).toEqual([0, 50, 100, 120].map((o) => [when, String(o), '50']));
    expect(areas(view.records)).toEqual(areas(numbered(120)));
    expect(view.said).toEqual([['records', 50], ['records', 50], ['records', 20], ['records', 0]]);
  });

  it('asks nothing for a load-more while another load is in flight', async () => {
    await control.setAccess({ records: numbered(120) });
    await slow(200);
    const { presenter, view } = makeSut();
    const first = presenter.getAreaaccessRecordRepo(now, 0);
    // While a load runs, loadMore returns undefined at once instead of a promise, so no second
    // request goes out for the same offset.
    expect(presenter.loadMore(now, 0)).toBeUndefined();
    await first;
    const more = presenter.loadMore(now, view.records.length);
    expect(presenter.loadMore(now, view.records.length)).toBeUndefined();
    await more;
    expect((await asked()).map(([, offset]) => offset)).toEqual(['0', '50']);
    expect(view.records).toHaveLength(100);
  });
});

describe('AreaaccessRecordPresenter generations', () => {
  it('drops the late reply of a load-more overtaken by a refresh', async () => {
    await control.setAccess({ records: numbered(120) });
    const { presenter, view } = makeSut();
    await presenter.getAreaaccessRecordRepo(now, 0);
    await slow(300);
    // Left unawaited on purpose, so that it is still in flight when the refresh begins.
    const more = presenter.loadMore(now, 50);
    // Stands in for the page, which empties its list before it restarts; the presenter itself does
    // not clear the view.
    view.records = [];
    await presenter.restart(now);
    // The overtaken load is awaited before the check, so its late reply has had the chance to do
    // harm.
    await more;
    // Without generations the late page two would follow page one here.
    expect(areas(view.records)).toEqual(areas(numbered(50)));
  });

  it('keeps page one once after two quick refreshes', async () => {
    await control.setAccess({ records: numbered(120) });
    await slow(200);
    const { presenter, view } = makeSut();
    view.records = [];
    const a = presenter.restart(now);
    view.records = [];
    const b = presenter.restart(now);
    await Promise.all([a, b]);
    // Were both replies accepted, the list would hold page one twice, 100 records.
    expect(view.records).toHaveLength(50);
  });

  it('drops the reply of the load in flight when a date is chosen', async () => {
    const { presenter, view } = makeSut();
    await slow(300);
    const first = presenter.getAreaaccessRecordRepo(now, 0);
    const day = new Date(2026, 5, 25);
    view.records = [];
    await presenter.restart(day);
    await first;
    const entries = view.records.map((r) => (r as { entry_time: string }).entry_time);
    expect(entries).toHaveLength(50);
    // Days written as yyyy-MM-dd sort as text in calendar order, so a plain string comparison
    // shows that the records lie before the chosen day.
    expect(entries.every((t) => t.slice(0, 10) < '2026-06-25')).toBe(true);
    expect((await asked()).map(([time]) => time)).toEqual([when, '2026-06-25 00:00:00.000']);
  });

  it('drops a late failure of an older generation too', async () => {
    // The delayed reply is a 401, which in the current generation would ask for a new login; here
    // just the 50 records of the restart may reach the view.
    await slow(300, { status: 401, body: '' });
    const { presenter, view } = makeSut();
    const first = presenter.getAreaaccessRecordRepo(now, 0);
    await presenter.restart(now);
    await first;
    expect(view.said).toEqual([['records', 50]]);
  });

  it('tells a disposed view nothing', async () => {
    await slow(200, { status: 500, body: '"维护中"' });
    const { presenter, view } = makeSut();
    const first = presenter.getAreaaccessRecordRepo(now, 0);
    // Disposed while the request is still running, so the 500 arrives with no view left to tell. A
    // later loadMore asks nothing either.
    presenter.dispose();
    await first;
    expect(presenter.loadMore(now, 0)).toBeUndefined();
    expect(view.said).toEqual([]);
  });
});

describe('AreaaccessRecordPresenter failures', () => {
  // The first row is a 200 whose body is not valid JSON; it gets the same toast as a request
  // without a reply. Only the 500 also sets serverError, after its toast.
  it.each<[string, Partial<FailRule>, [string, unknown][]]>([
    ['no decodable reply', { status: 200, contentType: 'application/json', body: '{not json' }, [['toast', 'Network or Server Error']]],
    ['400 with an error text', { status: 400, body: { error: '时间格式错误' } }, [['toast', '时间格式错误']]],
    ['401', { status: 401, body: '' }, [['relogin', null]]],
    ['500 with its text', { status: 500, contentType: 'application/json', body: '"数据库维护中"' }, [['toast', '数据库维护中'], ['serverError', true]]],
    ['404', { status: 404, body: { error: 'x' } }, [['toast', 'Error']]],
  ])('hands %s to the failure mapping, keeps the records and completes', async (_name, rule, said) => {
    await control.setAccess({ records: numbered(60) });
    const { presenter, view } = makeSut();
    await presenter.getAreaaccessRecordRepo(now, 0);
    // Forgets the report of the first page, so the comparison below sees only what the failed load
    // said.
    view.said.length = 0;
    await control.fail({ method: 'GET', path: 'area_access_records', ...rule });
    // An HTTP failure is dealt with inside the presenter, so the promise resolves and the caller
    // needs no catch.
    await expect(presenter.loadMore(now, 50)).resolves.toBeUndefined();
    expect(view.said).toEqual(said);
    expect(view.records).toHaveLength(50);
    // The failed load is over: the next load-more is asked.
    await presenter.loadMore(now, 50);
    // Of the 60 records, the 10 left over arrive now, which shows that the failure released the
    // loading flag and that the same offset can be asked again.
    expect(view.records).toHaveLength(60);
  });

  it('lets a failure of another kind fail the load', async () => {
    // A TypeError is no HTTP failure, so it is not mapped to a message but passed on to the
    // caller, and the view hears nothing.
    const presenter = new AreaaccessRecordPresenter({ getAll: () => Promise.reject(new TypeError('broken')) } as unknown as AreaAccessRepository);
    const view = new FakeView();
    presenter.bind(view);
    await expect(presenter.getAreaaccessRecordRepo(now, 0)).rejects.toThrow('broken');
    expect(view.said).toEqual([]);
    // The flag is cleared even when the load rejects; left set, it would block each later
    // loadMore.
    expect(presenter.loading).toBe(false);
  });
});

/*
 * Exercises the cleaning-record search page inside the real navigator, with stubbed repositories
 * and a fake connectivity source. Each test binds a presenter factory first, then shows the page
 * on top of a plain list route, and checks the rows, pickers, toast or the value handed back when
 * the page pops. The request passed in is the object the page edits, so tests read results
 * straight from it. Mocks have to be in place before the page's modules load, which is why those
 * are imported dynamically.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompanyAreaRepository } from '../../../repository/company_area_repository';
import type { CompanyRepository } from '../../../repository/company_repository';

vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
/**
 * The same module instance the mock hands to the page, so its listeners set is the one the page
 * subscribes to.
 */
const connectivity = await import('../../../test_support/fake_connectivity');
vi.mock('../../../platform/log', () => ({ log: () => undefined, addSecret: () => undefined }));

/**
 * These classes arrive as runtime values from awaited imports, not as types, so the signatures
 * below need InstanceType.
 */
const { IocContainer } = await import('../../../config/ioc_container');
const { NavigatorHost, pageRoute, rootNavigator } = await import('../../../platform/navigator');
const { hideToast } = await import('../../../platform/toast');
const { Area } = await import('../../../domains/area');
const { Company } = await import('../../../domains/companie_area');
const { CleaningRecordRequest } = await import('../../../domains/cleaning_record_request');
const { SearchCleaningRecordPresenter } = await import('../search_cleaning_record_presenter');
const { SearchCleaningRecordPage } = await import('../search_cleaning_record_page');

type Request = InstanceType<typeof CleaningRecordRequest>;
const company = new Company({ id: 1, name: '甲公司' });
const area = new Area({ id: 11, name: '一号区域' });

/**
 * Must run before show(), since the page gets its presenter from the container. The stubs carry
 * only getAll, hence the casts; passing a function lets a test choose a resolved or a rejected
 * load.
 */
function bind(companies: () => Promise<InstanceType<typeof Company>[]>, areas: () => Promise<InstanceType<typeof Area>[]> = () => Promise.resolve([area])) {
  IocContainer.bind(SearchCleaningRecordPresenter, () => new SearchCleaningRecordPresenter({ getAll: companies } as unknown as CompanyRepository, { getAll: areas } as unknown as CompanyAreaRepository));
}

async function show(request: Request) {
  // A route beneath gives the pushed page something to pop back to.
  rootNavigator.replaceAll(pageRoute(() => <div>list</div>, 'none'));
  render(<NavigatorHost />);
  let popped: Promise<unknown> = Promise.resolve();
  // The void keeps act from receiving the push promise; given a thenable, act would turn
  // asynchronous and wait for a pop that has not happened.
  act(() => void (popped = rootNavigator.push(pageRoute(() => <SearchCleaningRecordPage request={request} />, 'none'))));
  // An empty async act lets the already settled company load reach the page before the test looks
  // at it.
  await act(async () => {});
  // Wrapped: an async function returning the promise itself would wait for the pop.
  return { popped };
}

/**
 * A row's text is its label followed by its value, so for '公司甲公司' cutting the 2 characters of '公司'
 * leaves '甲公司'.
 */
const value = (row: string) => screen.getByRole('button', { name: row }).textContent?.slice(row.length);
const toast = () => document.querySelector<HTMLElement>('.app-toast');

// The toast, the listener set and the clock outlive a single render, so each is reset to keep one
// test from leaking into the next.
afterEach(() => {
  cleanup();
  hideToast();
  connectivity.listeners.clear();
  vi.useRealTimers();
});

describe('SearchCleaningRecordPage', () => {
  it('shows a failed company load as "Error: " and the text', async () => {
    bind(() => Promise.reject(new Error('connection refused')));
    await show(new CleaningRecordRequest());
    expect(screen.getByText('Error: connection refused')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '公司' })).toBeNull();
  });

  it('restores every pick of the filter', async () => {
    bind(() => Promise.resolve([company]));
    const request = new CleaningRecordRequest();
    request.company = company;
    request.area = area;
    // Months count from 0, so 9 is October. The row shows the date alone, without the time of day.
    request.deadline = new Date(2019, 9, 12, 23, 59, 59);
    await show(request);
    expect([value('截止时间'), value('公司'), value('区域')]).toEqual(['2019-10-12', '甲公司', '一号区域']);
  });

  it('refuses the area picker under "全部公司" with a centred toast for 2 s', async () => {
    bind(() => Promise.resolve([company]));
    await show(new CleaningRecordRequest());
    // Faked only after the page has loaded, and only the timers that time the toast. fireEvent is
    // used here because user-event waits on setTimeout between steps by default and would stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '区域' }));
    await act(async () => {});
    expect(toast()?.textContent).toBe('请先选择公司');
    expect(toast()?.dataset.position).toBe('center');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Tests both sides of the limit: still there at 1999 ms, gone at 2000 ms.
    act(() => void vi.advanceTimersByTime(1999));
    expect(toast()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('sets the confirmed day at 23:59:59.000 local time as the deadline', async () => {
    // Only Date is faked, so user-event's own timers keep running. The afternoon time shows that
    // confirming replaces 15:20:07 with the end of the day instead of keeping it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2019, 9, 12, 15, 20, 7) });
    bind(() => Promise.resolve([company]));
    const request = new CleaningRecordRequest();
    await show(request);
    // The request has no deadline yet, so the row shows the current day.
    expect(value('截止时间')).toBe('2019-10-12');
    await userEvent.setup().click(screen.getByRole('button', { name: '截止时间' }));
    expect(screen.getByRole('dialog', { name: '选择日期' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    expect(request.deadline?.getTime()).toBe(new Date(2019, 9, 12, 23, 59, 59, 0).getTime());
    expect(request.toJson().deadline).toBe('2019-10-12 23:59:59.000');
    expect(value('截止时间')).toBe('2019-10-12');
  });

  it('offers the years 2008 to 2030 and the earliest day 6 March 2008', async () => {
    // The clock is set to 20 March 2008 so the picker opens in the earliest year and month. There
    // the month and day columns start at the limit, 3月 and 6日; in a later year they would not show
    // it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2008, 2, 20, 9, 0, 0) });
    bind(() => Promise.resolve([company]));
    await show(new CleaningRecordRequest());
    await userEvent.setup().click(screen.getByRole('button', { name: '截止时间' }));
    // The wheels come in the order year, month, day, and the items of each are read as text.
    const [years, months, days] = [...screen.getByRole('dialog', { name: '选择日期' }).querySelectorAll('.adm-picker-view-column-wheel')].map((w) =>
      [...w.querySelectorAll('.adm-picker-view-column-item')].map((i) => i.textContent),
    );
    expect([years[0], years.at(-1), months[0], days[0]]).toEqual(['2008年', '2030年', '3月', '6日']);
  });

  it('picks a company and an area, then hands the same filter back', async () => {
    bind(() => Promise.resolve([company]));
    const request = new CleaningRecordRequest();
    const { popped } = await show(request);
    const user = userEvent.setup();
    // The company comes first because the area picker refuses to open without one. Confirming
    // without scrolling takes the entry the picker opens on, here the single one the stub returns.
    await user.click(screen.getByRole('button', { name: '公司' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    expect(value('公司')).toBe('甲公司');
    await user.click(screen.getByRole('button', { name: '区域' }));
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: '选择区域' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(value('区域')).toBe('一号区域');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // toBe compares identity: the page must return the very object it was given, edited in place,
    // not an equal copy.
    expect(await popped).toBe(request);
    expect([request.company?.id, request.area?.id]).toEqual([1, 11]);
  });

  it('gives way to the no-network placeholder and brings the form back with its picks, until it closes', async () => {
    bind(() => Promise.resolve([company]));
    const request = new CleaningRecordRequest();
    request.company = company;
    const { popped } = await show(request);
    // Calls the registered listeners directly, inside act so that the redraw is finished before
    // the next check.
    const emit = (r: 'none' | 'wifi') => act(() => connectivity.listeners.forEach((l) => l(r)));
    emit('none');
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '公司' })).toBeNull();
    emit('wifi');
    // findByRole retries, so the form may take a moment to return. The company must still be there
    // although the form was taken off the screen.
    expect((await screen.findByRole('button', { name: '公司' })).textContent).toBe('公司甲公司');
    await userEvent.setup().click(screen.getByRole('button', { name: '搜索' }));
    await popped;
    // Checked before afterEach clears the set, so a zero here means the closed page removed its
    // own listener.
    expect(connectivity.listeners.size).toBe(0);
  });
});

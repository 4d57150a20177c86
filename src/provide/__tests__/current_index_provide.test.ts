// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, and vi.hoisted lifts these stubs along with them, so
 * the mock factories can refer to them.
 */
const native = vi.hoisted(() => ({
  unread: vi.fn<() => Promise<string>>(),
  invoke: vi.fn<(channel: string, method: string, arg?: unknown) => Promise<unknown>>(),
}));

vi.mock('../../config/ioc_container', () => ({
  IocContainer: { use: () => ({ getNoticeUnreadNumber: native.unread }) },
}));
vi.mock('../../platform/channels', () => ({
  METHOD_CHANNEL: 'com.Calderwyn.vorendal/methodChannel',
  MethodChannel: class {
    constructor(private readonly name: string) {}
    invokeMethod(method: string, arg?: unknown) {
      return native.invoke(this.name, method, arg);
    }
  },
  EventChannel: class {},
}));

vi.mock('../push_routing', () => ({ routePush: async () => {} }));

import { CurrentIndexProvide, parseCount } from '../current_index_provide';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that nobody
 * awaits settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The counter is set directly, before the listener is added, so `notified` starts at zero calls.
 */
function makeSut(counter = 0) {
  const provide = new CurrentIndexProvide();
  provide.counter = counter;
  const notified = vi.fn();
  provide.addListener(notified);
  return { provide, notified };
}

beforeEach(() => {
  // The reset also drops replies left queued by an earlier test. `unread` gets no default, so a
  // test that fetches must queue its own reply.
  native.unread.mockReset();
  native.invoke.mockReset().mockResolvedValue(null);
});

describe('CurrentIndexProvide', () => {
  it('starts on tab 0 with no unread notices', () => {
    const provide = new CurrentIndexProvide();
    expect([provide.currentIndex, provide.counter]).toEqual([0, 0]);
  });

  it('notifies on every tab change, the selected tab included, until a listener is removed', () => {
    const { provide, notified } = makeSut();
    provide.changeIndex(2);
    // Selecting tab 2 again still counts: changeIndex doesn't compare the old index with the new
    // one.
    provide.changeIndex(2);
    expect(provide.currentIndex).toBe(2);
    expect(notified).toHaveBeenCalledTimes(2);

    provide.removeListener(notified);
    provide.changeIndex(4);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('gives the store a new snapshot on each notification', () => {
    const provide = new CurrentIndexProvide();
    const before = provide.getSnapshot();
    // The index stays 0 here, but the revision goes from 0 to 1. useSyncExternalStore skips the
    // redraw when two snapshots are equal.
    provide.changeIndex(0);
    expect(provide.getSnapshot()).not.toBe(before);
  });

  it('lets a listener unsubscribe while the others are being told', () => {
    const provide = new CurrentIndexProvide();
    const second = vi.fn();
    // The listener removes itself in the middle of the round. notifyListeners walks a copy of the
    // set, so the second listener still gets its call.
    const unsubscribe = provide.subscribe(() => unsubscribe());
    provide.subscribe(second);
    provide.notifyListeners();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('getCounterInfo', () => {
  it.each<[string, string, number]>([
    ['a count', '12', 12],
    ['zero', '0', 0],
    ['digits with a line break', '7\n', 7],
  ])('stores %s, sends it to the badge and redraws', async (_name, reply, count) => {
    // Starting from 5 gives the '0' row its meaning: a count that was never stored would still
    // read 5.
    const { provide, notified } = makeSut(5);
    native.unread.mockResolvedValueOnce(reply);
    await provide.getCounterInfo();
    expect(provide.counter).toBe(count);
    // getCounterInfo doesn't wait for setBadge, but setBadge runs as far as the native call before
    // it yields, so the call is already recorded here.
    expect(native.invoke).toHaveBeenCalledWith('com.Calderwyn.vorendal/methodChannel', 'setBadge', count);
    expect(notified).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<string>]>([
    ['a failed call', () => Promise.reject(Object.assign(new Error('401'), { response: { status: 401, data: '' } }))],
    ['a word', () => Promise.resolve('twelve')],
    ['a fraction', () => Promise.resolve('1.5')],
    ['an empty reply', () => Promise.resolve('')],
  ])('keeps the last count on %s, tells nobody and does not reject', async (_name, reply) => {
    const { provide, notified } = makeSut(5);
    // The row supplies a function so that the rejected promise is created when the fetch runs; one
    // built in the table would reject with nobody handling it.
    native.unread.mockImplementationOnce(reply);
    await expect(provide.getCounterInfo()).resolves.toBeUndefined();
    expect(provide.counter).toBe(5);
    expect(native.invoke).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('still redraws when the native badge call fails', async () => {
    const { provide, notified } = makeSut();
    native.unread.mockResolvedValueOnce('3');
    native.invoke.mockRejectedValueOnce(new Error('not implemented'));
    await provide.getCounterInfo();
    // Gives the rejected badge call time to reach the catch in setBadge before the test ends.
    await flush();
    expect(provide.counter).toBe(3);
    expect(notified).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<string>, number]>([
    ['a newer count keeps its place against an older late reply', () => Promise.resolve('2'), 2],
    ['an older reply still lands when the newer fetch failed', () => Promise.reject(new Error('Network Error')), 9],
  ])('%s', async (_name, newer, expected) => {
    const { provide } = makeSut();
    let answerFirst: (text: string) => void = () => {};
    // The first fetch hangs until `answerFirst` is called, while the second answers at once, so
    // the replies land in reverse order.
    native.unread.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockImplementationOnce(newer);
    const first = provide.getCounterInfo();
    await provide.getCounterInfo();
    // The late reply carries sequence 1. After a newer success countApplied is 2, and 1 < 2 drops
    // the 9; after a newer failure it is still 0, so the 9 is stored.
    answerFirst('9');
    await first;
    expect(provide.counter).toBe(expected);
  });
});

describe('parseCount', () => {
  // Number() alone would read '0x10' as 16 and '1e3' as 1000, so the digit pattern has to refuse
  // them. The twenty nines pass the pattern and fail the safe-integer check instead.
  it.each<[string, number | undefined]>([
    ['42', 42],
    [' 3 ', 3],
    ['+4', 4],
    ['-1', -1],
    ['0x10', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseCount(text)).toBe(expected);
  });
});

/*
 * Drives `PullLoadList` with synthetic touches and reads what its header, rows and footer show. In
 * the pull-up tests `show` renders the list, `pullUp` drags and perhaps releases, and the footer
 * text and `onLoadMore` calls tell which state was reached. The load is a promise that a test
 * resolves, rejects or leaves pending, so a stage can be held still and inspected.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DONE_MS, FOOT_HEIGHT, PULL_DOWN_TEXTS, PullLoadList, pullDownHeader, type PullLoadListProps } from '../pull_load_list';
import { stubLayout } from '../../../test_support/layout';

// A scroll box of a screen's size whose content is one screen tall, so it is at its end.
stubLayout({ clientWidth: 360, clientHeight: 640, scrollHeight: 640 });
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * `rerender` merges onto the props of the first `show`, not onto those of an earlier `rerender`,
 * so a change lasts for that one call.
 */
function show(over: Partial<PullLoadListProps> = {}) {
  const props: PullLoadListProps = { count: 3, row: (i) => <div>row {i}</div>, estimateHeight: () => 60, testId: 'list', ...over };
  const view = render(<PullLoadList {...props} />);
  return { list: screen.getByTestId('list'), rerender: (p: Partial<PullLoadListProps>) => view.rerender(<PullLoadList {...props} {...p} />) };
}

/** A finger from y=400 up by `distance` pixels; released unless told not to. */
function pullUp(el: HTMLElement, distance: number, releaseIt = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 400 }] });
  // The drag comes in four equal steps: a distance of 200 gives y = 350, 300, 250, 200. A negative
  // distance moves down, so -200 ends at 600.
  for (let i = 1; i <= 4; i++) fireEvent.touchMove(el, { touches: [{ clientY: 400 - (distance * i) / 4 }] });
  if (releaseIt) fireEvent.touchEnd(el, { touches: [] });
}

const footer = () => document.querySelector('.pull-footer');

describe('pull-up footer', () => {
  // A pull of exactly one footer height is still too short: it has no text of its own and loads
  // nothing.
  it.each([
    ['a short pull', FOOT_HEIGHT, '', 0],
    ['a pull past the footer', FOOT_HEIGHT * 3, '上拉加载....', 1],
  ])('%s shows its text and loads only when released far enough', (_name, distance, text, loads) => {
    const onLoadMore = vi.fn(() => new Promise<void>(() => {}));
    const { list } = show({ onLoadMore });
    pullUp(list, distance, false);
    expect(footer()?.textContent).toBe(`${text}加载中...`);
    fireEvent.touchEnd(list, { touches: [] });
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
  });

  it('says it is loading, then whether the list grew, then closes', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    const onLoadMore = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { list, rerender } = show({ onLoadMore });
    pullUp(list, 200);
    expect(footer()?.textContent).toBe('正在加载....加载中...');
    // A second pull while the first load runs starts nothing.
    pullUp(list, 200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The count goes from 3 to 5 before the load ends, which earns the grown text; a load that
    // ends with the count still 3 reads 加载成功.
    rerender({ onLoadMore, count: 5 });
    await act(async () => finish());
    expect(footer()?.textContent).toBe('Load finished加载中...');
    await act(async () => vi.advanceTimersByTime(DONE_MS));
    expect(footer()).toBeNull();
  });

  it.each([
    ['the load ends with the same rows', () => Promise.resolve()],
    ['the load fails', () => Promise.reject(new Error('down'))],
  ])('says 加载成功 when %s', async (_name, onLoadMore) => {
    const { list } = show({ onLoadMore });
    pullUp(list, 200);
    // The empty async `act` lets the settled promise's callbacks run and React redraw before the
    // footer is read.
    await act(async () => {});
    expect(footer()?.textContent).toBe('加载成功加载中...');
  });

  it('starts nothing when the finger moves down, or when the list is not at its end', () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    const { list } = show({ onLoadMore });
    pullUp(list, -200);
    expect(onLoadMore).not.toHaveBeenCalled();
    // With 5000 px of content in a 640 px box, 4360 px lie below the view, so the same 200 px pull
    // no longer begins at the end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5000 });
    pullUp(list, 200);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()).toBeNull();
  });

  it('takes the texts it is given', () => {
    const { list } = show({ onLoadMore: () => new Promise(() => {}), pullUpTexts: { pulling: 'p', canRelease: 'r', loading: 'l', grown: 'g', same: 's', second: '2nd' } });
    pullUp(list, 200);
    expect(footer()?.textContent).toBe('l2nd');
  });
});

describe('rows', () => {
  it('draws the empty placeholder for no rows, and a failing row as a small error beside the others', () => {
    const { rerender } = show({ count: 0, empty: () => <span>暂无数据</span> });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // React logs errors thrown while rendering, so the deliberate one below would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    rerender({
      count: 2,
      row: (i) => {
        if (i === 0) throw new Error('bad row');
        return <div>row {i}</div>;
      },
    });
    expect(screen.getByText('row 1')).toBeInTheDocument();
    expect(screen.getByText(/bad row/)).toBeInTheDocument();
  });
});

describe('pull-down header', () => {
  it.each([
    ['pulling', '下拉刷新加载中...'],
    ['canRelease', '加载中...'],
    ['refreshing', '正在刷新加载中...'],
    ['complete', '刷新完成加载中...'],
  ] as const)('reads %s as %s', (status, text) => {
    // `pullDownHeader` takes the texts first and returns a function from status to node. In
    // `canRelease` only the fixed trailing text shows.
    render(<>{pullDownHeader(PULL_DOWN_TEXTS)(status)}</>);
    expect(document.querySelector('.pull-header')?.textContent).toBe(text);
  });
});

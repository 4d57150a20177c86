import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { isJsonObject } from '../../domains/json';
import { LazyJsonObject } from '../../domains/lazy_json';
import { animate } from '../../platform/animation';
import { markDrawn } from '../../platform/bench_marks';
import { ErrorBoundary } from '../../platform/error_boundary';
import { sw, useScreenMetrics } from '../../platform/scaler';
import { pullDownHeader } from '../../util/widgets/pull_load_list';
import type { DeviceGroup } from './device_groups';
import './device_list.css';

// Every row has a fixed height (device_list.css draws them so), so nothing is measured while drawing.
const headerHeight = () => sw(44);
const GAP_HEIGHT = 10;
const cardHeight = (banner: boolean) => sw(6 + 64 + 6) + 2 + (banner ? sw(22) : 0);
const JUMP_MS = 250;
// The toolkit's own default, given here: left out, the toolkit measures the page on every draw to find it.
const PULL_THRESHOLD = 60;
/** Rows built beyond each edge of the screen, in pixels. */
const OVERSCAN = 200;

// A lazy device says whether it has the banner without being read.
const hasBanner = (device: unknown) => (device instanceof LazyJsonObject ? device.peeked === true : isJsonObject(device) && device['is_error'] === true);

/**
 * Where every row sits, in typed arrays: group g is its header row, one row per device and a gap.
 * Ten thousand devices cost one pass over them and no object per row.
 */
interface RowLayout {
  count: number;
  /** offsets[r] is the top of row r; offsets[count] the whole height */
  offsets: Float64Array;
  groupOfRow: Int32Array;
  headerRows: Int32Array;
}

function layOut(groups: readonly DeviceGroup[]): RowLayout {
  let count = 0;
  for (const g of groups) count += g.devices.length + 2;
  const offsets = new Float64Array(count + 1);
  const groupOfRow = new Int32Array(count);
  const headerRows = new Int32Array(groups.length);
  const header = headerHeight();
  const plain = cardHeight(false);
  const withBanner = cardHeight(true);
  let r = 0;
  let y = 0;
  groups.forEach((g, group) => {
    headerRows[group] = r;
    groupOfRow[r] = group;
    offsets[r++] = y;
    y += header;
    for (const device of g.devices) {
      groupOfRow[r] = group;
      offsets[r++] = y;
      y += hasBanner(device) ? withBanner : plain;
    }
    groupOfRow[r] = group;
    offsets[r++] = y;
    y += GAP_HEIGHT;
  });
  offsets[count] = y;
  return { count, offsets, groupOfRow, headerRows };
}

/** The last row whose top is at or above y. */
function rowAt(layout: RowLayout, y: number): number {
  let lo = 0;
  let hi = layout.count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layout.offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface ListHandle {
  scrollToGroup(group: number): Promise<void>;
}

/** Scrolls a group of the list to its top; the list attaches itself while it is drawn. */
export class ListController {
  private handle?: ListHandle;

  attach(handle: ListHandle | undefined): void {
    this.handle = handle;
  }

  scrollToGroup(group: number): Promise<void> {
    // With no list attached this resolves at once and nothing scrolls.
    return this.handle?.scrollToGroup(group) ?? Promise.resolve();
  }
}

function animateScroll(el: HTMLElement, to: number): Promise<void> {
  const from = el.scrollTop;
  return new Promise((resolve) => {
    animate(
      JUMP_MS,
      (t) => {
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        el.scrollTop = from + (to - from) * eased;
      },
      () => {
        el.scrollTop = to;
        resolve();
      },
    );
  });
}

const refreshText = pullDownHeader();

interface Props {
  /** Shown in place of the rows, without pull-to-refresh, until the first load is done. */
  pending?: ReactNode;
  groups: readonly DeviceGroup[];
  controller: ListController;
  onRefresh: () => Promise<void>;
  header: (name: string) => ReactNode;
  /**
   * Called during this list's own render, outside the row's ErrorBoundary. Code that may throw
   * must sit inside a component that the callback returns.
   */
  card: (device: unknown) => ReactNode;
  empty: () => ReactNode;
}

/** The groups as one lazily built list under pull-to-refresh; only rows near the screen exist. */
export function DeviceGroupList({ pending, groups, controller, onRefresh, header, card, empty }: Props) {
  const { width } = useScreenMetrics();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Heights follow the screen's width, so the layout is made again when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const layout = useMemo(() => layOut(groups), [groups, width]);
  const [view, setView] = useState(() => ({ top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight }));

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight || window.innerHeight }));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    el.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
    };
  }, []);

  useLayoutEffect(() => {
    controller.attach({
      scrollToGroup: async (group) => {
        const el = scrollRef.current;
        const row = layout.headerRows[group];
        if (!el || row === undefined) return;
        await animateScroll(el, layout.offsets[row]);
      },
    });
    return () => controller.attach(undefined);
  }, [controller, layout]);

  const visible: number[] = [];
  if (layout.count > 0) {
    const bottom = view.top + view.height + OVERSCAN;
    for (let r = rowAt(layout, Math.max(0, view.top - OVERSCAN)); r < layout.count && layout.offsets[r] < bottom; r++) visible.push(r);
  }

  const drawnFor = useRef<readonly DeviceGroup[]>();
  useLayoutEffect(() => {
    if (pending !== undefined || drawnFor.current === groups || (layout.count > 0 && visible.length === 0)) return;
    drawnFor.current = groups;
    markDrawn('devices');
  });

  const rowContent = (r: number): ReactNode => {
    const group = layout.groupOfRow[r];
    const k = r - layout.headerRows[group];
    const g = groups[group];
    if (k === 0) return header(g.name);
    return k <= g.devices.length ? card(g.devices[k - 1]) : null;
  };

  // The pull-to-refresh stays mounted from the spinner on, so the reply does not pay for setting it up.
  return (
    <div ref={scrollRef} data-testid={pending === undefined ? 'device-list' : undefined} className="device-list">
      <PullToRefresh onRefresh={onRefresh} renderText={refreshText} headHeight={44} threshold={PULL_THRESHOLD} disabled={pending !== undefined}>
        {pending !== undefined ? null : layout.count === 0 ? (
          <div style={{ minHeight: 'calc(100vh - 120px)' }}>{empty()}</div>
        ) : (
          <div className="device-list-rows" style={{ height: layout.offsets[layout.count] }}>
            {visible.map((r) => (
              <div
                key={r}
                data-group={layout.groupOfRow[r]}
                className="device-list-row"
                style={{ height: layout.offsets[r + 1] - layout.offsets[r], transform: `translateY(${layout.offsets[r]}px)` }}
              >
                <ErrorBoundary>{rowContent(r)}</ErrorBoundary>
              </div>
            ))}
          </div>
        )}
      </PullToRefresh>
      {pending !== undefined && <div className="device-list-pending">{pending}</div>}
    </div>
  );
}

/*
 * Draws groups of devices as one virtualised list under pull-to-refresh and can scroll a chosen
 * group to the top. The groups are flattened into header, card and gap rows, whose fixed heights
 * let the virtualizer place them, and the row index of each header is kept for jumps. The parent
 * starts a jump through a ListController, to which the mounted list attaches itself. How headers,
 * cards and the empty list look is left to the callbacks.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { isJsonObject } from '../../domains/json';
import { animate } from '../../platform/animation';
import { ErrorBoundary } from '../../platform/error_boundary';
import { sw, useScreenMetrics } from '../../platform/scaler';
import { pullDownHeader } from '../../util/widgets/pull_load_list';
import { markDevices } from './bench_marks';
import './device_list.css';

export interface DeviceGroup {
  name: string;
  devices: unknown[];
}

/**
 * The banner flag is settled while flattening, because the height of a row must be known before
 * its card is drawn.
 */
type Row = { kind: 'header'; group: number; name: string } | { kind: 'card'; group: number; device: unknown; banner: boolean } | { kind: 'gap'; group: number };

// Every row has a fixed height (device_list.css draws them so), so nothing is measured while drawing.
function rowHeight(row: Row): number {
  if (row.kind === 'header') return sw(44);
  if (row.kind === 'gap') return 10;
  // If sw left lengths unchanged, a card would take 76 + 2 = 78, and 100 with the banner.
  return sw(6 + 64 + 6) + 2 + (row.banner ? sw(22) : 0);
}
const JUMP_MS = 250;

function flatten(groups: DeviceGroup[]): { rows: Row[]; headerRows: number[] } {
  const rows: Row[] = [];
  const headerRows: number[] = [];
  groups.forEach((g, group) => {
    // Taken before the header is pushed, so it is the header's own index. Groups with 2 and 0
    // devices give header, card, card, gap, header, gap and the indexes [0, 4].
    headerRows.push(rows.length);
    rows.push({ kind: 'header', group, name: g.name });
    // A device that is not an object still gets a row, without height for a banner.
    for (const device of g.devices) rows.push({ kind: 'card', group, device, banner: isJsonObject(device) && device['is_error'] === true });
    rows.push({ kind: 'gap', group });
  });
  return { rows, headerRows };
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
        // Speeds up over the first half and slows down over the second: t = 0.25 gives 0.125, 0.5
        // gives 0.5 and 0.75 gives 0.875.
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        el.scrollTop = from + (to - from) * eased;
      },
      resolve,
    );
  });
}

async function jump(v: Virtualizer<HTMLDivElement, Element>, el: HTMLElement, index: number): Promise<void> {
  // Without a known offset the animation is skipped and the settling step below does the whole
  // jump.
  const target = v.getOffsetForIndex(index, 'start');
  if (target) await animateScroll(el, target[0]);
  // Rows measured on the way may have moved the group; settle exactly on it.
  await new Promise<void>((resolve) => v.scrollToIndex(index, { align: 'start', onSettled: () => resolve() }));
}

const refreshText = pullDownHeader();

interface Props {
  /** Shown in place of the rows, without pull-to-refresh, until the first load is done. */
  pending?: ReactNode;
  /**
   * Compared by identity: a new array is flattened again and counts as a new list to mark as
   * drawn, so pass the same one while nothing has changed.
   */
  groups: DeviceGroup[];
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
  const { rows, headerRows } = useMemo(() => flatten(groups), [groups]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => rowHeight(rows[i]),
    overscan: 2,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  // Row heights depend on the screen through sw, so a new width has to discard the sizes the
  // virtualizer has cached.
  useEffect(() => virtualizer.measure(), [virtualizer, width]);

  useLayoutEffect(() => {
    controller.attach({
      scrollToGroup: (group) => {
        const el = scrollRef.current;
        const index = headerRows[group];
        // A group index outside the list finds no header row and resolves without scrolling.
        return el && index !== undefined ? jump(virtualizer, el, index) : Promise.resolve();
      },
    });
    // On a change React runs this cleanup before the next attach, so the new handle is not wiped
    // out; after unmounting, jumps do nothing.
    return () => controller.attach(undefined);
  }, [controller, headerRows, virtualizer]);
  const drawnFor = useRef<DeviceGroup[]>();
  // Runs after every commit, without a dependency list, because the first commit with new rows may
  // not have any of them laid out yet.
  useLayoutEffect(() => {
    // Marks once per groups array, and not while pending or while rows exist but none is drawn. A
    // list with no rows counts as drawn.
    if (pending !== undefined || drawnFor.current === groups || (rows.length > 0 && items.length === 0)) return;
    drawnFor.current = groups;
    markDevices('devices-drawn');
  });

  // The pull-to-refresh stays mounted from the spinner on, so the reply does not pay for setting it up.
  return (
    <div ref={scrollRef} data-testid={pending === undefined ? 'device-list' : undefined} className="device-list">
      <PullToRefresh onRefresh={onRefresh} renderText={refreshText} headHeight={44} disabled={pending !== undefined}>
        {pending !== undefined ? null : rows.length === 0 ? (
          <div style={{ minHeight: 'calc(100vh - 120px)' }}>{empty()}</div>
        ) : (
          <div className="device-list-rows" style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => {
              const row = rows[item.index];
              return (
                <div key={item.key} data-group={row.group} className="device-list-row" style={{ height: item.size, transform: `translateY(${item.start}px)` }}>
                  <ErrorBoundary>
                    {row.kind === 'header' ? header(row.name) : row.kind === 'card' ? card(row.device) : null}
                  </ErrorBoundary>
                </div>
              );
            })}
          </div>
        )}
      </PullToRefresh>
      {pending !== undefined && <div className="device-list-pending">{pending}</div>}
    </div>
  );
}

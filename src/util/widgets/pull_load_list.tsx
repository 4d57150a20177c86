import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ErrorBoundary } from '../../platform/error_boundary';
import { PRIMARY } from './appbar_pages';
import './pull_load_list.css';

/** Texts of the pull-down header, by state. */
export interface PullDownTexts {
  pulling: string;
  canRelease: string;
  refreshing: string;
  complete: string;
  /** The second line, shown in every state. */
  second: string;
}

export const PULL_DOWN_TEXTS: PullDownTexts = { pulling: '下拉刷新', canRelease: '', refreshing: '正在刷新', complete: '刷新完成', second: '加载中...' };

/** The pull-down header: brand-colour texts on white, the state's text over the second line. */
export function pullDownHeader(texts: PullDownTexts = PULL_DOWN_TEXTS): (status: PullStatus) => ReactNode {
  return function PullHeader(status) {
    return (
      <div className="pull-header" style={{ color: PRIMARY }}>
        <div>{texts[status]}</div>
        <div>{texts.second}</div>
      </div>
    );
  };
}

/** States of the pull-up footer. */
export type PullUpStatus = 'pulling' | 'canRelease' | 'loading' | 'grown' | 'same';

/**
 * Texts of the pull-up footer, by state: `grown` when the list had more rows after the load than
 * before it, `same` when not.
 */
export interface PullUpTexts {
  pulling: string;
  canRelease: string;
  loading: string;
  grown: string;
  same: string;
  /** The second line, shown in every state. */
  second: string;
}

export const PULL_UP_TEXTS: PullUpTexts = { pulling: '', canRelease: '上拉加载....', loading: '正在加载....', grown: 'Load finished', same: '加载成功', second: '加载中...' };

/** Height of the footer, and how far a pull must go before a release loads. */
export const FOOT_HEIGHT = 44;
const DAMPING = 0.6;
const MAX_PULL = FOOT_HEIGHT * 2;
/** How long the finished text stays before the footer closes. */
export const DONE_MS = 500;

export interface PullLoadListProps {
  /** Number of rows; only the rows near the screen are built. */
  count: number;
  /** Builds one row; a row that throws shows a small error in its place. */
  row: (index: number) => ReactNode;
  /** A stable key per row (defaults to the index). */
  rowKey?: (index: number) => Key;
  /** Expected height of a row in pixels; rows are measured once drawn. */
  estimateHeight: (index: number) => number;
  /** Drawn in place of the rows when `count` is 0; the list can still be pulled. */
  empty?: () => ReactNode;
  /** Pull-down past the header: reloads. Without it there is no pull-down. */
  onRefresh?: () => Promise<void>;
  /** Pull-up past the end of the list, released far enough: loads more. Never started on its own by scrolling. */
  onLoadMore?: () => Promise<void>;
  pullDownTexts?: PullDownTexts;
  pullUpTexts?: PullUpTexts;
  className?: string;
  testId?: string;
}

/** Builds its row while drawn, so a row that throws fails inside its own boundary. */
function RowOf({ build, index }: { build: (index: number) => ReactNode; index: number }) {
  return <>{build(index)}</>;
}

const atBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * A lazily built list under the shared pull-down header, with a pull-up footer that loads more
 * only when the user pulls past the end and lets go.
 */
export function PullLoadList({ count, row, rowKey, estimateHeight, empty, onRefresh, onLoadMore, pullDownTexts, pullUpTexts = PULL_UP_TEXTS, className, testId }: PullLoadListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [foot, setFoot] = useState<{ status: PullUpStatus; height: number } | undefined>();
  const footRef = useRef(foot);
  footRef.current = foot;
  const countRef = useRef(count);
  countRef.current = count;
  const loadRef = useRef(onLoadMore);
  loadRef.current = onLoadMore;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateHeight,
    getItemKey: rowKey,
    overscan: 4,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });

  const release = useCallback(async () => {
    const current = footRef.current;
    if (!current || (current.status !== 'pulling' && current.status !== 'canRelease')) return;
    const load = loadRef.current;
    if (current.status !== 'canRelease' || !load) {
      setFoot(undefined);
      return;
    }
    const before = countRef.current;
    setFoot({ status: 'loading', height: FOOT_HEIGHT });
    try {
      await load();
    } catch {
      // The caller reports its own failures; the footer only closes.
    }
    if (!mounted.current) return;
    setFoot({ status: countRef.current > before ? 'grown' : 'same', height: FOOT_HEIGHT });
    await new Promise((r) => setTimeout(r, DONE_MS));
    if (mounted.current) setFoot(undefined);
  }, []);

  // The pull-up is ours: it starts only at the very end of the list and only with a finger moving up.
  const canLoad = onLoadMore !== undefined;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !canLoad) return;
    let startY: number | undefined;
    const onStart = (e: TouchEvent) => {
      const busy = footRef.current && footRef.current.status !== 'pulling' && footRef.current.status !== 'canRelease';
      startY = !busy && atBottom(el) && e.touches.length === 1 ? e.touches[0].clientY : undefined;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined || e.touches.length !== 1) return;
      const dy = startY - e.touches[0].clientY;
      if (dy <= 0) {
        if (footRef.current) setFoot(undefined);
        if (!atBottom(el)) startY = undefined;
        return;
      }
      if (e.cancelable) e.preventDefault();
      const height = Math.min(MAX_PULL, dy * DAMPING);
      setFoot({ status: height >= FOOT_HEIGHT ? 'canRelease' : 'pulling', height });
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      void release();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [canLoad, release]);

  // While the footer grows, keep it in view at the bottom.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && foot && (foot.status === 'pulling' || foot.status === 'canRelease')) el.scrollTop = el.scrollHeight;
  }, [foot]);

  const items = virtualizer.getVirtualItems();
  const body =
    count === 0 ? (
      <div className="pull-load-empty">{empty?.()}</div>
    ) : (
      <div className="pull-load-rows" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="pull-load-row" style={{ transform: `translateY(${item.start}px)` }}>
            <ErrorBoundary>
              <RowOf build={row} index={item.index} />
            </ErrorBoundary>
          </div>
        ))}
      </div>
    );

  return (
    <div ref={scrollRef} data-testid={testId} className={className ? `pull-load-list ${className}` : 'pull-load-list'}>
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} renderText={pullDownHeader(pullDownTexts)} headHeight={FOOT_HEIGHT}>
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
      {foot && (
        <div className="pull-footer" data-status={foot.status} style={{ color: PRIMARY, height: foot.height }}>
          <div className="pull-footer-lines">
            <div>{pullUpTexts[foot.status]}</div>
            <div>{pullUpTexts.second}</div>
          </div>
        </div>
      )}
    </div>
  );
}

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { markDrawn } from '../../platform/bench_marks';
import { sw } from '../../platform/scaler';
import { PullLoadList, type PullDownTexts, type PullUpTexts } from '../../util/widgets/pull_load_list';
import type { DayRow } from './access_day_groups';

// The rows' heights on the design canvas, as area_access.css draws them.
const DAY_HEIGHT = 36;
const CARD_HEIGHT = 126;

export const PULL_DOWN: PullDownTexts = { pulling: '下拉刷新', canRelease: '', refreshing: '正在刷新', complete: '刷新完成', second: '加载中...' };
// Nothing tells the end of the records apart, so a load that brings nothing also reads "Load finished";
// "完成", the text for no more records, is never reached.
export const PULL_UP: PullUpTexts = { pulling: 'Push to load', canRelease: '上拉加载....', loading: 'Loading...', grown: 'Load finished', same: 'Load finished', second: '加载中...' };

interface Props {
  rows: readonly DayRow[];
  /** Changes whenever the rows do; they may grow in place. */
  version: unknown;
  day: (day: string) => ReactNode;
  card: (record: unknown) => ReactNode;
  empty: () => ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
}

export function AccessRecordList({ rows, version, day, card, empty, onRefresh, onLoadMore }: Props) {
  const drawnFor = useRef<unknown>();
  useLayoutEffect(() => {
    if (drawnFor.current === version) return;
    drawnFor.current = version;
    markDrawn('access');
  });
  return (
    <PullLoadList
      testId="access-list"
      className="area-access"
      count={rows.length}
      rowKey={(i) => rows[i].key}
      estimateHeight={(i) => (rows[i]?.kind === 'day' ? sw(DAY_HEIGHT) : sw(CARD_HEIGHT))}
      // area_access.css fixes both heights, so the rows need no measuring as pages come in.
      fixedHeights
      row={(i) => {
        const r = rows[i];
        return r.kind === 'day' ? day(r.day) : card(r.record);
      }}
      empty={empty}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      pullDownTexts={PULL_DOWN}
      pullUpTexts={PULL_UP}
    />
  );
}

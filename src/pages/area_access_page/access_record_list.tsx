import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { sw } from '../../platform/scaler';
import { PullLoadList, type PullDownTexts, type PullUpTexts } from '../../util/widgets/pull_load_list';
import { markAccess } from './access_marks';
import type { DayGroup } from './access_day_groups';

export type AccessRow = { kind: 'day'; day: string } | { kind: 'card'; record: unknown };

/** The groups as rows of one flat list: each day's heading, then its cards. Keys stay put as pages are appended. */
export function flattenGroups(groups: readonly DayGroup[]): { rows: AccessRow[]; keys: string[] } {
  const rows: AccessRow[] = [];
  const keys: string[] = [];
  for (const g of groups) {
    rows.push({ kind: 'day', day: g.day });
    keys.push(`d${g.day}`);
    g.records.forEach((record, i) => {
      rows.push({ kind: 'card', record });
      keys.push(`r${g.indices[i]}`);
    });
  }
  return { rows, keys };
}

export const PULL_DOWN: PullDownTexts = { pulling: '下拉刷新', canRelease: '', refreshing: '正在刷新', complete: '刷新完成', second: '加载中...' };
// Nothing tells the end of the records apart, so a load that brings nothing also reads "Load finished";
// "完成", the text for no more records, is never reached.
export const PULL_UP: PullUpTexts = { pulling: 'Push to load', canRelease: '上拉加载....', loading: 'Loading...', grown: 'Load finished', same: 'Load finished', second: '加载中...' };

interface Props {
  rows: AccessRow[];
  keys: string[];
  day: (day: string) => ReactNode;
  card: (record: unknown) => ReactNode;
  empty: () => ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
}

export function AccessRecordList({ rows, keys, day, card, empty, onRefresh, onLoadMore }: Props) {
  const drawnFor = useRef<AccessRow[]>();
  useLayoutEffect(() => {
    if (drawnFor.current === rows) return;
    drawnFor.current = rows;
    markAccess('access-drawn');
  });
  return (
    <PullLoadList
      testId="access-list"
      className="area-access"
      count={rows.length}
      rowKey={(i) => keys[i]}
      estimateHeight={(i) => (rows[i]?.kind === 'day' ? sw(36) : sw(116))}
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

/*
 * Shows records in a pull-to-refresh list that keeps only the cards near the visible area in the
 * document. A virtualizer turns the record count and the scroll position into the items to draw,
 * each placed by its offset inside a box as tall as the whole list. Card and empty views are
 * passed in by the caller, and each card has its own error boundary, so one that fails to draw
 * doesn't take down the rest.
 */
import { useRef, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { CleaningRecord } from '../../domains/cleaning_record';
import { ErrorBoundary } from '../../platform/error_boundary';
import { sw } from '../../platform/scaler';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { Spinner } from '../../util/widgets/spinner';
import './cleaning_record.css';

/**
 * Space below a card in pixels. It is used both in the height estimate and as the item's bottom
 * padding, so the measured height includes it.
 */
const GAP = 10;

/**
 * Text or spinner for the stage of the pull; the remaining stage shows nothing.
 */
function pullHead(status: PullStatus): ReactNode {
  if (status === 'refreshing') return <Spinner color={PRIMARY} style={{ '--size': '24px' }} />;
  return status === 'pulling' ? '下拉刷新' : status === 'canRelease' ? '释放立即刷新' : '';
}

interface Props {
  records: CleaningRecord[];
  onRefresh: () => Promise<void>;
  card: (record: CleaningRecord) => ReactNode;
  empty: () => ReactNode;
}

/** The cards under pull-to-refresh, built only as they scroll near the screen. */
export function CleaningRecordList({ records, onRefresh, card, empty }: Props) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Starts from estimated heights and corrects them as `measureElement` measures drawn items,
  // which it identifies by `data-index`. The window's size stands in for the scroll area's on the
  // first draw, before that element can be measured; otherwise no card might be drawn at first.
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    // At a scale of 1 this is 330 + 10 = 340 pixels, so ten unmeasured records give a list 3400
    // pixels high.
    estimateSize: () => sw(330) + GAP,
    overscan: 2,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={scrollRef} className="cleaning-record-list" data-testid="cleaning-record-list">
      <PullToRefresh onRefresh={onRefresh} renderText={pullHead} headHeight={44}>
        {records.length === 0 ? (
          <div role="list" style={{ minHeight: 'calc(100vh - 120px)' }}>
            <div role="listitem">{empty()}</div>
          </div>
        ) : (
          <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)`, paddingBottom: GAP }}
              >
                <ErrorBoundary>{card(records[item.index])}</ErrorBoundary>
              </div>
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

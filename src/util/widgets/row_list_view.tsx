import type { ReactNode } from 'react';
import { sp, sw, tapSize } from '../../platform/scaler';
import './row_list_view.css';

export interface RowListViewProps {
  title: string;
  value: ReactNode;
  showArrow: boolean;
  onClicked?: () => void;
}

/** One labelled row of the record screens: grey title, the value, an optional arrow. */
export function RowListView({ title, value, showArrow, onClicked }: RowListViewProps) {
  const tappable = onClicked !== undefined;
  // A row that takes taps is never lower than a thumb, whatever the screen's width.
  const minHeight = tappable ? tapSize(44) : sw(44);
  return (
    <div
      className={tappable ? 'row-list-view row-list-view-tappable' : 'row-list-view'}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? title : undefined}
      onClick={onClicked}
      style={{ display: 'flex', alignItems: 'center', minHeight, padding: `${sw(8)}px ${sw(12)}px`, borderBottom: '1px solid #eee', boxSizing: 'border-box', background: '#fff' }}
    >
      <span style={{ flex: 'none', width: sw(90), color: '#999', fontSize: sp(14) }}>{title}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: sp(14), color: '#333', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>{value}</span>
      {showArrow && <img src="lib/assets/right_arrow.png" alt="" style={{ width: sw(16), height: sw(16), flex: 'none' }} />}
    </div>
  );
}

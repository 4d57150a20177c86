/*
 * Lays out a title and a value side by side, as a button when a click handler is given and as a
 * plain div otherwise. Both forms share the same content and base style, and no state is kept.
 */
import type { CSSProperties } from 'react';
import { sp, sw } from '../../platform/scaler';

interface Props {
  title: string;
  value: string;
  showArrow?: boolean;
  onClicked?: () => void;
}

/** A labelled row of the record screens: grey title, the value, an arrow when it opens something. */
export function RowListView({ title, value, showArrow = false, onClicked }: Props) {
  // The fixed title width lines values up across rows; minWidth 0 lets a long value shrink and
  // wrap. The arrow depends on showArrow alone, not on the handler.
  const content = (
    <>
      <span style={{ flex: 'none', width: sw(84), color: '#999', fontSize: sp(15) }}>{title}</span>
      <span style={{ flex: 1, minWidth: 0, color: '#333', fontSize: sp(15), textAlign: 'left', wordBreak: 'break-word' }}>{value}</span>
      {showArrow && <img src="lib/assets/right_arrow.png" alt="" style={{ flex: 'none', width: sw(16), height: sw(16) }} />}
    </>
  );
  if (!onClicked) return <div style={rowStyle()}>{content}</div>;
  return (
    <button type="button" className="row-list-view" onClick={onClicked} aria-label={`${title} ${value}`} style={{ ...rowStyle(), width: '100%', border: 0, borderBottom: rule, background: '#fff', cursor: 'pointer', font: 'inherit' }}>
      {content}
    </button>
  );
}

const rule = '1px solid #EEEEEE';

/**
 * A function, so the sw sizes are worked out at each render, not once on import.
 */
const rowStyle = (): CSSProperties => ({
  display: 'flex', alignItems: 'center', gap: sw(8), minHeight: sw(48), boxSizing: 'border-box',
  padding: `${sw(10)}px ${sw(16)}px`, borderBottom: rule, background: '#fff',
});

/*
 * Renders the remark row's three photo slots, each either a "+" button or a preview of the photo
 * with its upload state. It holds no photo state of its own: the slots come in as props and taps
 * go out through the callbacks, while each slot keeps just the object URL for its preview. Tapping
 * anywhere on a filled slot deletes the photo, not only on the X.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { sp, sw } from '../../platform/scaler';
import { Spinner } from '../../util/widgets/spinner';
import type { PhotoSlot } from './create_clenaning_cecord_view';

export const UPLOAD_FAILED = '上传失败';

/** An object URL for the file, revoked when the file changes or the slot goes. */
function useObjectUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  // A new file first runs the previous cleanup, then gets its own URL. The URL is set after the
  // first paint of a filled slot, which is why Slot checks it before drawing the image.
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    // Object URLs keep their file in memory until revoked or the document goes away.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

function Slot({ n, slot, onAdd, onDelete }: { n: number; slot?: PhotoSlot; onAdd: () => void; onDelete: () => void }) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render, for empty and filled slots alike.
  const url = useObjectUrl(slot?.file);
  const size = sw(74);
  // Overflow stays visible because the X badge sticks out over the top right corner and would be
  // clipped.
  const box: CSSProperties = { position: 'relative', width: size, height: size, flex: 'none', padding: 0, border: 0, borderRadius: sw(4), overflow: 'visible', cursor: 'pointer', font: 'inherit' };
  if (!slot) {
    return (
      <button type="button" aria-label={`添加照片${n}`} data-testid={`photo-slot-${n}`} data-state="empty" onClick={onAdd} style={{ ...box, background: '#F2F2F2', color: '#AAAAAA', fontSize: sp(34), lineHeight: 1 }}>
        +
      </button>
    );
  }
  return (
    <button type="button" aria-label={`删除照片${n}`} data-testid={`photo-slot-${n}`} data-state={slot.status} onClick={onDelete} style={{ ...box, background: '#DDD' }}>
      {url && <img src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: sw(4) }} />}
      {slot.status === 'working' && (
        <span style={{ ...overlay, background: 'rgba(0,0,0,0.45)' }}>
          <Spinner color="#fff" style={{ '--size': `${sw(28)}px` }} aria-label="上传中" />
        </span>
      )}
      {slot.status === 'failed' && <span style={{ ...overlay, background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: sp(12) }}>{UPLOAD_FAILED}</span>}
      <span aria-hidden style={{ position: 'absolute', top: -sw(6), right: -sw(6), width: sw(18), height: sw(18), borderRadius: '50%', background: '#000', color: '#fff', fontSize: sp(11), lineHeight: `${sw(18)}px`, textAlign: 'center' }}>
        X
      </span>
    </button>
  );
}

/**
 * Declared below Slot but read only when Slot renders, after the module has been evaluated.
 */
const overlay: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 4 };

/**
 * The three arrays run in parallel: index i is the same slot in each, and PhotoRow reads indexes 0
 * to 2. The label and test id shown for it are i + 1.
 */
export interface PhotoRowProps {
  slots: readonly (PhotoSlot | undefined)[];
  onAdd: readonly (() => void)[];
  onDelete: readonly (() => void)[];
}

/** "备注 (填选)" and the three photo slots, spread from the left edge to the right. */
export function PhotoRow({ slots, onAdd, onDelete }: PhotoRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${sw(14)}px ${sw(16)}px`, background: '#fff' }}>
      <div style={{ flex: 'none', width: sw(60), color: '#999', fontSize: sp(14), lineHeight: 1.5 }}>
        <div>备注</div>
        <div>(填选)</div>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2].map((i) => (
          <Slot key={i} n={i + 1} slot={slots[i]} onAdd={onAdd[i]} onDelete={onDelete[i]} />
        ))}
      </div>
    </div>
  );
}

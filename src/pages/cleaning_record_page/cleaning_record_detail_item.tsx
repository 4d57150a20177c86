/*
 * Draws one cleaning record as a card: four text rows, the check marks, then the photos and the
 * remark. Photo entries pass through `photoUrl` on their way to a thumbnail, so one without a web
 * address becomes a blank square that can't be tapped. A tap on a real thumbnail goes back up to
 * the card, which pushes a dialog with the large photo on the navigator from its screen context.
 * Failed image loads are remembered separately in the thumbnail and in the dialog.
 */
import { Component, useState, type ReactNode } from 'react';
import type { CleaningRecord } from '../../domains/cleaning_record';
import { dialogRoute } from '../../platform/navigator';
import { sp, sw } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { checkTimeText, photoUrl } from './check_time';
import type { CleningRecoredPresenter } from './cleaning_record_presenter';
import { RowListView } from '../../util/widgets/row_list_view';

/** The card's view interface; nothing calls through it. */
export type CleaningRecordDetailItemView = object;

interface ItemProps {
  presenter: CleningRecoredPresenter;
  cleaningRecord: CleaningRecord;
}

export const CleaningRecordDetailItem = (p: ItemProps) => <_CleaningRecordDetailItemState {...p} />;

/**
 * Side of a thumbnail in design units; `sw` scales it when the box is drawn.
 */
const THUMB = 64;
const GREY = '#999';
/** The empty photo box: no photo, or one that did not load. */
const BLANK = '#e0e0e0';

/**
 * A class component so that the dialog can be opened through the screen context. Record fields may
 * be missing: texts fall back to an empty value, and a check counts as done only when it is
 * exactly `true`.
 */
class _CleaningRecordDetailItemState extends Component<ItemProps> implements CleaningRecordDetailItemView {
  static contextType = ScreenContext;
  /**
   * `declare` gives the field a type without emitting it; a real class field could overwrite the
   * context that React assigns.
   */
  declare context: ScreenContextValue;

  /** The photo over the page, as wide as the design canvas. */
  shoLoadingDilog(url: string): void {
    // A tap can arrive once the screen has gone, and a dialog must not be pushed for it.
    if (!this.context.mounted) return;
    const side = sw(360);
    // The dialog returns nothing the card needs, so its promise is dropped deliberately.
    void this.context.navigator.push(
      dialogRoute(
        () => (
          <div role="dialog" aria-label="照片" style={{ width: side, height: side, overflow: 'hidden', background: '#000' }}>
            <Photo url={url} />
          </div>
        ),
        { dismissible: true },
      ),
    );
  }

  render(): ReactNode {
    const r = this.props.cleaningRecord;
    // A record without photos gives an empty list, and the photo strip is then left out
    // altogether, so no gap appears above the remark.
    const photos = r.remarkImages ?? [];
    return (
      <article className="cleaning-record-card" style={{ background: '#fff', borderBottom: `${sw(3)}px solid #0DC2AE` }}>
        <RowListView title="检查日期" value={checkTimeText(r.checkTime)} showArrow={false} />
        <RowListView title="所属公司" value={r.companyName ?? ''} showArrow={false} />
        <RowListView title="检查区域" value={r.areaName ?? ''} showArrow={false} />
        <RowListView title="区域管理员" value={r.areaManagerName ?? ''} showArrow={false} />
        <div style={{ display: 'flex', padding: `${sw(8)}px ${sw(12)}px`, borderBottom: '1px solid #eee' }}>
          <span style={{ flex: 'none', width: sw(90), color: GREY, fontSize: sp(14) }}>检查内容</span>
          <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', rowGap: sw(6) }}>
            {r.checkContents.map((c, i) => (
              <ChenckContent key={i} name={c.name ?? ''} isChecked={c.isChecked === true} />
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', padding: `${sw(8)}px ${sw(12)}px` }}>
          <span style={{ flex: 'none', width: sw(90), color: GREY, fontSize: sp(14) }}>备注</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            {photos.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(6), marginBottom: sw(6) }}>
                {photos.map((entry, i) => this.thumbnail(entry, i))}
              </div>
            )}
            <div style={{ fontSize: sp(14), color: '#333', textAlign: 'left', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>{r.remark}</div>
          </div>
        </div>
      </article>
    );
  }

  /**
   * Blank entries keep their place in the row and in the numbering: if only the third of three
   * entries is a web address, its button is labelled 照片3.
   */
  private thumbnail(entry: unknown, i: number): ReactNode {
    const url = photoUrl(entry);
    return <Thumbnail key={i} url={url} index={i} onOpen={(u) => this.shoLoadingDilog(u)} />;
  }
}

/**
 * A function rather than a constant, so the scaled size is worked out on each draw instead of once
 * at module load. The grey background also shows while a photo is still loading.
 */
const thumbBox = () => ({ width: sw(THUMB), height: sw(THUMB), flex: 'none', background: BLANK, display: 'block', padding: 0, border: 0 }) as const;

/**
 * One square photo of the remark; a tap shows it over the page. An entry without an address, or a
 * photo that does not load, is the empty grey square, with nothing to open.
 */
function Thumbnail({ url, index, onOpen }: { url: string | undefined; index: number; onOpen: (url: string) => void }) {
  // Holds the address that failed, not just a flag. Thumbnails are keyed by position, so one may
  // be handed another address later; that address no longer matches and gets its own attempt at
  // loading.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Both cases return a plain span instead of a button, so `onOpen` is never called without a
  // usable address.
  if (url === undefined || failedUrl === url) return <span data-testid="photo-blank" style={thumbBox()} />;
  return (
    <button type="button" aria-label={`照片${index + 1}`} onClick={() => onOpen(url)} style={{ ...thumbBox(), overflow: 'hidden' }}>
      <img src={url} alt="" loading="lazy" onError={() => setFailedUrl(url)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </button>
  );
}

/** The photo over the page; one that does not load leaves the box grey and empty. */
function Photo({ url }: { url: string }) {
  // A plain flag is enough here, because each dialog is opened for one address and keeps it.
  const [failed, setFailed] = useState(false);
  if (failed) return <span style={{ display: 'block', width: '100%', height: '100%', background: BLANK }} />;
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

interface CheckProps {
  name: string;
  isChecked: boolean;
}

/** One read-only check mark of a stored record. */
export const ChenckContent = (p: CheckProps) => <_ChenckContentState {...p} />;

/**
 * The icon is centred on the first text line by a top margin of half the difference between line
 * height and icon height. At a scale of 1 that is (12 × 1.4 − 14) / 2 = 1.4 pixels. The factor 1.4
 * has to match the `lineHeight` of the name, or the icon drifts off the line.
 */
class _ChenckContentState extends Component<CheckProps> {
  render(): ReactNode {
    const { name, isChecked } = this.props;
    return (
      // A long name wraps inside the box, under its own first line, rather than being cut.
      <span role="checkbox" aria-checked={isChecked} aria-readonly aria-label={name} style={{ width: sw(80), boxSizing: 'border-box', paddingRight: sw(4), display: 'flex', alignItems: 'flex-start', gap: sw(3) }}>
        <img src={isChecked ? 'lib/assets/slices.png' : 'lib/assets/nocheck.png'} alt="" style={{ width: sw(14), height: sw(14), flex: 'none', marginTop: (sp(12) * 1.4 - sw(14)) / 2 }} />
        <span style={{ minWidth: 0, fontSize: sp(12), lineHeight: 1.4, color: '#333', overflowWrap: 'anywhere' }}>{name}</span>
      </span>
    );
  }
}

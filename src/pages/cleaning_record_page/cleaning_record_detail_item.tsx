import { Component, type ReactNode } from 'react';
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

const THUMB = 64;
const GREY = '#999';

class _CleaningRecordDetailItemState extends Component<ItemProps> implements CleaningRecordDetailItemView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  /** The photo over the page, as wide as the design canvas. */
  shoLoadingDilog(url: string): void {
    if (!this.context.mounted) return;
    const side = sw(360);
    void this.context.navigator.push(
      dialogRoute(
        () => (
          <div role="dialog" aria-label="照片" style={{ width: side, height: side, overflow: 'hidden', background: '#000' }}>
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </div>
        ),
        { dismissible: true },
      ),
    );
  }

  render(): ReactNode {
    const r = this.props.cleaningRecord;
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

  private thumbnail(entry: unknown, i: number): ReactNode {
    const url = photoUrl(entry);
    const box = { width: sw(THUMB), height: sw(THUMB), flex: 'none', background: '#e0e0e0', display: 'block', padding: 0, border: 0 } as const;
    if (url === undefined) return <span key={i} data-testid="photo-blank" style={box} />;
    return (
      <button key={i} type="button" aria-label={`照片${i + 1}`} onClick={() => this.shoLoadingDilog(url)} style={{ ...box, overflow: 'hidden' }}>
        <img src={url} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </button>
    );
  }
}

interface CheckProps {
  name: string;
  isChecked: boolean;
}

/** One read-only check mark of a stored record. */
export const ChenckContent = (p: CheckProps) => <_ChenckContentState {...p} />;

class _ChenckContentState extends Component<CheckProps> {
  render(): ReactNode {
    const { name, isChecked } = this.props;
    return (
      <span role="checkbox" aria-checked={isChecked} aria-readonly aria-label={name} style={{ width: sw(80), display: 'flex', alignItems: 'center', gap: sw(3), overflow: 'hidden' }}>
        <img src={isChecked ? 'lib/assets/slices.png' : 'lib/assets/nocheck.png'} alt="" style={{ width: sw(14), height: sw(14), flex: 'none' }} />
        <span style={{ fontSize: sp(12), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden' }}>{name}</span>
      </span>
    );
  }
}

import { Component, useState } from 'react';
import type { Notice } from '../../domains/notice';
import { formatServerTime } from '../../platform/date_format';
import type { NoticeListPresenter } from './notice_list_presenter';

interface Props {
  notice: Notice;
  presenter: NoticeListPresenter;
  /** Starts the presenter's opening of the notice, without waiting. */
  onTap: (notice: Notice) => void;
}

/** The icon in a circle; a missing or broken picture leaves the grey circle empty. */
function NoticeIcon({ src }: { src?: string }) {
  const [broken, setBroken] = useState(false);
  return <span className="notice-icon">{src && !broken && <img src={src} alt="" onError={() => setBroken(true)} />}</span>;
}

/** One notice of the list. */
export const TenmentNoticeItem = (p: Props) => <_TenmentNoticeItemState {...p} />;

class _TenmentNoticeItemState extends Component<Props> {
  private drawnRead?: boolean;

  // The list redraws on every page; a row changes only with its notice or its read flag.
  shouldComponentUpdate(next: Props): boolean {
    return next.notice !== this.props.notice || next.notice.hasRead !== this.drawnRead || next.onTap !== this.props.onTap;
  }

  render() {
    const { notice, onTap } = this.props;
    this.drawnRead = notice.hasRead;
    const date = formatServerTime(notice.publishTime, 'yyyy-MM-dd');
    const time = formatServerTime(notice.publishTime, 'HH:mm:ss');
    return (
      <div role="button" tabIndex={0} className="notice-item" data-testid="notice-item" onClick={() => onTap(notice)}>
        <NoticeIcon src={notice.icon} />
        <div className="notice-texts">
          <div className="notice-title">
            {notice.hasRead === false && <span className="notice-dot" data-testid="unread-dot" aria-label="未读" />}
            <span>{notice.title ?? ''}</span>
          </div>
          <div className="notice-desc">{notice.desc ?? ''}</div>
        </div>
        <div className="notice-time">
          <div>{date}</div>
          <div>{time}</div>
        </div>
      </div>
    );
  }
}

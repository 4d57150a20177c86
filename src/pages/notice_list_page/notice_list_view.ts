import type { NoticeEntry } from '../../domains/notice';

export interface NoticeListView {
  /** The notices shown: the presenter's own list, handed over after each load. */
  set getoNticesData(notices: NoticeEntry[]);
  /** Shows the notice's page; completes when the user closes it. */
  onDoLaunch(url: string, noticeInboxId: number): Promise<void>;
  /** The server has counted the notice read. */
  noticeRead(noticeInboxId: number): void;
}

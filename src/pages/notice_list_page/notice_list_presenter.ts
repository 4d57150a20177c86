import { isHttpClientError } from '../../config/http';
import { Notice, type NoticeEntry } from '../../domains/notice';
import type { NoticeRepository } from '../../repository/notice_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import type { NoticeListView } from './notice_list_view';

type Bound = NoticeListView & View;

/**
 * Pages through the user's notices. One load runs at a time; a pull-down starts at once and makes
 * every reply of a load started before it count for nothing.
 */
export class NoticeListPresenter {
  private view?: Bound;
  /** Notices received since the last pull-down, repeats included: the next page starts there. */
  private received = 0;
  private readonly heldIds = new Set<number>();
  /** Serial of the load in flight, if any. */
  private inFlight?: number;
  private serial = 0;
  /** Serial of the last pull-down; replies of loads started before it are dropped. */
  private since = 0;
  /** Inbox ids whose read mark is on its way. */
  private readonly marking = new Set<number>();
  /** Counts the taps that sent a read mark; only the latest may open its page. */
  private taps = 0;
  private showing = false;

  constructor(
    private readonly repository: NoticeRepository,
    public offset = 0,
    public notices: NoticeEntry[] = [],
  ) {}

  bind(view: Bound): void {
    this.view = view;
  }

  /** The first load and every load-more; completes with the notices held. */
  async initNoticeListData(): Promise<NoticeEntry[]> {
    const view = this.requireView();
    if (this.inFlight !== undefined) return this.notices;
    const serial = this.start();
    this.offset = this.received;
    const kept = this.notices;
    try {
      const page = await this.repository.getPage(this.offset);
      if (serial < this.since) return this.notices;
      this.received += page.length;
      this.notices = [...kept, ...this.unseen(page)];
      view.getoNticesData = this.notices;
      return this.notices;
    } catch (e) {
      if (serial < this.since) return this.notices;
      if (!isHttpClientError(e)) throw e;
      new HttpExceptionHandler().handle(e, view);
      return this.notices;
    } finally {
      this.finish(serial);
    }
  }

  /** Reloads from the start; the list held is emptied at once. */
  async onRefreshNoticeListData(): Promise<void> {
    const view = this.requireView();
    const serial = this.start();
    this.since = serial;
    // Emptied in place: the view holds this same list.
    this.notices.length = 0;
    this.heldIds.clear();
    this.received = 0;
    this.offset = 0;
    try {
      const page = await this.repository.getPage(0);
      if (serial < this.since) return;
      this.received = page.length;
      this.notices = this.unseen(page);
      view.getoNticesData = this.notices;
    } catch (e) {
      if (serial < this.since) return;
      if (!isHttpClientError(e)) throw e;
      new HttpExceptionHandler().handle(e, view);
    } finally {
      this.finish(serial);
    }
  }

  /**
   * Marks the notice read, then shows it until the user closes it, then redraws the list. A read
   * mark that failed opens nothing: the notice is still unread there. Read marks have no time-out,
   * so one that never answers holds back only its own notice; of several pending, only the latest
   * tap's page opens. No tap counts while a notice's page is shown.
   */
  async onDoLaunch(url: string, noticeInboxId: number): Promise<void> {
    const view = this.requireView();
    if (this.showing || this.marking.has(noticeInboxId)) return;
    const tap = ++this.taps;
    this.marking.add(noticeInboxId);
    try {
      await this.repository.getNoticeStatus(noticeInboxId);
    } catch (e) {
      // Only the read mark failed: the list stays as it is, so it is told, never a server fault.
      if (tap === this.taps) new HttpExceptionHandler().handleSecondary(e, view);
      return;
    } finally {
      this.marking.delete(noticeInboxId);
    }
    for (const n of this.notices) if (n instanceof Notice && n.noticeInboxId === noticeInboxId) n.hasRead = true;
    view.noticeRead(noticeInboxId);
    if (tap !== this.taps || this.showing) return;
    this.showing = true;
    try {
      await view.onDoLaunch(url, noticeInboxId);
      view.getoNticesData = this.notices;
    } finally {
      this.showing = false;
    }
  }

  private start(): number {
    this.inFlight = ++this.serial;
    return this.serial;
  }

  private finish(serial: number): void {
    if (this.inFlight === serial) this.inFlight = undefined;
  }

  /** The page's notices not held yet; a notice published between two pages shifts the list by one. */
  private unseen(page: NoticeEntry[]): NoticeEntry[] {
    const out: NoticeEntry[] = [];
    for (const n of page) {
      const id = n.noticeInboxId;
      if (id !== undefined) {
        if (this.heldIds.has(id)) continue;
        this.heldIds.add(id);
      }
      out.push(n);
    }
    return out;
  }

  private requireView(): Bound {
    if (!this.view) throw new Error('NoticeListPresenter used before bind');
    return this.view;
  }
}

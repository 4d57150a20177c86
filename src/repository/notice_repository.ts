import type { Http } from '../config/http';
import { asJsonObject, JsonTypeError } from '../domains/json';
import { GetNoticeRequst } from '../domains/get_notice_request';
import { Notice, readNoticeEntry, type NoticeEntry } from '../domains/notice';

const pageSize = 20;

/** The user's notices: a page of the list, the read mark and the unread count. */
export class NoticeRepository {
  constructor(
    private readonly http: Http,
    private readonly noticesPath: string,
    private readonly statusPath: string,
    private readonly unreadNumberPath: string,
  ) {}

  async getAll(offset: number): Promise<Notice[]> {
    const request = new GetNoticeRequst(offset, pageSize);
    // Asked as any value: a reply that is not a list is a reading error, not the HTTP client's.
    const reply = await this.http.get(this.noticesPath, request.toJson());
    if (!Array.isArray(reply)) throw new JsonTypeError(this.noticesPath, 'list', reply);
    return reply.map((item, i) => Notice.fromJson(asJsonObject(item, `${this.noticesPath}[${i}]`)));
  }

  /** The same page, but an element that does not read stays in the list as an unreadable entry. */
  async getPage(offset: number): Promise<NoticeEntry[]> {
    const request = new GetNoticeRequst(offset, pageSize);
    const reply = await this.http.get(this.noticesPath, request.toJson());
    if (!Array.isArray(reply)) throw new JsonTypeError(this.noticesPath, 'list', reply);
    return reply.map((item, i) => readNoticeEntry(item, `${this.noticesPath}[${i}]`));
  }

  async getNoticeStatus(noticeInboxId: number): Promise<void> {
    await this.http.put(this.statusPath, { notice_inbox_id: noticeInboxId });
  }

  getNoticeUnreadNumber(): Promise<string> {
    return this.http.get(this.unreadNumberPath, null, 'text');
  }
}

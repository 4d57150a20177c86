import { asJsonObject, isJsonObject, isWholeNumber, type JsonObject, readBool, readInt, readText } from './json';

/** One notice of the user's inbox. */
export class Notice {
  noticeInboxId?: number;
  title?: string;
  publishTime?: string;
  url?: string;
  icon?: string;
  desc?: string;
  /** Set to true by the list when the user opens the notice. */
  hasRead?: boolean;

  static fromJson(json: JsonObject): Notice {
    const n = new Notice();
    n.noticeInboxId = readInt(json, 'notice_inbox_id');
    n.title = readText(json, 'title');
    n.publishTime = readText(json, 'publish_time');
    n.url = readText(json, 'url');
    n.icon = readText(json, 'icon');
    n.desc = readText(json, 'desc');
    n.hasRead = readBool(json, 'has_read');
    return n;
  }
}

/** A list element that does not read as a notice; its row shows the reading error, the other rows stay. */
export class UnreadableNotice {
  constructor(
    readonly error: unknown,
    /** The element's inbox id when it has a readable one, so that it is not listed twice. */
    readonly noticeInboxId?: number,
  ) {}
}

export type NoticeEntry = Notice | UnreadableNotice;

/** Reads one element of the notices reply; a bad element becomes an `UnreadableNotice`. */
export function readNoticeEntry(item: unknown, what: string): NoticeEntry {
  try {
    return Notice.fromJson(asJsonObject(item, what));
  } catch (error) {
    const id = isJsonObject(item) && isWholeNumber(item['notice_inbox_id']) ? item['notice_inbox_id'] : undefined;
    return new UnreadableNotice(error, id);
  }
}

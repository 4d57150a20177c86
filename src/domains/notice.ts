import { type JsonObject, readBool, readInt, readText } from './json';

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

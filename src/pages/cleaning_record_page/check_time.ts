import { formatServerTime } from '../../platform/date_format';

export const CHECK_TIME_PATTERN = 'yyyy-MM-dd   HH:mm';

/** A card's check time in local time; missing or unreadable gives the empty text. */
export function checkTimeText(checkTime: string | undefined): string {
  return formatServerTime(checkTime, CHECK_TIME_PATTERN);
}

/** Only a web address is loaded as a photo; anything else the server sent is drawn as a blank square. */
export function photoUrl(entry: unknown): string | undefined {
  if (typeof entry !== 'string' || !/^https?:\/\//i.test(entry)) return undefined;
  try {
    new URL(entry);
    return entry;
  } catch {
    return undefined;
  }
}

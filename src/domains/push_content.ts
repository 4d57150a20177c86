import { type JsonObject, readInt, readRequiredObject, readText } from './json';
import { ConsumableAlert, DeviceError } from './my_device';

/** The notice a notice message is about. */
export class PushNotice {
  url?: string;
  noticeId?: number;
  noticeInboxId?: number;

  static fromJson(json: JsonObject): PushNotice {
    const n = new PushNotice();
    n.url = readText(json, 'url');
    n.noticeId = readInt(json, 'notice_id');
    n.noticeInboxId = readInt(json, 'notice_inbox_id');
    return n;
  }
}

/** The "custom" object of a notice message. */
export class PushNoticeContent {
  remotePushType?: string;
  notice!: PushNotice;

  static fromJson(json: JsonObject): PushNoticeContent {
    const c = new PushNoticeContent();
    c.remotePushType = readText(json, 'remote_push_type');
    c.notice = readRequiredObject(json, 'notice', PushNotice.fromJson);
    return c;
  }
}

/** The "custom" object of a device-fault message; the device travels under "consumable_alert" here too. */
export class PushDeviceErrorContent {
  remotePushType?: string;
  consumableAlert!: DeviceError;

  static fromJson(json: JsonObject): PushDeviceErrorContent {
    const c = new PushDeviceErrorContent();
    c.remotePushType = readText(json, 'remote_push_type');
    c.consumableAlert = readRequiredObject(json, 'consumable_alert', DeviceError.fromJson);
    return c;
  }
}

/** The "custom" object of a consumable-alert message. */
export class PushConsumableAlertContent {
  remotePushType?: string;
  consumableAlert!: ConsumableAlert;

  static fromJson(json: JsonObject): PushConsumableAlertContent {
    const c = new PushConsumableAlertContent();
    c.remotePushType = readText(json, 'remote_push_type');
    c.consumableAlert = readRequiredObject(json, 'consumable_alert', ConsumableAlert.fromJson);
    return c;
  }
}

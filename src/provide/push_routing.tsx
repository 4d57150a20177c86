import { IocContainer } from '../config/ioc_container';
import { isJsonObject, readText } from '../domains/json';
import { PushConsumableAlertContent, PushDeviceErrorContent, PushNoticeContent } from '../domains/push_content';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { NoticeRepository } from '../repository/notice_repository';
import { Router } from '../router/router';
import { HttpExceptionHandler } from '../util/widgets/http_exception_handler';
import { PageRoutes } from '../util/widgets/page_routes';

// The pages a message opens, and the re-login dialog, stand behind the home screen, whose chunk has
// loaded them by the time a message is routed; importing them here would put them all into the
// script the splash waits for. The device page lies above this layer, so it comes by the route that
// start-up binds.
const loadPages = () =>
  Promise.all([
    import('../util/widgets/web_view'),
    IocContainer.use(PageRoutes).deviceDetailPage(),
    import('../util/widgets/re_landing'),
  ]).then(([web, DeviceDetailPage, relogin]) => ({
    WebViewPage: web.WebViewPage,
    DeviceDetailPage,
    alertRelogin: relogin.alertRelogin,
  }));

/** What the routing needs of the app-wide tab and count holder. */
export interface PushTarget {
  changeIndex(index: number): void;
  getCounterInfo(): Promise<void>;
}

const NOTICES_TAB = 3;
const DEVICES_TAB = 0;

/** Pages open only while a home screen stands; a message meant for nobody changes nothing. */
const homeShown = () => Router.context?.mounted === true;

function open(page: Parameters<typeof Router.push>[0]): void {
  Router.push(page).catch((e: unknown) => log('push: page not opened', e));
}

/** Reads the message's "custom" object; anything that is not one ends the routing. */
function customOf(event: unknown): Record<string, unknown> | undefined {
  if (typeof event !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(event);
  } catch {
    return undefined;
  }
  const custom = isJsonObject(message) ? message['custom'] : undefined;
  return isJsonObject(custom) ? custom : undefined;
}

/** Switches the tab and opens the message's pages. Throws on a payload that does not read. */
export async function routePush(target: PushTarget, event: unknown): Promise<void> {
  if (!homeShown()) {
    log('push: no home screen, message dropped');
    return;
  }
  const custom = customOf(event);
  if (!custom) return;
  const { WebViewPage, DeviceDetailPage, alertRelogin } = await loadPages();
  switch (readText(custom, 'remote_push_type')) {
    case 'notice': {
      target.changeIndex(NOTICES_TAB);
      const { url, noticeInboxId } = PushNoticeContent.fromJson(custom).notice;
      if (!url || noticeInboxId === undefined) return;
      try {
        await IocContainer.use(NoticeRepository).getNoticeStatus(noticeInboxId);
      } catch (e) {
        log('push: read mark failed', e);
        // Told as the notices tab tells its own, unless the user has left the home screen meanwhile.
        const home = Router.context;
        if (home?.mounted) new HttpExceptionHandler().handleSecondary(e, { toast: (text) => showToast(text), alertRelogin: () => alertRelogin(home) });
        return;
      }
      void target.getCounterInfo();
      // The user may have left the home screen while the read mark travelled.
      if (homeShown()) open(<WebViewPage url={url} title="公告内容" />);
      return;
    }
    case 'device_error': {
      target.changeIndex(DEVICES_TAB);
      const { deviceId, deviceType, url } = PushDeviceErrorContent.fromJson(custom).consumableAlert;
      if (deviceId === undefined || !deviceType || !homeShown()) return;
      open(<DeviceDetailPage id={deviceId} deviceType={deviceType} />);
      if (url) open(<WebViewPage url={url} title="故障详情" />);
      return;
    }
    case 'consumable_alert': {
      target.changeIndex(DEVICES_TAB);
      const { deviceId, deviceType } = PushConsumableAlertContent.fromJson(custom).consumableAlert;
      if (deviceId === undefined || !deviceType || !homeShown()) return;
      open(<DeviceDetailPage id={deviceId} deviceType={deviceType} />);
      return;
    }
    default:
      return;
  }
}

import { IocContainer } from '../config/ioc_container';
import { EventChannel, METHOD_CHANNEL, MethodChannel, NOTIFICATION_EVENT_CHANNEL, type StreamSubscription } from '../platform/channels';
import { log } from '../platform/log';
import { routePush } from './push_routing';
import { NoticeRepository } from '../repository/notice_repository';

type Listener = () => void;

/** Reads a decimal count; anything else (empty, fractions, words) is no count. */
export function parseCount(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The app-wide selected home tab and unread-notice count. One instance lives for the whole
 * process; the home screen's tab bar listens to it.
 */
export class CurrentIndexProvide {
  currentIndex = 0;
  counter = 0;
  private readonly listeners = new Set<Listener>();
  // Bumped on every notification so that a store snapshot changes even when no field does
  // (selecting the selected tab again still redraws).
  private revision = 0;
  private countsStarted = 0;
  private countApplied = 0;
  private pushes?: StreamSubscription;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The store shape `useSyncExternalStore` takes. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.revision;

  /** Drops every listener; the provider does so when the app's tree is torn down. */
  dispose(): void {
    this.listeners.clear();
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /**
   * Fetches the unread count, hands it to the native badge and redraws the tab bar. Never rejects.
   * A reply to an older fetch never replaces the count of a newer one that has already landed.
   */
  async getCounterInfo(): Promise<void> {
    const seq = ++this.countsStarted;
    let count: number | undefined;
    try {
      const text = await IocContainer.use(NoticeRepository).getNoticeUnreadNumber();
      count = parseCount(text);
    } catch {
      // A failed fetch (401 included) keeps the last count and opens no dialog.
      return;
    }
    if (count === undefined || seq < this.countApplied) return;
    this.countApplied = seq;
    this.counter = count;
    void this.setBadge(this.counter);
    this.notifyListeners();
  }

  /** Sends the count to the app icon's badge; a native layer that fails it is ignored. */
  async setBadge(count: number): Promise<void> {
    try {
      await new MethodChannel(METHOD_CHANNEL).invokeMethod('setBadge', count);
    } catch {
      // The icon badge is a nicety; the tab bar already shows the count.
    }
  }

  /**
   * Subscribes to push messages once for the process and notifies the listeners. A rebuild keeps
   * the open subscription (reopening on every keyboard change could drop a message in flight); one
   * the native side refused is opened again at the next build.
   */
  getEventChannel(): void {
    if (!this.pushes) {
      const failed = (error: unknown) => {
        log('push subscription failed to open', error);
        this.pushes = undefined;
      };
      try {
        const stream = new EventChannel(NOTIFICATION_EVENT_CHANNEL).receiveBroadcastStream();
        this.pushes = stream.listen(
          (event) => void this._onEvent(event),
          (error) => this._onError(error),
          failed,
        );
      } catch (e) {
        failed(e);
      }
    }
    this.notifyListeners();
  }

  /** Routes one push message; nobody waits for it and it never rejects. */
  async _onEvent(event: unknown): Promise<void> {
    log('返回数据', event);
    try {
      await routePush(this, event);
    } catch (e) {
      log('push message not routed:', e);
    }
  }

  _onError(_error: unknown): void {
    log('返回的错误');
  }
}

import { IocContainer } from '../config/ioc_container';
import { METHOD_CHANNEL, MethodChannel } from '../platform/channels';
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

  /** Fetches the unread count, hands it to the native badge and redraws the tab bar. Never rejects. */
  async getCounterInfo(): Promise<void> {
    let count: number | undefined;
    try {
      const text = await IocContainer.use(NoticeRepository).getNoticeUnreadNumber();
      count = parseCount(text);
    } catch {
      // A failed fetch (401 included) keeps the last count and opens no dialog.
      return;
    }
    if (count === undefined) return;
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

  // Push-message routing (getEventChannel, _onEvent, _onError) is added here with the
  // notification channel; the home screen's build will call getEventChannel on each run.
}

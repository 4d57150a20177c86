import { NativeChannels as defaultPlugin, type ChannelError, type ChannelEvent, type NativeChannelsPlugin } from './native_channels';
import { log } from './log';

export const METHOD_CHANNEL = 'com.Calderwyn.vorendal/methodChannel';
export const SERVER_URL_EVENT_CHANNEL = 'com.Calderwyn.vorendal/serverURLEventChannel';
export const NOTIFICATION_EVENT_CHANNEL = 'com.Calderwyn.vorendal/notificationEventChannel';

/** A failure the native layer reported for a call or a subscription. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const { code, message, data } = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown; data?: unknown };
  return new PlatformException(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(e), data);
}

let plugin: NativeChannelsPlugin = defaultPlugin;

/** Swaps the plugin the channels talk to (tests); returns the one it replaced. */
export function setNativeChannelsPlugin(next: NativeChannelsPlugin): NativeChannelsPlugin {
  const previous = plugin;
  plugin = next;
  dispatching = null;
  return previous;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends `method` with one argument (null when none) and resolves with the native answer. */
  async invokeMethod<T = unknown>(method: string, arg?: unknown): Promise<T> {
    try {
      const { result } = await plugin.invokeMethod({ channel: this.name, method, args: arg ?? null });
      return result as T;
    } catch (e) {
      throw toPlatformException(e);
    }
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream {
  /** `onOpenFailed`, when given, hears a subscription the native side refused to open (else `onError` does). */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void, onOpenFailed?: (error: unknown) => void): StreamSubscription;
}

interface Subscriber {
  onEvent: (event: unknown) => void;
  onError?: (error: unknown) => void;
}

const subscribers = new Map<string, Subscriber>();
let dispatching: Promise<void> | null = null;
let nextId = 1;

// One pair of plugin listeners serves every subscription; events are routed by subscription id.
function ensureDispatch(): Promise<void> {
  dispatching ??= Promise.all([
    plugin.addListener('event', (e: ChannelEvent) => subscribers.get(e.id)?.onEvent(e.value)),
    plugin.addListener('error', (e: ChannelError) => subscribers.get(e.id)?.onError?.(new PlatformException(e.code, e.message, e.details))),
  ]).then(() => undefined);
  return dispatching;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Each `listen` opens its own native subscription with `arg`; `cancel` closes it and stops delivery at once. */
  receiveBroadcastStream(arg?: unknown): BroadcastStream {
    const channel = this.name;
    return {
      listen(onEvent, onError, onOpenFailed) {
        const id = `${channel}#${nextId++}`;
        let open = true;
        subscribers.set(id, { onEvent, onError });
        const fail = (e: unknown) => {
          if (!open) return;
          if (onError) onError(toPlatformException(e));
          else log('channel', channel, e);
        };
        ensureDispatch()
          .then(() => (open ? plugin.listen({ id, channel, args: arg ?? null }) : undefined))
          .catch((e: unknown) => {
            if (!onOpenFailed || !open) return fail(e);
            open = false;
            subscribers.delete(id);
            onOpenFailed(toPlatformException(e));
          });
        return {
          cancel() {
            if (!open) return;
            open = false;
            subscribers.delete(id);
            plugin.cancel({ id }).catch((e: unknown) => log('channel', channel, 'cancel:', e));
          },
        };
      },
    };
  }
}

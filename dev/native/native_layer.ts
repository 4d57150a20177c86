import { WebPlugin } from '@capacitor/core';
import type { NativeChannelsPlugin } from '../../src/platform/native_channels';
import { NearbyGate, type NearbyGateControls, type NearbyRelease } from './nearby_gate';
import { SAMPLE_NEARBY_DEVICES } from './sample_devices';

// The app's notification channel; written out so the layer does not load the app's channel code.
const NOTIFICATION_EVENT_CHANNEL = 'com.Calderwyn.vorendal/notificationEventChannel';

// The simulated native layer: the web implementation of the NativeChannels plugin in the
// stand-in build. It records what the app sends and lets tests play the native side.

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface RecordedSubscription {
  channel: string;
  args: unknown;
}

/** How a method call should fail: the next `times` calls (of `method`, or any) reject. */
export interface MethodFailure {
  method?: string;
  code?: string;
  message?: string;
  times?: number;
}

export interface NativeLayer extends NearbyGateControls {
  readonly calls: RecordedCall[];
  readonly subscriptions: RecordedSubscription[];
  /**
   * Sends `event` to every open subscription of `channel`. A notification with no subscription open
   * is held for the next one, as a tapped notification waits for the app; "loginSuccess" drops it.
   */
  emit(channel: string, event: unknown): void;
  /** Notifications waiting for a subscription. */
  readonly heldNotifications: readonly unknown[];
  /** Reports an error to the open subscriptions of `channel` and makes its next method call fail. */
  fail(channel: string, error: string | MethodFailure): void;
  /** The answer to "getNearbyDevice" from now on (normally a JSON text). */
  setNearbyDevices(jsonText: unknown): void;
  /** The system back button. */
  back(): void;
  /** How many times the app asked to be left (the back action at its last page). */
  readonly exits: number;
  /** Records that the app asked to be left. */
  exit(): void;
}

declare global {
  interface Window {
    __nativeLayer?: NativeLayer;
    /** Set by a test's init script before the app starts: the notification the app was launched by. */
    __launchPush?: unknown;
  }
}

interface OpenSubscription {
  id: string;
  channel: string;
}

type Sink = (eventName: 'event' | 'error' | 'backButton', data: object) => void;

class SimulatedNativeLayer implements NativeLayer {
  readonly calls: RecordedCall[] = [];
  readonly subscriptions: RecordedSubscription[] = [];
  private readonly open: OpenSubscription[] = [];
  private readonly failures = new Map<string, Required<Omit<MethodFailure, 'method'>> & { method?: string }>();
  private nearby: unknown = SAMPLE_NEARBY_DEVICES;
  private readonly sinks = new Set<Sink>();
  private readonly nearbyGate = new NearbyGate(() => this.nearby);

  holdNearby(hold: boolean): void {
    this.nearbyGate.holdNearby(hold);
  }

  releaseNearby(release?: NearbyRelease): boolean {
    return this.nearbyGate.releaseNearby(release);
  }

  get heldNearby(): number {
    return this.nearbyGate.heldNearby;
  }

  setNearbyDelay(ms: number): void {
    this.nearbyGate.setNearbyDelay(ms);
  }
  readonly heldNotifications: unknown[] = [];

  connect(sink: Sink): void {
    this.sinks.add(sink);
  }

  private send(eventName: 'event' | 'error' | 'backButton', data: object): void {
    for (const sink of this.sinks) sink(eventName, data);
  }

  emit(channel: string, event: unknown): void {
    const open = this.open.filter((o) => o.channel === channel);
    if (open.length === 0 && channel === NOTIFICATION_EVENT_CHANNEL) {
      this.heldNotifications.push(event);
      return;
    }
    for (const s of open) this.send('event', { id: s.id, channel, value: event });
  }

  fail(channel: string, error: string | MethodFailure): void {
    const f = typeof error === 'string' ? { message: error } : error;
    const failure = { method: f.method, code: f.code ?? 'error', message: f.message ?? 'failed', times: f.times ?? 1 };
    this.failures.set(channel, failure);
    for (const s of this.open.filter((o) => o.channel === channel)) this.send('error', { id: s.id, channel, code: failure.code, message: failure.message });
  }

  setNearbyDevices(jsonText: unknown): void {
    this.nearby = jsonText;
  }

  back(): void {
    this.send('backButton', {});
  }

  exits = 0;

  exit(): void {
    this.exits += 1;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const failure = this.failures.get(channel);
    if (failure && (failure.method === undefined || failure.method === method)) {
      if (--failure.times <= 0) this.failures.delete(channel);
      throw Object.assign(new Error(failure.message), { code: failure.code });
    }
    switch (method) {
      case 'getNearbyDevice':
        return this.nearbyGate.answer();
      case 'loginSuccess':
        // A notification tapped before this sign-in belongs to nobody who signs in now.
        this.heldNotifications.length = 0;
        return null;
      case 'logoutSuccess':
      case 'setBadge':
        return null;
      default:
        throw Object.assign(new Error(`No implementation found for method ${method} on channel ${channel}`), { code: 'UNIMPLEMENTED' });
    }
  }

  subscribe(id: string, channel: string, args: unknown): void {
    this.subscriptions.push({ channel, args });
    this.open.push({ id, channel });
    if (channel === NOTIFICATION_EVENT_CHANNEL && this.heldNotifications.length > 0) {
      const held = this.heldNotifications.splice(0);
      // After the app has heard that its subscription is open.
      setTimeout(() => held.forEach((event) => this.emit(channel, event)), 0);
    }
  }

  unsubscribe(id: string): void {
    const i = this.open.findIndex((o) => o.id === id);
    if (i >= 0) this.open.splice(i, 1);
  }
}

let layer: SimulatedNativeLayer | null = null;

/** Creates the simulated layer once and exposes it as `window.__nativeLayer`. */
export function installNativeLayer(): NativeLayer {
  if (!layer) {
    layer = new SimulatedNativeLayer();
    if (typeof window !== 'undefined' && window.__launchPush !== undefined) layer.emit(NOTIFICATION_EVENT_CHANNEL, window.__launchPush);
  }
  if (typeof window !== 'undefined') window.__nativeLayer = layer;
  return layer;
}

class NativeChannelsWeb extends WebPlugin implements Omit<NativeChannelsPlugin, 'addListener'> {
  constructor(private readonly native: SimulatedNativeLayer) {
    super();
    native.connect((eventName, data) => this.notifyListeners(eventName, data));
  }

  async invokeMethod({ channel, method, args }: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }> {
    return { result: await this.native.invoke(channel, method, args) };
  }

  async listen({ id, channel, args }: { id: string; channel: string; args: unknown }): Promise<{ id: string }> {
    this.native.subscribe(id, channel, args);
    return { id };
  }

  async cancel({ id }: { id: string }): Promise<void> {
    this.native.unsubscribe(id);
  }
}

export function createNativeChannelsWeb(): NativeChannelsWeb {
  installNativeLayer();
  return new NativeChannelsWeb(layer!);
}

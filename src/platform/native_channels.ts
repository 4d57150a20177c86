import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** An event of an event-channel subscription. */
export interface ChannelEvent {
  id: string;
  channel: string;
  value: unknown;
}

/** An error of an event-channel subscription, as the native side reports it. */
export interface ChannelError {
  id: string;
  channel: string;
  code: string;
  message?: string;
  details?: unknown;
}

/**
 * The native host's channel plugin. Method calls carry one argument and answer one value; an
 * event-channel subscription is opened with an id chosen by the app, so that no event can arrive
 * before the app knows which subscription it belongs to.
 */
export interface NativeChannelsPlugin {
  invokeMethod(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  listen(options: { id: string; channel: string; args: unknown }): Promise<{ id: string }>;
  cancel(options: { id: string }): Promise<void>;
  addListener(eventName: 'event', listener: (event: ChannelEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'error', listener: (error: ChannelError) => void): Promise<PluginListenerHandle>;
  /** Only the simulated native layer sends this; on a device the App plugin reports the back button. */
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/** A web build has no native layer: every call fails as not implemented. */
class NativeChannelsUnavailable extends WebPlugin {
  async invokeMethod(): Promise<{ result: unknown }> {
    throw this.unimplemented('not implemented');
  }
  async listen(): Promise<{ id: string }> {
    throw this.unimplemented('not implemented');
  }
  async cancel(): Promise<void> {}
}

export const NativeChannels = registerPlugin<NativeChannelsPlugin>('NativeChannels', {
  // The simulated layer ships only in the stand-in build; the production bundle never contains it.
  web: __STANDIN__
    ? () => import('../../dev/native/native_layer').then((m) => m.createNativeChannelsWeb())
    : () => Promise.resolve(new NativeChannelsUnavailable()),
});

/*
 * Checks the method and event channels twice: over a fake plugin, where the test sees each request
 * and plays the native side, and over the simulated native layer. Method calls are tested for
 * their arguments, unwrapped answers and errors; event streams for delivery by subscription id,
 * cancelling and refusal. Both groups swap the module-wide plugin before each test and put the
 * previous one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { EventChannel, MethodChannel, METHOD_CHANNEL, NOTIFICATION_EVENT_CHANNEL, PlatformException, SERVER_URL_EVENT_CHANNEL, setNativeChannelsPlugin } from '../channels';
import type { NativeChannelsPlugin } from '../native_channels';
import { createNativeChannelsWeb, installNativeLayer } from '../../../dev/native/native_layer';

vi.mock('../log', () => ({ log: vi.fn() }));

type Listener = (data: never) => void;

/** A plugin that records what it is asked and lets the test play the native side. */
function makeFakePlugin() {
  // Several functions can be kept under one event name, because each subscription may add its own.
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    invokeMethod: vi.fn(async ({ method }: { channel: string; method: string; args: unknown }) => ({ result: `answer to ${method}` })),
    listen: vi.fn(async ({ id }: { id: string; channel: string; args: unknown }) => ({ id })),
    cancel: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, fn: Listener): Promise<PluginListenerHandle> => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      // Removing does nothing here, so a cancelled subscription still gets what is sent; dropping
      // it is left to the channel code.
      return { remove: async () => {} };
    }),
  };
  // Calls each function registered under the name, whatever id the data carries, so sorting by id
  // is up to the receiver.
  const send = (name: string, data: object) => listeners.get(name)?.forEach((fn) => fn(data as never));
  // The id is chosen by the channel code and passed to listen, so the test reads it from the nth
  // recorded call.
  const idOf = (n: number) => plugin.listen.mock.calls[n][0].id;
  return { plugin, send, idOf, asPlugin: plugin as unknown as NativeChannelsPlugin };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('channels over a fake plugin', () => {
  let fake: ReturnType<typeof makeFakePlugin>;
  let previous: NativeChannelsPlugin;
  beforeEach(() => {
    fake = makeFakePlugin();
    // The setter returns the plugin it replaces, which afterEach needs to restore it.
    previous = setNativeChannelsPlugin(fake.asPlugin);
  });
  afterEach(() => setNativeChannelsPlugin(previous));

  it('sends a method call with its channel and one argument, null when none', async () => {
    const channel = new MethodChannel(METHOD_CHANNEL);
    // The plugin answers with an object holding "result"; the caller gets only the value inside.
    await expect(channel.invokeMethod('setBadge', 12)).resolves.toBe('answer to setBadge');
    await channel.invokeMethod('logoutSuccess');
    expect(fake.plugin.invokeMethod.mock.calls.map((c) => c[0])).toEqual([
      { channel: METHOD_CHANNEL, method: 'setBadge', args: 12 },
      { channel: METHOD_CHANNEL, method: 'logoutSuccess', args: null },
    ]);
  });

  it('turns a native refusal into a PlatformException that keeps its text', async () => {
    fake.plugin.invokeMethod.mockRejectedValueOnce(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    // One promise is kept and examined twice, because the rejection is set up for a single call.
    const failure = new MethodChannel(METHOD_CHANNEL).invokeMethod('getNearbyDevice', '');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'UNIMPLEMENTED', message: 'not implemented' });
  });

  it('delivers events and errors to their own subscription only, and nothing after cancel', async () => {
    const pushes: unknown[] = [];
    const errors: unknown[] = [];
    const urls: unknown[] = [];
    const sub = new EventChannel(NOTIFICATION_EVENT_CHANNEL).receiveBroadcastStream().listen((e) => pushes.push(e), (e) => errors.push(e));
    new EventChannel(SERVER_URL_EVENT_CHANNEL).receiveBroadcastStream('http://h/api/v1/').listen((e) => urls.push(e));
    // The ids can be read only once both listen calls have reached the plugin.
    await settle();
    expect(fake.plugin.listen.mock.calls.map((c) => [c[0].channel, c[0].args])).toEqual([
      [NOTIFICATION_EVENT_CHANNEL, null],
      [SERVER_URL_EVENT_CHANNEL, 'http://h/api/v1/'],
    ]);
    const [pushId, urlId] = [fake.idOf(0), fake.idOf(1)];
    // Both subscriptions use the event name "event", so the id alone decides which handler gets
    // the value.
    fake.send('event', { id: pushId, channel: NOTIFICATION_EVENT_CHANNEL, value: '{"custom":{}}' });
    fake.send('event', { id: urlId, channel: SERVER_URL_EVENT_CHANNEL, value: 'ok' });
    fake.send('error', { id: pushId, channel: NOTIFICATION_EVENT_CHANNEL, code: 'E', message: 'lost' });
    sub.cancel();
    // Sent right after cancel with no wait, so the subscription has to fall silent at once and not
    // when the plugin confirms.
    fake.send('event', { id: pushId, channel: NOTIFICATION_EVENT_CHANNEL, value: 'late' });
    expect(pushes).toEqual(['{"custom":{}}']);
    expect(urls).toEqual(['ok']);
    expect(errors).toEqual([expect.objectContaining({ code: 'E', message: 'lost' })]);
    expect(fake.plugin.cancel).toHaveBeenCalledWith({ id: pushId });
  });

  it('reports a subscription the native side refuses to the error handler', async () => {
    // The refusal comes as a rejected listen call, not as an "error" event, yet it must reach the
    // same handler.
    fake.plugin.listen.mockRejectedValueOnce(new Error('not implemented'));
    const onError = vi.fn();
    new EventChannel(SERVER_URL_EVENT_CHANNEL).receiveBroadcastStream('u').listen(() => {}, onError);
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'not implemented' }));
  });
});

describe('channels over the simulated native layer', () => {
  let previous: NativeChannelsPlugin;
  beforeEach(() => {
    previous = setNativeChannelsPlugin(createNativeChannelsWeb() as unknown as NativeChannelsPlugin);
  });
  afterEach(() => setNativeChannelsPlugin(previous));

  it('records calls and subscriptions, answers nearby devices and plays events and failures', async () => {
    const layer = installNativeLayer();
    expect(window.__nativeLayer).toBe(layer);
    const method = new MethodChannel(METHOD_CHANNEL);
    await expect(method.invokeMethod('loginSuccess', 'token-1')).resolves.toBeNull();
    // The devices come back as JSON text, so the test parses them. It compares only the first
    // three characters of the codes, and arrayContaining allows any order and further entries.
    const devices = JSON.parse(await method.invokeMethod<string>('getNearbyDevice', '')) as { device_code: string }[];
    expect(devices.map((d) => d.device_code.slice(0, 3))).toEqual(expect.arrayContaining(['ZB7', 'ZP2', 'ZC5', 'ZF6', 'ZM8', 'ZS9', 'ZJ4', 'ZD3']));
    layer.setNearbyDevices('[]');
    await expect(method.invokeMethod('getNearbyDevice', '')).resolves.toBe('[]');
    // The failure waits for the method it names: setBadge passes without using it up, the next
    // getNearbyDevice throws, and the one after that answers "[]" again.
    layer.fail(METHOD_CHANNEL, { method: 'getNearbyDevice', message: 'no handler' });
    await expect(method.invokeMethod('setBadge', 2)).resolves.toBeNull();
    await expect(method.invokeMethod('getNearbyDevice', '')).rejects.toThrow('no handler');
    await expect(method.invokeMethod('getNearbyDevice', '')).resolves.toBe('[]');
    await expect(method.invokeMethod('unknownMethod')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });

    const events: unknown[] = [];
    const errors: unknown[] = [];
    new EventChannel(NOTIFICATION_EVENT_CHANNEL).receiveBroadcastStream().listen((e) => events.push(e), (e) => errors.push(e));
    // The subscription is made asynchronously; an event emitted before this wait could be missed.
    await settle();
    layer.emit(NOTIFICATION_EVENT_CHANNEL, '{"custom":{"remote_push_type":"notice"}}');
    layer.emit(SERVER_URL_EVENT_CHANNEL, 'not for this subscription');
    // For an event channel the failure is given as plain text and reaches the open subscription as
    // an error, while the events already received stay as they were.
    layer.fail(NOTIFICATION_EVENT_CHANNEL, 'dropped');
    expect(events).toEqual(['{"custom":{"remote_push_type":"notice"}}']);
    expect(errors).toEqual([expect.objectContaining({ message: 'dropped' })]);
    expect(layer.subscriptions).toContainEqual({ channel: NOTIFICATION_EVENT_CHANNEL, args: null });
    // Calls are recorded in order, so the first entry is the loginSuccess call made at the start.
    expect(layer.calls[0]).toEqual({ channel: METHOD_CHANNEL, method: 'loginSuccess', args: 'token-1' });
  });
});

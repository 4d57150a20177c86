/*
 * Starts the app over a native layer that never replies and checks that it still renders once and
 * subscribes once with the right base URL. Only the React root is mocked; config, channels and
 * start-up are the real modules. The plugin has to be installed before a start, and both counters
 * are cleared between cases because they are shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeChannelsPlugin } from '../platform/native_channels';

const rendered = vi.hoisted(() => ({ count: 0 }));
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: () => void rendered.count++ }) }));

const { ServiceFlavor } = await import('../config/server_config');
const { SERVER_URL_EVENT_CHANNEL, setNativeChannelsPlugin } = await import('../platform/channels');
const { mainCommon } = await import('../main_common');

/** A native layer that records subscriptions and never answers any of them. */
const listen = vi.fn((_options: { id: string; channel: string; args: unknown }) => new Promise<{ id: string }>(() => {}));
// The double cast is needed because this object has just the four methods given here.
setNativeChannelsPlugin({
  invokeMethod: () => new Promise(() => {}),
  listen,
  cancel: async () => {},
  addListener: async () => ({ remove: async () => {} }),
} as unknown as NativeChannelsPlugin);

beforeEach(() => {
  listen.mockClear();
  rendered.count = 0;
});

describe('start-up hands the native layer the base URL of the build', () => {
  it.each<[string, () => unknown, string]>([
    ['the production entry', () => import('../main_prod'), 'https://api.vorendal.example.com/api/v1/'],
    ['a development start', () => mainCommon(ServiceFlavor.SERVICEDEV, document.createElement('div')), 'https://dev-api.vorendal.example.com/api/v1/'],
    ['a build that stores no flavour', () => mainCommon(undefined, document.createElement('div')), 'http://127.0.0.1:8787/api/v1/'],
  ])('%s, and runs the app without waiting for an answer', async (_name, start, url) => {
    // Not awaited; the result is polled instead. The production row starts the app by importing
    // its entry, and a module is evaluated once, so that row can run a single time per file.
    void start();
    await vi.waitFor(() => expect(rendered.count).toBe(1));
    await vi.waitFor(() => expect(listen).toHaveBeenCalledTimes(1));
    expect(listen.mock.calls[0][0]).toMatchObject({ channel: SERVER_URL_EVENT_CHANNEL, args: url });
  });
});

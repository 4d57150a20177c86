import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createControlClient, type ControlClient, type FailRule } from '../../dev/server/control_client';
import { startServer, type RunningServer } from '../../dev/server/server';
import { IocContainer } from '../config/ioc_container';
import { Config } from '../config/server_config';
import { setNativeChannelsPlugin } from '../platform/channels';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preferences';
import { fakeChannels } from './fake_channels';

export type { FailRule, LoggedRequest } from '../../dev/server/control_client';

/**
 * The sign-in screens against the stand-in server on a free port, with an in-memory preference
 * store and a native layer that records its calls. Call once per test file.
 */
export function useStandIn() {
  let server: RunningServer;
  const { plugin, calls: nativeCalls } = fakeChannels();
  let store = new MemoryPreferenceStore();
  let control: ControlClient;

  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true });
    control = createControlClient(server.origin);
    IocContainer.bindAll();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    vi.spyOn(Config, 'serverUrl', 'get').mockReturnValue(server.url);
    store = new MemoryPreferenceStore();
    setPreferenceStoreForTests(store);
    setNativeChannelsPlugin(plugin);
    nativeCalls.length = 0;
    await control.reset();
  });
  afterEach(() => {
    setPreferenceStoreForTests(undefined);
    vi.restoreAllMocks();
  });

  return {
    nativeCalls,
    store: () => store,
    fail: (rule: FailRule) => control.fail(rule),
    smsCode: () => control.smsCode(),
    requests: (path: string) => control.requests({ path }),
  };
}

/** A reply that cannot be decoded counts as no reply, exactly as a lost connection does. */
export const noReply = (method: string, path: string): FailRule => ({ method, path, status: 200, contentType: 'application/json', body: '{not json' });

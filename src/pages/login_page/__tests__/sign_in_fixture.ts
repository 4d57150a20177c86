/*
 * Runs sign-in tests against a real local server and fakes only the native side. The hooks start
 * one server per test file and, before each test, give it a clean state, a new preference store
 * and an empty call log. The returned functions steer and question the server through its control
 * paths.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../../dev/server/server';
import { IocContainer } from '../../../config/ioc_container';
import { Config } from '../../../config/server_config';
import { setNativeChannelsPlugin } from '../../../platform/channels';
import { type NativeChannelsPlugin } from '../../../platform/native_channels';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../../../platform/preferences';

/**
 * Travels to the server as JSON, so a field left undefined is dropped on the way, while a null
 * contentType arrives as null.
 */
export interface FailRule {
  method?: string;
  path: string;
  status?: number;
  contentType?: string | null;
  body?: unknown;
  times?: number;
  delayMs?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: string | null;
}

/**
 * The sign-in screens against the stand-in server on a free port, with an in-memory preference
 * store and a native layer that records its calls. Call once per test file.
 */
export function useStandIn() {
  let server: RunningServer;
  // Emptied in place between tests and never replaced, because callers hold this very array.
  const nativeCalls: { channel: string; method: string; args: unknown }[] = [];
  let store = new MemoryPreferenceStore();

  // Answers each method call with a null result and keeps listeners silent; the cast covers
  // whatever else the plugin type asks for.
  const plugin = {
    invokeMethod: async (call: { channel: string; method: string; args: unknown }) => {
      nativeCalls.push(call);
      return { result: null };
    },
    listen: async ({ id }: { id: string }) => ({ id }),
    cancel: async () => {},
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as NativeChannelsPlugin;

  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(`${server.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A failed control call throws, so a rule that was not accepted cannot pass unnoticed.
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side.
    server = await startServer({ port: 0, quiet: true });
    IocContainer.bindAll();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // Needed before each test, since restoreAllMocks removes the spy after each one.
    vi.spyOn(Config, 'serverUrl', 'get').mockReturnValue(server.url);
    store = new MemoryPreferenceStore();
    setPreferenceStoreForTests(store);
    setNativeChannelsPlugin(plugin);
    nativeCalls.length = 0;
    await control('POST', 'reset');
  });
  afterEach(() => {
    setPreferenceStoreForTests(undefined);
    vi.restoreAllMocks();
  });

  return {
    nativeCalls,
    // A function, because the store is replaced for each test and a plain value would stay the
    // first one.
    store: () => store,
    fail: (rule: FailRule) => control('POST', 'fail', rule),
    smsCode: async () => ((await control('GET', 'sms_code')) as { code: string }).code,
    requests: async (path: string) => ((await control('GET', `requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[]),
  };
}

/** A reply that cannot be decoded counts as no reply, exactly as a lost connection does. */
export const noReply = (method: string, path: string): FailRule => ({ method, path, status: 200, contentType: 'application/json', body: '{not json' });

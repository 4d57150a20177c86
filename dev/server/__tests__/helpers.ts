import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createControlClient, type ControlClient } from '../control_client';
import { startServer, type RunningServer } from '../server';

export interface StandInForTests {
  readonly server: RunningServer;
  /** The shared client of the control routes, for setting up and reading back. */
  readonly client: ControlClient;
  api(path: string, init?: RequestInit): Promise<Response>;
  /** A control route by hand, for what the client does not send: refusals, DELETE, other body forms. */
  control(path: string, body?: unknown, method?: string): Promise<Response>;
}

/** One quiet server per test file on a free port, reseeded before each test. */
export function standInPerFile(): StandInForTests {
  let server: RunningServer | undefined;
  let client: ControlClient | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true });
    client = createControlClient(server.origin);
  });
  afterAll(async () => {
    await server?.close();
  });
  const ctx: StandInForTests = {
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    get client() {
      if (!client) throw new Error('server not started');
      return client;
    },
    api: (path, init = {}) =>
      fetch(ctx.server.url + path, { ...init, headers: { 'Content-Type': 'application/json', ...(init.headers as Record<string, string> | undefined) } }),
    control: (path, body, method = body === undefined ? 'GET' : 'POST') =>
      fetch(`${ctx.server.origin}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: body === undefined ? {} : { 'Content-Type': 'application/json' } }),
  };
  beforeEach(async () => {
    await ctx.client.reset();
  });
  return ctx;
}

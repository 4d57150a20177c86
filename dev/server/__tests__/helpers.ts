import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../server';

/** One quiet server per test file on a free port, reseeded before each test. */
export function standInPerFile(): { readonly server: RunningServer; api(path: string, init?: RequestInit): Promise<Response>; control(path: string, body?: unknown, method?: string): Promise<Response> } {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  const ctx = {
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    api: (path: string, init: RequestInit = {}) =>
      fetch(ctx.server.url + path, { ...init, headers: { 'Content-Type': 'application/json', ...(init.headers as Record<string, string> | undefined) } }),
    control: (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
      fetch(`${ctx.server.origin}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: body === undefined ? {} : { 'Content-Type': 'application/json' } }),
  };
  beforeEach(async () => {
    await ctx.control('reset', {});
  });
  return ctx;
}

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** What the server answers: the status (200 if none), the content type (none if absent) and the body. */
export interface ScriptedReply {
  status?: number;
  type?: string;
  body: string | Buffer;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedServer {
  /** Answer to every request; an empty 200 again before each test. */
  reply: ScriptedReply;
  /** The requests of the running test, in order. */
  readonly seen: SeenRequest[];
  /** "http://127.0.0.1:<port>/api/v1/" once the server listens. */
  readonly base: string;
  readonly port: number;
}

/** A local HTTP server for the tests of one file (node environment): it records each request and answers with `reply`. */
export function useScriptedServer(): ScriptedServer {
  let server: Server;
  const state = { reply: { body: '' } as ScriptedReply, seen: [] as SeenRequest[], base: '', port: 0 };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        state.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        const { status = 200, type, body } = state.reply;
        res.statusCode = status;
        if (type) res.setHeader('Content-Type', type);
        res.end(status === 304 ? undefined : body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.port = (server.address() as AddressInfo).port;
    state.base = `http://127.0.0.1:${state.port}/api/v1/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    state.seen.length = 0;
    state.reply = { body: '' };
  });

  return state;
}

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { registerAccessControl } from './access_control';
import { registerApi } from './api';
import { registerCleaningControl } from './cleaning_control';
import { Control, installRuleHooks, registerControlRoutes } from './control';
import { StandInState } from './state';
import { registerStatic } from './static_files';
import { registerNoticeControl } from './notices_control';

export interface StartOptions { port?: number; host?: string; quiet?: boolean }
export interface RunningServer {
  /** The REST base URL, ending in "api/v1/". */
  url: string;
  /** Scheme, host and port, for the control routes and the static files. */
  origin: string;
  close(): Promise<void>;
}

/** Starts the stand-in REST server; port 0 picks a free port. */
export async function startServer({ port = 8787, host = '127.0.0.1', quiet = false }: StartOptions = {}): Promise<RunningServer> {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024, forceCloseConnections: true });
  const state = new StandInState(`http://${host}:${port}`);
  const control = new Control();

  // Bodies stay raw text: the log shows them as sent, and each route decodes what it expects.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  await app.register(cors, {
    origin: true, credentials: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 32 * 1024 * 1024, files: 5 } });

  installRuleHooks(app, control);
  registerControlRoutes(app, control, state);
  registerCleaningControl(app, state);
  registerNoticeControl(app, state);
  registerAccessControl(app, state);
  registerApi(app, state, { quiet });
  registerStatic(app, state);

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const origin = `http://${urlHost}:${actualPort}`;
  state.origin = origin;
  state.reseed();
  return { url: `${origin}/api/v1/`, origin, close: () => app.close() };
}

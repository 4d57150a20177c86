/*
 * Takes the port from --port, else PORT, else 8787, serves until SIGINT or SIGTERM, then closes
 * the server before exiting with code 0.
 */
import { startServer } from './server';

// Runs the stand-in REST server on the loopback interface: tsx dev/server/main.ts [--port N]

function portFromArgs(): number {
  const i = process.argv.indexOf('--port');
  // With --port given last and no value, text is undefined and 8787 applies; PORT is not
  // consulted.
  const text = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const port = Number(text ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${text}`);
    process.exit(2);
  }
  return port;
}

const server = await startServer({ port: portFromArgs(), host: '127.0.0.1' });
console.log(`stand-in server on ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}

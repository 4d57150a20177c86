// The demo: the stand-in server on 127.0.0.1:8787 and the stand-in build of the app on 127.0.0.1:5173.
// Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];
const run = (command: string, args: string[]) => {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  return child;
};
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const build = run('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn']);
build.on('exit', (code) => {
  // A build ended by a signal reports a null code; it counts as a failure too and exits with 1.
  if (code !== 0) {
    console.error('the stand-in build failed');
    process.exit(code ?? 1);
  }
  // Both servers wait for the build, because vite preview serves files already built.
  run('npx', ['tsx', 'dev/server/main.ts', '--port', '8787']);
  const app = run('npx', ['vite', 'preview', '--mode', 'standin', '--port', '5173', '--strictPort']);
  app.on('spawn', () => {
    setTimeout(() => console.log('\nthe app: http://127.0.0.1:5173/  (sign in with the SMS code the server prints; Ctrl-C stops both)\n'), 1500);
  });
  // A server that ends with a non-zero code takes the other down through stop; a null code, from a
  // signal, is falsy and ignored.
  for (const child of children) child.on('exit', (c) => c && c !== 0 && stop());
});

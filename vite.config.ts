import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The splash waits for the entry chunk: the browser is told to compile all of it while it downloads,
// off the main thread, instead of function by function as each first runs. Written into the file
// itself, as the minifier and the bundle's last rewrites would drop or move the comment.
function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

// The "standin" mode builds the demo entry: no flavour stored, the simulated native layer wired in.
function standinEntry(standin: boolean): Plugin {
  return {
    name: 'standin-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (standin ? html.replace('/src/main_prod.tsx', '/src/main_standin.tsx') : html),
    },
  };
}

export default defineConfig(({ mode }) => {
  const standin = mode === 'standin';
  return {
    plugins: [react(), standinEntry(standin), eagerEntry()],
    base: './',
    define: { __STANDIN__: JSON.stringify(standin) },
    build: {
      outDir: standin ? 'dist-standin' : 'dist',
      target: 'chrome100',
      chunkSizeWarningLimit: 1000,
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  };
});

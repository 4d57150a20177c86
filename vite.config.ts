import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
    plugins: [react(), standinEntry(standin)],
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

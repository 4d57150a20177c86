import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The "standin" mode builds the demo entry: no flavour stored, the simulated native layer wired in.
export default defineConfig(({ mode }) => {
  const standin = mode === 'standin';
  return {
    plugins: [react()],
    base: './',
    define: { __STANDIN__: JSON.stringify(standin) },
    build: {
      outDir: standin ? 'dist-standin' : 'dist',
      target: 'chrome100',
      rollupOptions: { input: standin ? 'index_standin.html' : 'index.html' },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  };
});

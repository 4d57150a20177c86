/*
 * Runs the tests in jsdom under a fixed time zone, with `__STANDIN__` false.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Asia/Shanghai';

/**
 * Vitest reads this file instead of vite.config.ts, so `__STANDIN__` needs its own definition
 * here.
 */
export default defineConfig({
  plugins: [react()],
  define: { __STANDIN__: 'false' },
  test: {
    environment: 'jsdom',
    include: ['src/**/__tests__/**/*.test.{ts,tsx}', 'dev/**/__tests__/**/*.test.{ts,tsx}', 'scripts/**/__tests__/**/*.test.ts'],
    setupFiles: ['src/test_support/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    css: false,
    testTimeout: 15000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});

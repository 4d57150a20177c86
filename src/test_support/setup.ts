import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';

// What antd-mobile's own tests stub: jsdom has no layout, observers or media queries.
if (typeof window !== 'undefined') {
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() { return []; }
  }
  const w = window as unknown as Record<string, unknown>;
  w.ResizeObserver ??= NoopObserver;
  w.IntersectionObserver ??= NoopObserver;
  w.matchMedia ??= (query: string) => ({
    matches: false, media: query, onchange: null,
    addListener: () => {}, removeListener: () => {}, addEventListener: () => {}, removeEventListener: () => {}, dispatchEvent: () => false,
  });
  document.documentElement.style.setProperty('--item-height', '34px');
  const { reduceMotion } = await import('antd-mobile');
  reduceMotion();
}

afterEach(async () => {
  // Without Vitest globals, Testing Library does not unmount by itself.
  if (typeof window !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  vi.useRealTimers();
});

import { useSyncExternalStore } from 'react';

// Sizes are given on a 360 × 640 design canvas and scaled to the window. Font sizes follow the
// width only, never the system's text scale.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

let metrics: ScreenMetrics = readMetrics();
const listeners = new Set<() => void>();

function readMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
}

/** Reads the window again; runs on every resize (rotation, on-screen keyboard). */
export function recomputeScaler(): void {
  const next = readMetrics();
  if (next.width === metrics.width && next.height === metrics.height) return;
  metrics = next;
  for (const l of [...listeners]) l();
}

if (typeof window !== 'undefined') window.addEventListener('resize', recomputeScaler);

export function sw(n: number): number {
  return (n * metrics.width) / DESIGN_WIDTH;
}

export function sh(n: number): number {
  return (n * metrics.height) / DESIGN_HEIGHT;
}

export function sp(n: number): number {
  return (n * metrics.width) / DESIGN_WIDTH;
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

/** Calls `listener` whenever the screen's size changes; returns the unsubscribe function. */
export function onScreenMetricsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the calling component whenever the screen's size changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(onScreenMetricsChanged, screenMetrics, screenMetrics);
}

/** Height of the system status bar above the app's content (0 when the web view starts under it). */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

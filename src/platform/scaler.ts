import { useSyncExternalStore } from 'react';

// Sizes are given on a 360 × 640 design canvas and scaled to the screen. Font sizes follow the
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

/**
 * Reads the window again on a resize. A window that only got shorter at the same width is the
 * on-screen keyboard taking room: the screen itself is unchanged, so the scale stays. A new
 * width (rotation, a resized window) or a taller window takes the new metrics.
 */
export function recomputeScaler(): void {
  const next = readMetrics();
  if (next.width === metrics.width && next.height <= metrics.height) return;
  takeMetrics(next);
}

/** A new orientation is a new screen even where the reported size lags behind. */
export function onOrientationChanged(): void {
  const next = readMetrics();
  if (next.width === metrics.width && next.height === metrics.height) return;
  takeMetrics(next);
}

function takeMetrics(next: ScreenMetrics): void {
  metrics = next;
  for (const l of [...listeners]) l();
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', recomputeScaler);
  window.addEventListener('orientationchange', onOrientationChanged);
  if (typeof screen !== 'undefined') screen.orientation?.addEventListener?.('change', onOrientationChanged);
}

export function sw(n: number): number {
  return (n * metrics.width) / DESIGN_WIDTH;
}

/** The least a control takes taps over each way, whatever the scale: a thumb's width. */
export const MIN_TAP = 40;

/** A design size scaled to the screen, but never under a thumb. */
export function tapSize(n: number): number {
  return Math.max(MIN_TAP, sw(n));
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

/** Calls `listener` whenever the scale changes; returns the unsubscribe function. */
export function onScreenMetricsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the calling component whenever the scale changes. */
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

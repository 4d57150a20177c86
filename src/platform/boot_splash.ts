// index.html draws the splash's picture and starts its fade before the app's script has loaded, so
// that a slow phone shows it as soon as the page is parsed. React's first commit replaces that drawing.

export const BOOT_SPLASH_ID = 'boot-splash';

export interface BootSplashFade {
  /** when the fade began, a frame time (the clock of performance.now()) */
  startedAt: number;
  /** the opacity on screen now */
  opacity: number;
}

/** How far the page's own splash has faded in; undefined where there is none or it has not begun. */
export function bootSplashFade(doc: Document = document): BootSplashFade | undefined {
  const el = doc.getElementById(BOOT_SPLASH_ID);
  const startedAt = Number(el?.dataset.fadeStart ?? NaN);
  if (!el || !Number.isFinite(startedAt)) return undefined;
  const opacity = Number(el.style.opacity);
  return { startedAt, opacity: Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0 };
}

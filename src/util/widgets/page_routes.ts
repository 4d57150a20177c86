import type { ComponentType } from 'react';

/**
 * Pages opened from below them in the import order, or from a screen that they themselves lead to,
 * so the opener may not import them: the forced re-login and sign-out end on the sign-in page, and
 * push messages open a device. Start-up binds them in the container; each resolves with the page
 * once its code has loaded.
 */
export abstract class PageRoutes {
  abstract loginPage(): Promise<ComponentType>;
  abstract deviceDetailPage(): Promise<ComponentType<{ id: number; deviceType: string }>>;
}

import type { ComponentType } from 'react';
import { log } from '../../platform/log';
import type * as LoginPageModule from '../login_page/login_page';
import type * as IndexPageModule from '../index_tab_page/index_tab_page';

// The screens behind the splash live in chunks of their own, so that the script the splash waits
// for stays small. The app's files are local, so a load fails only by accident: try again a few times.
async function withRetries<T>(load: () => Promise<T>, what: string, tries = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= tries) throw e;
      log(`loading ${what} failed, trying again`, e);
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

type LoginModule = typeof LoginPageModule;
type IndexModule = typeof IndexPageModule;

let pages: { login: Promise<LoginModule>; index: Promise<IndexModule> } | undefined;

/** Starts loading both first screens once; later calls get the same loads. */
export function loadFirstPages(): { login: Promise<LoginModule>; index: Promise<IndexModule> } {
  if (!pages) {
    const loads = {
      login: withRetries(() => import('../login_page/login_page'), 'the sign-in page'),
      index: withRetries(() => import('../index_tab_page/index_tab_page'), 'the home screen'),
    };
    // Whoever awaits one sees its failure; the other must not be reported as unhandled.
    loads.login.catch(() => {});
    loads.index.catch(() => {});
    pages = loads;
  }
  return pages;
}

export function loadPrimer(): Promise<ComponentType> {
  return import('../my_device_list_page/device_list_primer').then((m) => m.DeviceListPrimer);
}

const PAINT_WAIT_MS = 300;

/**
 * Runs `then` once the page's first contentful paint is reported, or after a short wait where the
 * browser reports none. Returns a function that cancels it.
 */
export function afterFirstPaint(then: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    then();
  };
  let observer: PerformanceObserver | undefined;
  try {
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(run, 0);
      });
      observer.observe({ type: 'paint', buffered: true });
    }
  } catch {
    observer = undefined;
  }
  const timer = setTimeout(run, PAINT_WAIT_MS);
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
}

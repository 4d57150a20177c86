import type { ReactNode } from 'react';
import { Route } from '../../platform/navigator';

/** A full-screen page route that slides the page in from the right (500 ms, fast-out-slow-in) and out the same way. */
export class CustomRoute extends Route {
  constructor(readonly page: ReactNode) {
    super(() => page, { kind: 'page', transition: 'slide' });
  }
}

import type { ReactNode } from 'react';
import { pageRoute } from '../platform/navigator';
import type { ScreenContextValue } from '../platform/screen_context';
import { CustomRoute } from '../util/widgets/custom_router';

export class NoScreenError extends Error {
  constructor() {
    super('No shown screen to open a page on');
    this.name = 'NoScreenError';
  }
}

/** Opening and closing screens through a screen context. */
export class Router {
  /** The screen through which `push` opens pages; stored by the cleaning-record tab on every build. */
  static context: ScreenContextValue | null = null;

  /** Slides `page` in on the context's stack; resolves with the value it is popped with (none for the back action). */
  static pushRouter<T = unknown>(context: ScreenContextValue, page: ReactNode): Promise<T | undefined> {
    if (!context.mounted) return Promise.reject(new NoScreenError());
    return context.navigator.push<T>(new CustomRoute(page));
  }

  /** Opens `page` with the default transition on the stack of `Router.context`; opens nothing and fails when that screen is gone. */
  static push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const context = Router.context;
    if (!context?.mounted) return Promise.reject(new NoScreenError());
    return context.navigator.push<T>(pageRoute(() => page, 'default'));
  }

  /** Pops the top route of the context's stack with `data`. */
  static popRouter(context: ScreenContextValue, { data }: { data?: unknown } = {}): void {
    context.navigator.pop(data);
  }
}

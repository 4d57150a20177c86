import { IocContainer } from '../config/ioc_container';
import { PageRoutes } from '../util/widgets/page_routes';

type Pages = { [K in keyof PageRoutes]: Awaited<ReturnType<PageRoutes[K]>> };

/** Binds the routes that start-up binds to the given pages; a route the test gives no page for fails. */
export function bindPageRoutes(pages: Partial<Pages>): void {
  const route = <T,>(page: T | undefined, name: string) => () =>
    page ? Promise.resolve(page) : Promise.reject(new Error(`this test opens no ${name}`));
  IocContainer.bind(PageRoutes, () => ({
    loginPage: route(pages.loginPage, 'sign-in page'),
    deviceDetailPage: route(pages.deviceDetailPage, 'device page'),
  }));
}

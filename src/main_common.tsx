import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { Config, type ServiceFlavor } from './config/server_config';
import { IocContainer } from './config/ioc_container';
import { CurrentIndexProvide } from './provide/current_index_provide';
import { CurrentIndexProvider } from './provide/provider';
import { AuthenticationBiz } from './pages/login_next_page/biz/authentication_biz';
import { AppShell } from './platform/app_shell';
import { pageRoute, rootNavigator } from './platform/navigator';
import { installBackButton } from './platform/back_button';
import { ErrorBoundary } from './platform/error_boundary';
import { installUnhandledRejectionLogger } from './platform/log';
import { SplashScreen } from './pages/splash_screen_page/splash_screen';
import { loadFirstPages } from './pages/splash_screen_page/first_pages';
import { PageRoutes } from './util/widgets/page_routes';

/** The root application: its title, theme and home screen. */
export function MyApp() {
  return <AppShell />;
}

/** The pages that lower layers open without importing them; their code comes in chunks of its own. */
const pageRoutes: PageRoutes = {
  loginPage: () => loadFirstPages().login.then((m) => m.LoginPage),
  deviceDetailPage: () => import('./pages/device_detail_page/device_detail_page').then((m) => m.DeviceDetailPage),
};

/** Starts the app with the build's flavour; a build that passes none talks to the test server. */
export async function mainCommon(flavor: ServiceFlavor | undefined, container: HTMLElement = document.getElementById('root')!): Promise<void> {
  installUnhandledRejectionLogger();
  installBackButton();
  Config.appFlavorUrl = flavor;
  IocContainer.bindAll();
  IocContainer.bind(PageRoutes, () => pageRoutes);
  const provide = new CurrentIndexProvide();
  await IocContainer.use(AuthenticationBiz).saveUrl();
  document.title = 'VorendalApp';
  rootNavigator.replaceAll(pageRoute(() => <SplashScreen />, 'none'));
  // No StrictMode: it runs effects twice, and screens count their requests.
  createRoot(container).render(
    <ErrorBoundary>
      <CurrentIndexProvider value={provide}>
        <MyApp />
      </CurrentIndexProvider>
    </ErrorBoundary>,
  );
}

import { NavigatorHost, rootNavigator, type Navigator } from './navigator';
import './theme.css';

/** The app's root: the theme around the one navigation stack. */
export function AppShell({ navigator = rootNavigator }: { navigator?: Navigator }) {
  return (
    <div className="app-shell">
      <NavigatorHost navigator={navigator} />
    </div>
  );
}

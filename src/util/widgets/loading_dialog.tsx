import { dialogRoute, type Route } from '../../platform/navigator';
import { PRIMARY } from './appbar_pages';
import { DIALOG_SHADOW } from './alert_dialog_style';
import { Spinner } from './spinner';

/** The busy box: a small white rounded square with a spinner over the message. Shown by callers through a dialog route. */
export function LoadingDialog({ message }: { message: string }) {
  return (
    <div
      role="dialog"
      aria-label={message}
      style={{
        minWidth: 120, minHeight: 120, maxWidth: 200, boxSizing: 'border-box', padding: 16, background: '#fff', borderRadius: 8,
        // A dialog's elevation: over an undimmed white page the box needs its shadow to show.
        boxShadow: DIALOG_SHADOW,
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
      }}
    >
      <Spinner color={PRIMARY} style={{ '--size': '36px' }} />
      <div style={{ marginTop: 14, fontSize: 14, color: 'rgba(0,0,0,0.87)', textAlign: 'center' }}>{message}</div>
    </div>
  );
}

// The busy box sits on a transparent layer: the screen under it is not dimmed, yet the layer
// still takes the taps that close the dialog.
LoadingDialog.barrierColor = 'transparent';

/**
 * The one busy box of a screen. Showing it while it is up opens no second box, which a hide could
 * not reach; a tap outside or the back key closes it too, and it is forgotten then, so that a hide
 * closes nothing else.
 */
export class LoadingBox {
  private route?: Route;

  constructor(private readonly message: string) {}

  /** Opens the box through `push` (the screen's navigator, or a push that keeps track of it). */
  show(push: (route: Route) => Promise<unknown>): void {
    if (this.route) return;
    const route = dialogRoute(() => <LoadingDialog message={this.message} />, { dismissible: true });
    this.route = route;
    void push(route).finally(() => {
      if (this.route === route) this.route = undefined;
    });
  }

  /** Closes the box wherever it is on the stack. */
  hide(): void {
    const route = this.route;
    this.route = undefined;
    route?.navigator?.removeRoute(route);
  }
}

import { type ConnectivityStream, type ConnectivitySubscription } from './tips_error_page';

/**
 * A screen's connected flag: true from the moment the screen starts listening, then whether the
 * last connectivity event reported any connection. Each event is followed by the screen's own
 * redraw; what the flag holds back, and that nothing reloads when the network returns, is the
 * screen's business.
 */
export class ConnectivityWatch {
  /** A screen may set it itself where its own flow says the network is back. */
  connected = true;
  private subscription?: ConnectivitySubscription;

  /** Listens to `stream` (a new one per screen) until `cancel`; an event after that changes nothing. */
  listen(stream: ConnectivityStream, redraw: () => void): void {
    this.cancel();
    this.connected = true;
    let live = true;
    const subscription = stream.listen((result) => {
      if (!live) return;
      this.connected = result !== 'none';
      redraw();
    });
    this.subscription = {
      cancel: () => {
        live = false;
        subscription.cancel();
      },
    };
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}

import { isHttpClientError } from '../../config/http';
import { isJsonObject } from '../../domains/json';
import { HttpClientError } from './http_client_error';
import { type View } from './view';

const noReplyText = 'Network or Server Error';
const otherText = 'Error';

/** What a call beside the screen's own data needs of the screen: a message, or the re-login. */
export type SecondaryView = Pick<View, 'toast' | 'alertRelogin'>;

/** Turns a failed server call into calls on the screen's view. */
export class HttpExceptionHandler {
  handle(error: unknown, view: View): void {
    if (this.report(error, view) === 'server fault') view.serverError = true;
  }

  /**
   * For a call beside the data the screen shows (a read mark): the same message or re-login, but a
   * server fault is only told. The screen's data is still good, so it stays usable.
   */
  handleSecondary(error: unknown, view: SecondaryView): void {
    this.report(error, view);
  }

  private report(error: unknown, view: SecondaryView): 'server fault' | undefined {
    const response = isHttpClientError(error) ? error.response : undefined;
    if (!response) {
      view.toast(noReplyText);
      return undefined;
    }
    switch (response.status) {
      case 400:
        view.toast(clientErrorText(response.data));
        return undefined;
      case 401:
        view.alertRelogin();
        return undefined;
      case 500:
        // Only a text body is the server's own words; anything else gets the fixed text.
        view.toast(typeof response.data === 'string' ? response.data : otherText);
        return 'server fault';
      default:
        view.toast(otherText);
        return undefined;
    }
  }
}

/** The server's "error" text of a refused reply, or the fixed "Error" when it carries none. */
export function clientErrorText(body: unknown): string {
  if (!isJsonObject(body)) return otherText;
  try {
    return HttpClientError.fromJson(body).error ?? otherText;
  } catch {
    return otherText; // "error" held something other than a text
  }
}

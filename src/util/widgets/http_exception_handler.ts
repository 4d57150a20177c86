import { isHttpClientError } from '../../config/http';
import { isJsonObject } from '../../domains/json';
import { HttpClientError } from './http_client_error';
import { type View } from './view';

const noReplyText = 'Network or Server Error';
const otherText = 'Error';

/** Turns a failed server call into calls on the screen's view. */
export class HttpExceptionHandler {
  handle(error: unknown, view: View): void {
    const response = isHttpClientError(error) ? error.response : undefined;
    if (!response) {
      view.toast(noReplyText);
      return;
    }
    switch (response.status) {
      case 400:
        view.toast(clientErrorText(response.data));
        break;
      case 401:
        view.alertRelogin();
        break;
      case 500:
        // Only a text body is the server's own words; anything else gets the fixed text.
        view.toast(typeof response.data === 'string' ? response.data : otherText);
        view.serverError = true;
        break;
      default:
        view.toast(otherText);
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

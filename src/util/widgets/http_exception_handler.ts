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
        view.toast(clientErrorText(response.data) ?? otherText);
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

function clientErrorText(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  try {
    return HttpClientError.fromJson(body).error;
  } catch {
    return undefined; // "error" held something other than a text
  }
}

import { Component } from 'react';
import { AppBar } from '../../platform/app_bar';

/**
 * Only http(s) pages of other hosts are loaded: a frame on the app's own host could reach the
 * native bridge (the host may serve the app under the other scheme or another port too), and
 * javascript:, data: or file: URLs could run in or read the app's context.
 */
export function isLoadableUrl(url: string, appOrigin: string = window.location.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return parsed.hostname !== hostOf(appOrigin);
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return window.location.hostname;
  }
}

interface Props {
  url: string;
  title: string;
}

export const WebViewPage = (p: Props) => <_WebViewPageState {...p} />;

export class _WebViewPageState extends Component<Props> {
  /** The title as it was when the page opened. */
  readonly title: string = '';

  constructor(props: Props) {
    super(props);
    this.title = props.title;
  }

  render() {
    const { url } = this.props;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        <AppBar title={this.title} />
        {isLoadableUrl(url) ? (
          <iframe
            title={this.title}
            src={url}
            allow="autoplay 'none'"
            // No allow-popups: links stay inside this view instead of opening windows outside the app.
            sandbox="allow-scripts allow-same-origin allow-forms"
            style={{ flex: 1, width: '100%', border: 0, display: 'block' }}
          />
        ) : (
          <div style={{ flex: 1 }} />
        )}
      </div>
    );
  }
}

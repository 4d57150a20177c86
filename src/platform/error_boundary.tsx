import { Component, isValidElement, type ErrorInfo, type ReactNode } from 'react';
import { AppBar } from './app_bar';
import { log } from './log';

interface Props {
  children?: ReactNode;
  /** What to draw in place of a subtree that failed; a small error text by default. */
  fallback?: (error: unknown) => ReactNode;
  /** The subtree is a whole page: a failure keeps an app bar with the back arrow, so the user can leave. */
  page?: boolean;
  /** The bar's title when a page failed to draw. */
  title?: string;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Text of a failure as screens show it after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const errorStyle = { padding: '4px 8px', fontSize: 12, lineHeight: 1.4, color: '#c62828', wordBreak: 'break-word' } as const;

/** Keeps a drawing failure local: the subtree that threw is replaced by a small error text. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('Error while drawing:', error, info.componentStack ?? '');
  }

  componentDidUpdate(prev: Props): void {
    // New content gets another chance to draw; the same content drawn again would only fail again.
    if (this.state.failed && !sameContent(prev.children, this.props.children)) this.setState({ error: undefined, failed: false });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.state.error);
    const text = (
      <div role="alert" style={this.props.page ? { ...errorStyle, padding: 16, fontSize: 14 } : errorStyle}>
        {'Error: ' + errorText(this.state.error)}
      </div>
    );
    if (!this.props.page) return text;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        <AppBar title={this.props.title} />
        {text}
      </div>
    );
  }
}

/** The same element type and key with the very same prop values. */
function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from './log';

interface Props {
  children?: ReactNode;
  /** What to draw in place of a subtree that failed; a small error text by default. */
  fallback?: (error: unknown) => ReactNode;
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

/** Keeps a drawing failure local: the subtree that threw is replaced by a small error text. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('Error while drawing:', error, info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.state.error);
    return (
      <div role="alert" style={{ padding: '4px 8px', fontSize: 12, lineHeight: 1.4, color: '#c62828', wordBreak: 'break-word' }}>
        {'Error: ' + errorText(this.state.error)}
      </div>
    );
  }
}

import { Component, type ReactNode } from 'react';

type Outcome<T> = { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

interface Props<T> {
  future: Promise<T>;
  /** Drawn on every render while the future is pending. */
  waiting: ReactNode | (() => ReactNode);
  failed: (error: unknown) => ReactNode;
  done: (value: T) => ReactNode;
}

/** Shows the state of one future: waiting, failed or done. A new `future` starts over from waiting. */
export class FutureView<T> extends Component<Props<T>, { outcome: Outcome<T>; tracked: Promise<T> }> {
  private live = false;

  constructor(props: Props<T>) {
    super(props);
    this.state = { outcome: { status: 'waiting' }, tracked: props.future };
  }

  static getDerivedStateFromProps<T>(props: Props<T>, state: { tracked: Promise<T> }) {
    return props.future === state.tracked ? null : { outcome: { status: 'waiting' }, tracked: props.future };
  }

  componentDidMount(): void {
    this.live = true;
    this.track(this.props.future);
  }

  componentDidUpdate(prev: Props<T>): void {
    if (prev.future !== this.props.future) this.track(this.props.future);
  }

  componentWillUnmount(): void {
    this.live = false;
  }

  private track(future: Promise<T>): void {
    const settle = (outcome: Outcome<T>) => {
      // Late answers of a replaced future, or of an unmounted view, change nothing.
      if (this.live && this.props.future === future) this.setState({ outcome });
    };
    future.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }

  render(): ReactNode {
    const { outcome } = this.state;
    if (outcome.status === 'done') return this.props.done(outcome.value);
    if (outcome.status === 'failed') return this.props.failed(outcome.error);
    const { waiting } = this.props;
    return typeof waiting === 'function' ? waiting() : waiting;
  }
}

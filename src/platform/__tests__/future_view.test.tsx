/*
 * Checks how a view follows a promise through its waiting, failed and done states, and what it
 * does when it is handed another promise. Each test holds the promise's settling functions itself,
 * so it can look at the waiting state first and then choose the outcome and its moment.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FutureView } from '../future_view';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the exclamation marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const view = (future: Promise<string>) => (
  <FutureView future={future} waiting={<p>waiting</p>} failed={(e) => <p>{`Error: ${(e as Error).message}`}</p>} done={(v) => <p>{`done ${v}`}</p>} />
);

describe('FutureView', () => {
  afterEach(cleanup);

  it.each<[string, (d: ReturnType<typeof deferred<string>>) => void, string]>([
    ['done', (d) => d.resolve('list'), 'done list'],
    ['failed', (d) => d.reject(new Error('no handler')), 'Error: no handler'],
  ])('shows waiting, then %s', async (_name, settle, text) => {
    const d = deferred<string>();
    render(view(d.promise));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The async act waits for the promise callbacks and the state update they cause; without it
    // the check could still see the waiting text.
    await act(async () => settle(d));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The old promise settles while the new one is pending, so its answer must neither replace the
  // waiting text nor appear later.
  it('follows a new future from waiting and ignores the late answer of the old one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { rerender } = render(view(first.promise));
    rerender(view(second.promise));
    await act(async () => first.resolve('old'));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => second.resolve('new'));
    expect(screen.getByText('done new')).toBeInTheDocument();
  });
});

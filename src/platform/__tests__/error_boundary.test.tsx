/*
 * Checks that a failure while drawing stays inside the nearest boundary, which shows an alert in
 * place of its children and reports to the log. Row supplies the failure by parsing its JSON
 * during render, so malformed text throws exactly where a boundary can catch it. The first group
 * covers isolation between siblings and the wording of errors, the second what happens when the
 * parent draws again. The log is replaced by a mock shared by the tests, which lets them count
 * reports.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ErrorBoundary, errorText } from '../error_boundary';
import { log } from '../log';

// Vitest hoists this call above the imports, so the boundary receives the mock as well as this
// test.
vi.mock('../log', () => ({ log: vi.fn() }));

function Row({ json }: { json: string }) {
  const record = JSON.parse(json) as { name: string };
  return <li>{record.name}</li>;
}

describe('ErrorBoundary', () => {
  afterEach(cleanup);

  it('shows a row that fails to draw as a small error and keeps its neighbours', () => {
    // React and jsdom report the caught error as well; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Cancelling the window's error event stops jsdom from printing the error itself.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    // Registered as a hook rather than written as a last line, so the listener goes even when an
    // assertion throws first.
    onTestFinished(() => window.removeEventListener('error', quiet));
    render(
      <ul>
        {['{"name":"ZS9"}', '{bad', '{"name":"ZC5"}'].map((json) => (
          <ErrorBoundary key={json}>
            <Row json={json} />
          </ErrorBoundary>
        ))}
      </ul>,
    );
    expect(screen.getByText('ZS9')).toBeInTheDocument();
    expect(screen.getByText('ZC5')).toBeInTheDocument();
    expect(screen.getByRole('alert').textContent).toMatch(/^Error: /);
    expect(log).toHaveBeenCalled();
  });

  // An Error without a message falls back to its name, and a plain object is shown as JSON.
  it.each<[unknown, string]>([
    [new Error('lost'), 'lost'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [{ code: 1 }, '{"code":1}'],
  ])('describes %j as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('ErrorBoundary after a failure', () => {
  afterEach(cleanup);

  // Both renders put a boundary without a key at the same place, so React keeps the instance and
  // its state. The old error would stay on screen if the boundary did not drop it when its
  // children change.
  it('draws new content again instead of keeping the old error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
    const { rerender } = render(<ErrorBoundary><Row json="{bad" /></ErrorBoundary>);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    rerender(<ErrorBoundary><Row json='{"name":"ZF6"}' /></ErrorBoundary>);
    expect(screen.getByText('ZF6')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each rerender passes a new element object with equal props, so comparing children by identity
  // would count it as new content, and the row would fail and be logged three times instead of
  // once.
  it('does not try the same content again on every redraw of its parent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
    // Resets the shared mock, so the count below covers this test's renders alone.
    vi.mocked(log).mockClear();
    const { rerender } = render(<ErrorBoundary><Row json="{bad" /></ErrorBoundary>);
    rerender(<ErrorBoundary><Row json="{bad" /></ErrorBoundary>);
    rerender(<ErrorBoundary><Row json="{bad" /></ErrorBoundary>);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

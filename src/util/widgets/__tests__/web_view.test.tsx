/*
 * Checks which addresses the web view agrees to load and what its page draws for them. Two tables
 * call isLoadableUrl directly with an address and the app's origin; the other tests render
 * WebViewPage and read the DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoadableUrl, WebViewPage } from '../web_view';

const APP = 'http://localhost:3000';

describe('isLoadableUrl', () => {
  // By these rows an address passes only as absolute http or https with a host name other than the
  // app's. Port, scheme and letter case make no difference to that comparison, so LOCALHOST:8443
  // fails, while localhost.example.com passes because the whole name counts.
  it.each<[string, boolean]>([
    ['https://notice.example.com/n/12', true],
    ['http://192.168.1.20:8080/fault?id=3', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['http://localhost:3000/index.html', false], // the app's own origin could reach the bridge
    ['http://localhost:3001/', false], // the app's host under another port
    ['https://localhost/', false], // the app's host under the other scheme
    ['https://LOCALHOST:8443/a', false],
    ['http://localhost.example.com/', true],
    ['http://127.0.0.1:3000/', true], // another host name
    ['ws://example.com/', false],
    ['blob:https://example.com/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/a', false],
    ['/relative/path', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLoadableUrl(url, APP)).toBe(expected);
  });
});

describe('isLoadableUrl in an app served by the native host', () => {
  it.each<[string, string, boolean]>([
    ['https://localhost', 'http://localhost/notice/1.html', false],
    ['https://localhost', 'https://localhost:8080/', false],
    ['capacitor://localhost', 'https://localhost/', false],
    ['capacitor://localhost', 'https://notice.example.com/1', true],
  ])('app at %s: %s → %s', (app, url, expected) => {
    expect(isLoadableUrl(url, app)).toBe(expected);
  });
});

describe('WebViewPage', () => {
  // getByRole throws when it finds several headings, so each test's page must be unmounted before
  // the next.
  afterEach(cleanup);

  it('frames a foreign page under its title, with autoplay off', () => {
    render(<WebViewPage url="https://notice.example.com/n/12" title="公告内容" />);
    expect(screen.getByRole('heading')).toHaveTextContent('公告内容');
    const frame = screen.getByTitle('公告内容');
    expect(frame).toHaveAttribute('src', 'https://notice.example.com/n/12');
    expect(frame).toHaveAttribute('allow', "autoplay 'none'");
    // Split into tokens, so only the exact word allow-popups fails this, not a longer token
    // beginning with it.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-popups');
  });

  // The addresses are functions so that the window's origin is read while a test runs, not while
  // the table is built.
  it.each<[string, () => string]>([
    ['a script URL', () => 'javascript:alert(1)'],
    ["a page on the app's own origin", () => `${window.location.origin}/index.html`],
    ['a relative path', () => 'lib/assets/wifi.png'],
  ])('shows an empty body for %s', (_name, url) => {
    const { container } = render(<WebViewPage url={url()} title="故障详情" />);
    expect(screen.getByRole('heading')).toHaveTextContent('故障详情');
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('keeps the title it opened with when drawn again with another', () => {
    const { rerender } = render(<WebViewPage url="https://a.example.com/" title="公告内容" />);
    // The same component in the same place is updated, not mounted anew, so only the title prop
    // changes here.
    rerender(<WebViewPage url="https://a.example.com/" title="故障详情" />);
    expect(screen.getByRole('heading')).toHaveTextContent('公告内容');
  });
});

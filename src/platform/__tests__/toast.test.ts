/*
 * Checks the short messages that are put straight into the document: how long they stay, that a
 * new toast takes the place of the old, and how a bottom toast keeps clear of a bottom bar. Fake
 * timers step to the last millisecond before a message goes and then past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOTTOM_BAR_CLASS, hideSnackBar, hideToast, showSnackBar, showToast } from '../toast';

/**
 * Queries the document on each call, so it shows the toasts present at that moment.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.app-toast')];

describe('toasts and snack bars', () => {
  // The messages live in the document and not in a rendered tree, so they would otherwise carry
  // over into the next test.
  afterEach(() => {
    hideToast();
    hideSnackBar();
  });

  it('replaces the toast showing and hides the new one after its own seconds', () => {
    vi.useFakeTimers();
    showToast('first', { seconds: 3 });
    vi.advanceTimersByTime(2000);
    showToast('second', { position: 'center' });
    expect(toasts().map((t) => [t.textContent, t.dataset.position])).toEqual([['second', 'center']]);
    vi.advanceTimersByTime(999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('places a bottom toast 50 px above the bottom edge', () => {
    showToast('请检查网络设置');
    expect(toasts()[0].style.bottom).toBe('50px');
  });

  // 50 px is the least distance: a bar of 30 px leaves it as it is, while one of 56.5 px lifts the
  // toast to 65 px. A bar hidden by its visibility style does not count.
  it.each<[string, { height: number; hidden?: boolean } | null, string]>([
    ['without a bottom bar', null, '50px'],
    ['over the home tabs, clear of their top', { height: 56.5 }, '65px'],
    ['over a low bar that leaves room', { height: 30 }, '50px'],
    ['over a hidden page with tabs', { height: 57, hidden: true }, '50px'],
  ])('places a bottom toast %s', (_name, bar, bottom) => {
    const el = document.createElement('div');
    if (bar) {
      el.className = BOTTOM_BAR_CLASS;
      if (bar.hidden) el.style.visibility = 'hidden';
      // jsdom does no layout and reports a height of 0, so the value is defined on the element
      // itself.
      Object.defineProperty(el, 'offsetHeight', { value: bar.height });
      document.body.appendChild(el);
    }
    showToast('请检查手机网络是否正常');
    // The offset was written to the toast when it was shown, so the bar can go before the check
    // and cannot affect later tests.
    el.remove();
    expect(toasts()[0].style.bottom).toBe(bottom);
  });

  it('shows a snack bar for 4 s by default', () => {
    vi.useFakeTimers();
    showSnackBar('验证码错误');
    vi.advanceTimersByTime(3999);
    expect(document.querySelector('.app-snack-bar')).toHaveTextContent('验证码错误');
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.app-snack-bar')).toBeNull();
  });
});

/*
 * Checks how long toasts and snack bars stay and how far above the bottom edge a toast stands. The
 * timing tests step a fake clock to the last millisecond before the end and then past it. The
 * placement tests add a bar or button with made-up measurements, show a toast and read its inline
 * bottom style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOTTOM_ACTION_CLASS, BOTTOM_BAR_CLASS, hideSnackBar, hideToast, showSnackBar, showToast } from '../toast';

const toasts = () => [...document.querySelectorAll<HTMLElement>('.app-toast')];

describe('toasts and snack bars', () => {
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
    // The second toast gives no seconds and lasts 1 s: still there after 999 ms, gone at 1000.
    vi.advanceTimersByTime(999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('places a bottom toast 50 px above the bottom edge', () => {
    showToast('请检查网络设置');
    expect(toasts()[0].style.bottom).toBe('50px');
  });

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
      // jsdom reports an offsetHeight of 0, so the element gets its own value. A height of 56.5
      // lifts the toast to 65px, while 30 leaves it at 50px.
      Object.defineProperty(el, 'offsetHeight', { value: bar.height });
      document.body.appendChild(el);
    }
    showToast('请检查手机网络是否正常');
    // Removed before the check, so a failed expectation leaves no bar behind for the next row.
    el.remove();
    expect(toasts()[0].style.bottom).toBe(bottom);
  });

  // jsdom lays nothing out: the window is 640 high and a toast 36 high, 80 wide, centred on 360.
  it.each<[string, { top: number; height: number; hidden?: boolean } | null, string]>([
    ['with no bottom action', null, '50px'],
    ['over a submit button where it would stand', { top: 560, height: 44 }, '88px'],
    ['under a submit button higher up', { top: 400, height: 44 }, '50px'],
    ['over a submit button just below its place', { top: 592, height: 44 }, '50px'],
    ['over a submit button of a covered page', { top: 560, height: 44, hidden: true }, '50px'],
  ])('places a bottom toast %s', (_name, action, bottom) => {
    const el = document.createElement('button');
    if (action) {
      el.className = BOTTOM_ACTION_CLASS;
      if (action.hidden) el.style.visibility = 'hidden';
      el.getBoundingClientRect = () => DOMRect.fromRect({ x: 80, y: action.top, width: 200, height: action.height });
      document.body.appendChild(el);
    }
    // The toast's box follows its current bottom style: at 50px it spans 554 to 590. A button from
    // 560 to 604 overlaps that, and the toast moves to 88px, 8 above the button's top; one
    // starting at 592 does not. The button's own getBoundingClientRect takes precedence over this
    // prototype mock.
    const laidOut = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const b = parseFloat(this.style.bottom);
      return DOMRect.fromRect({ x: 140, y: 640 - b - 36, width: 80, height: 36 });
    });
    vi.stubGlobal('innerHeight', 640);
    showToast('请选择公司');
    laidOut.mockRestore();
    vi.unstubAllGlobals();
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

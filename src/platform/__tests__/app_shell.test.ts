/*
 * Checks which focused elements are scrolled into view when the window's height changes. Each row
 * focuses one element, changes the height, fires a resize and compares the recorded scroll calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFocusedFieldInView } from '../app_shell';

describe('the focused field under the keyboard', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it.each<[string, boolean, string, number]>([
    ['a remark box, the window shortened', true, '<textarea></textarea>', 360],
    ['a phone field, the window shortened', true, '<input type="tel">', 360],
    ['a text field, the window taller again', false, '<input type="text">', 800],
    ['a check box, the window shortened', false, '<input type="checkbox">', 360],
    ['a button, the window shortened', false, '<button>提交</button>', 360],
  ])('with %s, brings it into view: %s', (_name, scrolled, html, height) => {
    // The starting height has to be set before keepFocusedFieldInView runs, because it reads the
    // height once when called: from 640, a resize to 360 counts as shorter and 800 as taller.
    vi.stubGlobal('innerHeight', 640);
    document.body.innerHTML = html;
    const field = document.body.firstElementChild as HTMLElement;
    const scrollIntoView = vi.fn();
    field.scrollIntoView = scrollIntoView;
    field.focus();
    const stop = keepFocusedFieldInView();
    vi.stubGlobal('innerHeight', height);
    window.dispatchEvent(new Event('resize'));
    stop();
    expect(scrollIntoView.mock.calls).toEqual(scrolled ? [[{ block: 'nearest' }]] : []);
  });
});

import { useEffect } from 'react';
import { NavigatorHost, rootNavigator, type Navigator } from './navigator';
import './theme.css';
import './app_shell.css';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number']);

function isTextField(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * The on-screen keyboard shrinks the window, and the web view does not scroll a page's own
 * scrolling box: bring the focused field back into sight whenever the window gets shorter.
 * Returns the function that stops it.
 */
export function keepFocusedFieldInView(win: Window = window): () => void {
  let height = win.innerHeight;
  const onResize = () => {
    const shrank = win.innerHeight < height;
    height = win.innerHeight;
    const field = win.document.activeElement;
    if (shrank && isTextField(field)) field.scrollIntoView?.({ block: 'nearest' });
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}

/** The app's root: the theme around the one navigation stack. */
export function AppShell({ navigator = rootNavigator }: { navigator?: Navigator }) {
  useEffect(() => keepFocusedFieldInView(), []);
  return (
    <div className="app-shell">
      <NavigatorHost navigator={navigator} />
    </div>
  );
}

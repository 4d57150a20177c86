// Toasts and snack bars are drawn in their own DOM layer above every route, so that they outlive
// the screen that showed them, as the platform's do.

export type ToastPosition = 'bottom' | 'center';

export interface ToastOptions {
  seconds?: number;
  position?: ToastPosition;
}

interface Shown {
  el: HTMLDivElement;
  timer: ReturnType<typeof setTimeout>;
}

let toast: Shown | null = null;
let snackBar: Shown | null = null;

const TOAST_STYLE = [
  'position:fixed', 'left:50%', 'z-index:10000', 'max-width:calc(100% - 48px)', 'box-sizing:border-box',
  'padding:8px 16px', 'border-radius:20px', 'background:rgba(50,50,50,0.92)', 'color:#fff',
  'font-size:14px', 'line-height:20px', 'white-space:nowrap', 'overflow:hidden', 'text-overflow:ellipsis',
  'pointer-events:none', 'font-family:inherit',
].join(';');

/** Marks a bar along the bottom of a screen (the home tabs) that bottom toasts keep clear of. */
export const BOTTOM_BAR_CLASS = 'app-bottom-bar';
const BAR_GAP = 8;

// 50 above the bottom edge, or higher where a shown bottom bar would be under the toast. The
// bar's own height, not its box on screen: a page that is still sliding in has it further down.
function bottomOffset(): number {
  let offset = 50;
  for (const bar of document.querySelectorAll<HTMLElement>(`.${BOTTOM_BAR_CLASS}`)) {
    if (getComputedStyle(bar).visibility === 'hidden') continue;
    offset = Math.max(offset, Math.ceil(bar.offsetHeight + BAR_GAP));
  }
  return offset;
}

/**
 * Marks a control near the bottom of a page (a form's submit button) that a bottom toast must not
 * cover: the user's next tap goes there.
 */
export const BOTTOM_ACTION_CLASS = 'app-bottom-action';
const ACTION_GAP = 8;

// Where the marked controls are on screen now; those of a covered page (hidden) and those
// scrolled out of sight do not count.
function shownActions(): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const action of document.querySelectorAll<HTMLElement>(`.${BOTTOM_ACTION_CLASS}`)) {
    if (getComputedStyle(action).visibility === 'hidden') continue;
    const r = action.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) rects.push(r);
  }
  return rects;
}

const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// A toast that would lie over a marked control goes up to just above it.
function liftOverActions(el: HTMLElement): void {
  const actions = shownActions();
  // Each lift clears one more control, so this ends after as many as there are.
  for (let i = 0; i < actions.length; i++) {
    const box = el.getBoundingClientRect();
    const under = actions.find((a) => overlaps(box, a));
    if (!under) return;
    el.style.bottom = `${Math.ceil(window.innerHeight - under.top + ACTION_GAP)}px`;
  }
}

/** One line in a dark rounded box, 50 px above the bottom edge (clear of a bottom bar and a bottom action) or in the middle; replaces the toast showing. */
export function showToast(text: string, { seconds = 1, position = 'bottom' }: ToastOptions = {}): void {
  hideToast();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.className = 'app-toast';
  el.dataset.position = position;
  el.style.cssText = TOAST_STYLE + (position === 'center' ? ';top:50%;transform:translate(-50%,-50%)' : `;bottom:${bottomOffset()}px;transform:translateX(-50%)`);
  el.textContent = text;
  document.body.appendChild(el);
  if (position === 'bottom') liftOverActions(el);
  toast = { el, timer: setTimeout(hideToast, Math.max(0, seconds) * 1000) };
}

export function hideToast(): void {
  if (!toast) return;
  clearTimeout(toast.timer);
  toast.el.remove();
  toast = null;
}

const SNACK_STYLE = [
  'position:fixed', 'left:0', 'right:0', 'bottom:0', 'z-index:9999', 'box-sizing:border-box',
  'min-height:48px', 'padding:14px 24px', 'background:#323232', 'color:#fff', 'font-size:14px', 'line-height:20px',
  'box-shadow:0 -1px 6px rgba(0,0,0,0.2)', 'font-family:inherit', 'word-break:break-word',
  'padding-bottom:calc(14px + env(safe-area-inset-bottom, 0px))',
].join(';');

/** A material bar along the bottom edge, shown for `seconds`; replaces the bar showing. */
export function showSnackBar(text: string, seconds = 4): void {
  hideSnackBar();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.className = 'app-snack-bar';
  el.style.cssText = SNACK_STYLE;
  el.textContent = text;
  document.body.appendChild(el);
  el.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: 250, easing: 'cubic-bezier(0.4,0,0.2,1)' });
  snackBar = { el, timer: setTimeout(hideSnackBar, Math.max(0, seconds) * 1000) };
}

export function hideSnackBar(): void {
  if (!snackBar) return;
  clearTimeout(snackBar.timer);
  snackBar.el.remove();
  snackBar = null;
}

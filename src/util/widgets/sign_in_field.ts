import type { MouseEvent, RefObject } from 'react';
import type { InputRef } from 'antd-mobile';
import './sign_in_field.css';

/** The field itself, or a control of the row's own such as the resend box. */
function takesItsOwnTap(e: MouseEvent): boolean {
  const own = e.target instanceof Element ? e.target.closest('input, button, [role="button"]') : null;
  return own !== null && e.currentTarget.contains(own);
}

/**
 * Handlers for a sign-in field's row: a tap anywhere in it (the label, the gaps, the strip above or
 * below the text) focuses the field, and such a tap while the field has the keyboard keeps it there.
 * The field's element takes the class "sign-in-field" so that it fills the row's height.
 */
export function focusOnRowTap(field: RefObject<InputRef | null>) {
  return {
    onMouseDown: (e: MouseEvent) => {
      if (!takesItsOwnTap(e)) e.preventDefault();
    },
    onClick: (e: MouseEvent) => {
      if (!takesItsOwnTap(e)) field.current?.focus();
    },
  };
}

import { PRIMARY } from './appbar_pages';

// The app's alert dialogs (forced re-login, sign-out) share one box and one kind of text button.

export const DIALOG_SHADOW = '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)';

export const alertBox = {
  width: 280,
  maxWidth: 'calc(100vw - 80px)',
  background: '#fff',
  borderRadius: 4,
  boxShadow: DIALOG_SHADOW,
  overflow: 'hidden',
} as const;

export const alertActions = { display: 'flex', justifyContent: 'flex-end', padding: 8, gap: 8 } as const;

export const alertButton = {
  minWidth: 64,
  padding: 8,
  border: 'none',
  borderRadius: 4,
  background: 'transparent',
  color: PRIMARY,
  fontSize: 16,
  cursor: 'pointer',
} as const;

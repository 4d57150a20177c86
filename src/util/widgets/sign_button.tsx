import { sp, sw, sh } from '../../platform/scaler';
import { BOTTOM_ACTION_CLASS } from '../../platform/toast';
import { PRIMARY } from './appbar_pages';

/**
 * The wide rounded brand button of the two sign-in screens. Under the keyboard it sits where a
 * bottom toast would, and the toasts these screens show follow a tap on it.
 */
export function SignButton(props: { label: string; onClick: () => void; verticalPadding: number }) {
  return (
    <div style={{ padding: `${sh(props.verticalPadding)}px ${sw(24)}px` }}>
      <div
        role="button"
        tabIndex={0}
        className={BOTTOM_ACTION_CLASS}
        onClick={props.onClick}
        style={{
          background: PRIMARY,
          color: '#fff',
          borderRadius: sw(24),
          height: sh(46),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        {props.label}
      </div>
    </div>
  );
}

import { useContext, type CSSProperties, type ReactNode } from 'react';
import { ScreenContext } from './screen_context';

export interface AppBarProps {
  title?: ReactNode;
  /** Widgets at the right end (menu buttons, refresh). */
  actions?: ReactNode;
  background?: string;
  /** Colour of the title and the icons. */
  color?: string;
  /** Replaces what the back arrow does (it closes the page by default). */
  onBack?: () => void;
  /** Draw the back arrow when the page can be closed (default) or never. */
  automaticallyImplyLeading?: boolean;
  style?: CSSProperties;
}

export function BackArrowIcon({ color = '#fff', size = 24 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 12H5.5M12 5l-7 7 7 7" fill="none" stroke={color} strokeWidth={2} strokeLinecap="square" />
    </svg>
  );
}

/**
 * A material app bar: 56 px under the status bar, no shadow, centred title, back arrow when the route
 * has one below; on the theme's primary colour unless told otherwise.
 */
export function AppBar({ title, actions, background = 'var(--primary-color)', color = '#fff', onBack, automaticallyImplyLeading = true, style }: AppBarProps) {
  const context = useContext(ScreenContext);
  const route = context.route;
  const canPop = automaticallyImplyLeading && route !== undefined && context.navigator.canPop(route);
  const back = onBack ?? (() => (route ? context.navigator.removeRoute(route) : context.navigator.pop()));
  return (
    <header
      style={{
        position: 'relative', flex: 'none', boxSizing: 'content-box', height: 56, paddingTop: 'var(--status-bar-height, 0px)',
        background, color, display: 'flex', alignItems: 'center', ...style,
      }}
    >
      {canPop && (
        <button type="button" aria-label="Back" onClick={back} style={{ width: 56, height: 56, padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <BackArrowIcon color={color} />
        </button>
      )}
      <h1
        style={{
          position: 'absolute', left: 72, right: 72, bottom: 0, height: 56, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
          fontSize: 20, fontWeight: 500, color, whiteSpace: 'nowrap', overflow: 'hidden', pointerEvents: 'none',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: 56 }}>{actions}</div>
    </header>
  );
}

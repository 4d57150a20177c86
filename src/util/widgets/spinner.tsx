import type { CSSProperties } from 'react';
import './spinner.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

export interface SpinnerProps {
  /** the ring's colour; the weak text colour by default */
  color?: string;
  /** `--size` sets the width and height (32px by default) */
  style?: CSSProperties & { '--size'?: string };
  className?: string;
  'aria-label'?: string;
}

/** The indeterminate loading ring. */
export function Spinner({ color, style, className, 'aria-label': label }: SpinnerProps) {
  const own = color === undefined ? style : ({ '--color': color, ...style } as CSSProperties);
  return (
    <div className={className ? `spinner ${className}` : 'spinner'} style={own} aria-label={label}>
      <svg className="spinner-svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle className="spinner-fill" fill="transparent" strokeWidth="2" strokeDasharray={CIRCUMFERENCE} strokeDashoffset={80} strokeLinecap="square" r={15} cx={16} cy={16} />
      </svg>
    </div>
  );
}

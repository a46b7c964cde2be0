/*
 * Draws a single open arc as an SVG circle, its geometry computed from size and stroke width on
 * each render.
 */
import type { CSSProperties, ReactElement } from 'react';
import './progress.css';

export interface CircularProgressProps {
  /** Outer size in pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /**
   * Spread after the box's own styles, so a caller's value wins, even for `width`.
   */
  style?: CSSProperties;
}

/** An indeterminate circular spinner with a chosen stroke width (the screens ask for 1, 2 or 4). */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--ion-color-primary, #7e8e9f)',
  style,
}: CircularProgressProps): ReactElement {
  // A stroke is centred on its path: size 36 and stroke 4 give 16, putting the outer edge at 18.
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  // For r = 16 about 100.5: the dash takes 70.4, and the gap exceeds the remainder, so no second
  // dash appears.
  const circumference = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      className="circular-progress"
      style={{ display: 'inline-block', width: size, height: size, lineHeight: 0, ...style }}
    >
      <svg
        className="progress-turn"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}

import type { ReactElement } from 'react';
import './progress.css';

// The small spinner of buttons and rows: 20 x 20, stroke 2, a white track under the moving arc.
export function gCircularProgressIndicator(): ReactElement {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      className="g-progress"
      style={{ display: 'inline-block', width: 20, height: 20, lineHeight: 0 }}
    >
      <svg className="progress-turn" width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="9" fill="none" stroke="#ffffff" strokeWidth="2" />
        <circle
          cx="10"
          cy="10"
          r="9"
          fill="none"
          stroke="var(--ion-color-primary, #7e8e9f)"
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray="42 100"
        />
      </svg>
    </span>
  );
}

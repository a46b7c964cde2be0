import type { ReactElement } from 'react';

/** A thin line across the middle of a box of `height` px (the list dividers with room around them). */
export function Divider({ height = 30 }: { height?: number }): ReactElement {
  return (
    <div role="separator" style={{ height, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, height: 1, background: 'rgba(0,0,0,0.12)' }} />
    </div>
  );
}

// A count over an icon: hidden at 0; a circle below 10, a rounded box from 10 on.
import type { ReactElement, ReactNode } from 'react';

export interface CountBadgeProps {
  count: number;
  children: ReactNode;
}

/**
 * The test against 0 yields false, which React skips; a bare count would print its 0.
 */
export function CountBadge({ count, children }: CountBadgeProps): ReactElement {
  // With content-box sizing a single digit gets 14 + 2 × 5 = 24 px both ways, so the 50% radius
  // draws a true circle. From 10 on the width follows the digits.
  const small = count < 10;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count !== 0 && (
        <span
          className="count-badge"
          data-shape={small ? 'circle' : 'rounded'}
          style={{
            position: 'absolute',
            top: -15,
            insetInlineStart: 12,
            background: '#f44336',
            color: '#fff',
            fontSize: 12,
            lineHeight: '14px',
            padding: small ? 5 : 2,
            minWidth: small ? 14 : undefined,
            textAlign: 'center',
            borderRadius: small ? '50%' : 8,
            boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
            pointerEvents: 'none',
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}

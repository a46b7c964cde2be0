// An image from the network: http(s) addresses only, loaded lazily, with fill modes, an optional
// placeholder while loading and an error placeholder when the address is refused or the load fails.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The address when it is an absolute http(s) address, else undefined. */
export function safeImageUrl(src: string | null | undefined): string | undefined {
  if (!src) return undefined;
  try {
    const url = new URL(src);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function fitStyle(fit: ImageFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto' };
    case 'fitHeight':
      return { height: '100%', width: 'auto' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

export function ImageErrorPlaceholder(): ReactElement {
  return (
    <div
      className="image-error"
      style={{
        width: '100%',
        height: '100%',
        minHeight: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#e0e0e0',
        color: '#9e9e9e',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
      </svg>
    </div>
  );
}

export interface NetworkImageProps {
  src: string | null | undefined;
  /** The alternative text: the title of what the image shows. */
  title?: string | null;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown when the address is refused or the load fails. */
  error?: ReactNode;
  /** Load at once (images near the top of a first screen). */
  eager?: boolean;
  /** Called once the image has loaded (its natural size is known then). */
  onLoad?: (img: HTMLImageElement) => void;
}

type LoadState = 'loading' | 'loaded' | 'error';

export function NetworkImage(props: NetworkImageProps): ReactElement {
  const url = safeImageUrl(props.src);
  // Remount per address so the load state starts over when the address changes.
  return <NetworkImageInner key={url ?? ''} url={url} {...props} />;
}

function NetworkImageInner({
  url,
  title,
  fit = 'cover',
  width,
  height,
  className,
  style,
  placeholder,
  error,
  eager = false,
  onLoad,
}: NetworkImageProps & { url: string | undefined }): ReactElement {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'error');
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', width, height, ...style };
  return (
    <div className={['network-image', className].filter(Boolean).join(' ')} style={box} data-state={state}>
      {url && state !== 'error' && (
        <img
          src={url}
          alt={title ?? ''}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            setState('loaded');
            onLoad?.(e.currentTarget);
          }}
          onError={() => setState('error')}
          style={{ display: 'block', ...fitStyle(fit), opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && placeholder !== undefined && (
        <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>
      )}
      {state === 'error' && (
        <div role="img" aria-label={title ?? undefined} style={{ position: 'absolute', inset: 0 }}>
          {error ?? <ImageErrorPlaceholder />}
        </div>
      )}
    </div>
  );
}

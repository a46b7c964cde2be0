// An image from the network, through the app's image cache: http(s) addresses only, fill modes, a
// placeholder while loading, an error placeholder when the address is refused or the load fails, an
// optional fixed aspect ratio so nothing moves when the image arrives. Images start loading when they
// come near the viewport (those on the first screen at once); `eager` starts at mount.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { imageCache } from '../platform/image_cache/app_image_cache';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

// Grids ask for the same addresses on every render: each is parsed once.
const checked = new Map<string, string | undefined>();
const CHECKED_LIMIT = 4000;

/** The address when it is an absolute http(s) address, else undefined. */
export function safeImageUrl(src: string | null | undefined): string | undefined {
  if (!src) return undefined;
  if (checked.has(src)) return checked.get(src);
  let safe: string | undefined;
  try {
    const url = new URL(src);
    safe = url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    safe = undefined;
  }
  if (checked.size >= CHECKED_LIMIT) checked.clear();
  checked.set(src, safe);
  return safe;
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

/** The light grey box shown while an image loads. */
export function ImageLoadingPlaceholder(): ReactElement {
  return (
    <div className="image-placeholder" style={{ width: '100%', height: '100%', background: '#eeeeee' }} />
  );
}

// Images this far outside the viewport (or outside a scrolling list) already start loading.
const NEAR = '50% 50%';
let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

/** In the viewport now (a hidden page's elements have no size). */
function onScreen(element: Element): boolean {
  const r = element.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
}

/** Elements built since the last frame, looked at together in the next one. */
const unchecked = new Map<Element, () => void>();
let checkFrame = 0;

/**
 * Calls `near` once the element comes near the viewport; the result stops waiting. The elements built
 * in one render are looked at together in the next frame, before it is painted (reading positions in
 * the render's own task would lay the page out once per image there): one on the screen starts then,
 * without waiting for the observer's first report after that frame; the others wait for the observer.
 */
function whenNear(element: Element, near: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    near();
    return () => undefined;
  }
  unchecked.set(element, near);
  checkFrame ||= requestAnimationFrame(checkBuilt);
  return () => {
    if (unchecked.delete(element)) return;
    if (waiting.delete(element)) observer!.unobserve(element);
  };
}

function checkBuilt(): void {
  checkFrame = 0;
  const built = [...unchecked];
  unchecked.clear();
  for (const [element, near] of built) {
    if (onScreen(element)) near();
    else observe(element, near);
  }
}

function observe(element: Element, near: () => void): void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const callback = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer!.unobserve(entry.target);
        callback?.();
      }
    },
    // scrollMargin widens the clip of scrolling ancestors too (rootMargin widens only the viewport's).
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  );
  waiting.set(element, near);
  observer.observe(element);
}

export interface NetworkImageProps {
  src: string | null | undefined;
  /** The alternative text: the title of what the image shows. */
  title?: string | null;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /** Width divided by height: the box keeps this shape before and after the image arrives. */
  aspectRatio?: number;
  className?: string;
  style?: CSSProperties;
  /** Shown while the image loads (a light grey box unless given; null shows nothing). */
  placeholder?: ReactNode;
  /** Shown when the address is refused or the load fails. */
  error?: ReactNode;
  /** Load at mount, without waiting for the image to come near the viewport. */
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
  aspectRatio,
  className,
  style,
  placeholder = <ImageLoadingPlaceholder />,
  error,
  eager = false,
  onLoad,
}: NetworkImageProps & { url: string | undefined }): ReactElement {
  const cache = imageCache();
  // An image shown before (a list scrolled back) is there at once, without a placeholder frame.
  const [src, setSrc] = useState<string | undefined>(() => (url ? cache.peek(url) : undefined));
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'error');
  const boxRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const retried = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Before the first paint, so images of the first screen are asked for in the same frame.
  useLayoutEffect(() => {
    if (!url || src !== undefined || !boxRef.current) return;
    let live = true;
    const start = () => {
      cache.load(url).then(
        (shown) => live && setSrc(shown),
        () => live && setState('error'),
      );
    };
    // A stored copy is made ready meanwhile, so that it is there as soon as the view turns out to be near.
    if (!eager) cache.prepare?.(url);
    const stop = eager ? (start(), undefined) : whenNear(boxRef.current, start);
    return () => {
      live = false;
      stop?.();
    };
  }, [url, src, eager, cache]);

  const failed = () => {
    // A cached file that does not show is checked and, when broken, fetched again, once.
    if (url && src !== url && !retried.current) {
      retried.current = true;
      cache.reload(url).then(
        (shown) => mounted.current && setSrc(shown),
        () => mounted.current && setState('error'),
      );
      return;
    }
    setState('error');
  };

  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width,
    height,
    aspectRatio,
    ...style,
  };
  return (
    <div
      ref={boxRef}
      className={['network-image', className].filter(Boolean).join(' ')}
      style={box}
      data-state={state}
      // The image's own address (the element's src is the cached file's).
      data-src={url}
    >
      {src !== undefined && state !== 'error' && (
        <img
          src={src}
          alt={title ?? ''}
          // The cache's own files are near the viewport already; the image's own address is left to the browser.
          loading={src === url && !eager ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            setState('loaded');
            onLoad?.(e.currentTarget);
          }}
          onError={failed}
          style={{ display: 'block', ...fitStyle(fit), opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && placeholder !== null && (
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

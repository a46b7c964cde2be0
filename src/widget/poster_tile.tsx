// A tile of a poster or photo grid: the image filling a box with rounded corners, the whole cell tappable.
// The box keeps the image's own proportions. Until the image has arrived once it takes a poster's 2:3;
// after that the proportions are remembered per address, so a tile built again (scrolled back into
// view, a grid opened again) reserves its final box before the image shows and nothing moves.
import { useState, type ReactElement } from 'react';
import { NetworkImage, safeImageUrl } from './network_image';
import { DEFAULT_ASPECT } from './waterfall_grid';

/** Height per width of the images seen in this run, by address. */
const aspects = new Map<string, number>();
const ASPECT_LIMIT = 4000;
// Very thin or very flat images still get a tile one can see and tap.
const MIN_ASPECT = 0.3;
const MAX_ASPECT = 3;

/** Height per width of the image at this address: remembered, or a poster's. */
export function imageAspect(src: string | null | undefined): number {
  const url = safeImageUrl(src);
  return (url ? aspects.get(url) : undefined) ?? DEFAULT_ASPECT;
}

/** Remembers the proportions of a loaded image; returns the clamped value. */
export function rememberAspect(src: string, width: number, height: number): number | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const aspect = Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, height / width));
  aspects.delete(src);
  aspects.set(src, aspect);
  // The oldest addresses go first once many were seen.
  if (aspects.size > ASPECT_LIMIT) aspects.delete(aspects.keys().next().value!);
  return aspect;
}

/** The height a tile of this image takes at a column width. */
export function tileHeight(src: string | null | undefined, columnWidth: number): number {
  return columnWidth * imageAspect(src);
}

export interface PosterTileProps {
  src: string | null | undefined;
  /** The record's title: the image's alternative text and so the tile's accessible name. */
  title: string | null | undefined;
  /** The shared-element tag of the frame (id followed by the source type for posters). */
  heroTag?: string;
  onTap: () => void;
  radius?: number;
  className?: string;
}

export function PosterTile({
  src,
  title,
  heroTag,
  onTap,
  radius = 4,
  className = 'poster-tile',
}: PosterTileProps): ReactElement {
  const [aspect, setAspect] = useState(() => imageAspect(src));
  const url = safeImageUrl(src);
  return (
    <button
      type="button"
      className={className}
      data-hero-tag={heroTag}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <NetworkImage
        src={src}
        title={title ?? ''}
        fit="cover"
        eager
        width="100%"
        style={{ aspectRatio: `1 / ${aspect}`, borderRadius: radius, background: '#eeeeee' }}
        onLoad={(img) => {
          if (!url) return;
          const a = rememberAspect(url, img.naturalWidth, img.naturalHeight);
          if (a !== undefined && a !== aspect) setAspect(a);
        }}
      />
    </button>
  );
}

// Material icons the screens draw that ionicons has no match for.
import type { ReactElement } from 'react';
import { NetworkImage } from './network_image';

/**
 * Builds a component around one path. Call it at module level, as below: a call inside a render
 * would give React a new component type each time and remount the icon. Paths are drawn in a 24 x
 * 24 space and scaled to `size`, so at size 48 one path unit is 2 pixels.
 */
function icon(path: string) {
  return function Icon({
    size = 24,
    color = 'currentColor',
  }: {
    size?: number;
    /**
     * The default takes the CSS text color of the surrounding element.
     */
    color?: string;
  }): ReactElement {
    // The svg is hidden from screen readers, so a button that holds just an icon needs its own
    // `aria-label`, as the card's add button has.
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
    );
  };
}

export const MovieIcon = icon(
  'M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4h-4z',
);

export const WatchLaterIcon = icon(
  'M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2zm4.2 14.2L11 13V7h1.5v5.2l4.5 2.7-.8 1.3z',
);

/**
 * The inner and outer triangles run in opposite directions, so the default fill rule leaves the
 * middle open and an outline remains.
 */
export const ChangeHistoryIcon = icon('M12 7.77L18.39 18H5.61L12 7.77M12 4L2 20h20L12 4z');

export const GroupWorkIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM8 17.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5zM9.5 8c0-1.38 1.12-2.5 2.5-2.5s2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5S9.5 9.38 9.5 8zm6.5 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
);

export const PlaylistAddIcon = icon(
  'M14 10H2v2h12v-2zm0-4H2v2h12V6zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2h-4zM2 16h8v-2H2v2z',
);

/** The light grey box with a movie icon that stands in for a poster that cannot be loaded. */
export function PosterPlaceholder({
  height = 200,
  iconSize = 60,
  iconColor = '#9e9e9e',
  background = '#eeeeee',
}: {
  height?: number | string;
  iconSize?: number;
  iconColor?: string;
  background?: string;
}): ReactElement {
  return (
    <div
      className="poster-placeholder"
      style={{
        height,
        width: '100%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MovieIcon size={iconSize} color={iconColor} />
    </div>
  );
}

/** A list card's poster: 140 x 200, cover fit, with its stand-in when the image fails. */
export function MoviePoster({
  src,
  title,
  error = <PosterPlaceholder />,
}: {
  /**
   * Null, or an address that is not absolute http(s), goes straight to `error` without a load.
   */
  src: string | null;
  title: string | null;
  error?: ReactElement;
}): ReactElement {
  // The fixed size belongs to the box around the image, so a card keeps its layout while the
  // poster loads, arrives or fails. Keep the height in step with the default of
  // `PosterPlaceholder`.
  return <NetworkImage src={src} title={title} fit="cover" width={140} height={200} error={error} />;
}

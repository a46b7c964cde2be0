// Material icons the movie screens draw that ionicons has no match for.
import type { ReactElement } from 'react';
import { NetworkImage } from './network_image';

function icon(path: string) {
  return function Icon({
    size = 24,
    color = 'currentColor',
  }: {
    size?: number;
    color?: string;
  }): ReactElement {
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
  src: string | null;
  title: string | null;
  error?: ReactElement;
}): ReactElement {
  return <NetworkImage src={src} title={title} fit="cover" width={140} height={200} error={error} />;
}

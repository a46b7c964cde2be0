// A trailer's tile in a horizontal strip: its poster, a play icon in the middle and its title on a
// bar along the bottom. The movie page and the trailer player differ only in the icon, the bar's
// shade, the height and whether the tile can be marked as the one playing.
import type { ReactElement } from 'react';
import { NetworkImage } from './network_image';

export const VIDEO_TILE_WIDTH = 304;
const TITLE_BAR_HEIGHT = 25;

export interface VideoTileProps {
  poster: string | null;
  title: string;
  height: number;
  /** The play icon (an ionicons icon). */
  icon: string;
  /** Background of the title bar. */
  barColor: string;
  className: string;
  titleClassName?: string;
  /** The tile of what is playing: covered with white at 50 %. */
  marked?: boolean;
  disabled?: boolean;
  fontSize?: number;
  /** Room after the tile, for strips that space their tiles by margins. */
  marginRight?: number;
  onTap: () => void;
}

export function VideoTile({
  poster,
  title,
  height,
  icon,
  barColor,
  className,
  titleClassName,
  marked,
  disabled,
  fontSize,
  marginRight,
  onTap,
}: VideoTileProps): ReactElement {
  return (
    <button
      type="button"
      className={className}
      data-marked={marked === undefined ? undefined : marked ? 'true' : 'false'}
      aria-current={marked || undefined}
      aria-label={title}
      disabled={disabled}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: `0 0 ${VIDEO_TILE_WIDTH}px`,
        width: VIDEO_TILE_WIDTH,
        height,
        marginRight,
        padding: 0,
        border: 0,
        borderRadius: 4,
        overflow: 'hidden',
        background: '#000',
        cursor: 'pointer',
      }}
    >
      <NetworkImage src={poster} title={title} fit="cover" width={VIDEO_TILE_WIDTH} height="100%" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: 0.6,
        }}
      >
        <ion-icon icon={icon} aria-hidden="true" style={{ fontSize: 50, color: 'white' }} />
      </div>
      <div
        className={titleClassName}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: VIDEO_TILE_WIDTH,
          height: TITLE_BAR_HEIGHT,
          lineHeight: `${TITLE_BAR_HEIGHT}px`,
          background: barColor,
          color: 'rgba(255,255,255,0.8)',
          textAlign: 'left',
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize,
        }}
      >
        {`  ${title}`}
      </div>
      {marked && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.5)' }} />}
    </button>
  );
}

// The two-column staggered poster grid of the profile and the subscriptions: one cell per poster, then
// the grid's last cell (a spinner or the end text) when there is one.
import type { ReactElement, ReactNode } from 'react';
import type { PosterGallery } from '../../data/poster_gallery';
import { PosterTile, tileHeight } from '../../widget/poster_tile';
import { WaterfallGrid } from '../../widget/waterfall_grid';

const TAIL_HEIGHT = 44;

export interface PosterWaterfallProps {
  posters: readonly PosterGallery[];
  /** Follows the poster's id in the tile's shared-element tag ("user", "subscription"). */
  heroSuffix: string;
  onTap: (poster: PosterGallery, index: number) => void;
  /** The last cell; none when absent. */
  tail?: ReactNode;
}

export function PosterWaterfall({ posters, heroSuffix, onTap, tail }: PosterWaterfallProps): ReactElement {
  const count = posters.length;
  const withTail = tail !== undefined && tail !== null;
  return (
    <WaterfallGrid
      className="poster-waterfall"
      padding={8}
      itemCount={count + (withTail ? 1 : 0)}
      itemKey={(i) => (i < count ? `p${posters[i].id ?? i}` : 'tail')}
      estimateHeight={(i, w) => (i < count ? tileHeight(posters[i].posterUrl, w) : TAIL_HEIGHT)}
      itemBuilder={(i) => {
        if (i >= count) return tail;
        const p = posters[i];
        return (
          <PosterTile
            src={p.posterUrl}
            title={p.title}
            heroTag={`${p.id}${heroSuffix}`}
            onTap={() => onTap(p, i)}
          />
        );
      }}
    />
  );
}

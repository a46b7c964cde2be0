// The paged poster grids: `NewPosterList` (a tab page without an app bar, built at start) and the view
// that it shares with the pushed `TopDownload` and `MoviePosters` screens (poster_grid_screens.tsx); the
// states hold their differences.
import type { CSSProperties, ReactElement } from 'react';
import { openPosterDetails } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { useNotifier, useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { PagedRefresher, usePagedListScroll } from '../../widget/paged_list_view';
import { PosterTile, tileHeight } from '../../widget/poster_tile';
import { WaterfallGrid } from '../../widget/waterfall_grid';
import { NewPosterListState, type PosterGridState } from './poster_grid_state';

/** Height of the tail cell, before it is measured. */
const TAIL_HEIGHT = 44;

/**
 * The minimum height matches the estimate used for the tail before it is measured, so a short tail
 * does not shift the layout when it is drawn.
 */
const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: TAIL_HEIGHT,
};

/**
 * The feed decides between the spinner and the end text; any row other than "spinner" shows the
 * text. `tailForm` picks the small thin spinner or the default one.
 */
function TailCell({ state }: { state: PosterGridState }): ReactElement {
  const s = useS();
  const row = state.feed.tail(state.tailForm);
  if (row === 'spinner') {
    return (
      <div className="poster-grid-tail" data-tail="spinner" style={centred}>
        {state.tailForm === 'spinner' ? <CircularProgress size={20} strokeWidth={1} /> : <CircularProgress />}
      </div>
    );
  }
  return (
    <div className="poster-grid-tail" data-tail="end" style={{ ...centred, color: 'grey', fontSize: 18 }}>
      {s.app_no_more_posters}
    </div>
  );
}

/**
 * An ad is drawn inside the cell of its poster, above the tile, and takes no index of its own. The
 * cell index can therefore go straight to `viewerArgs`, which is called on the tap and so works
 * with the feed as it is then.
 */
function Cell({ state, index }: { state: PosterGridState; index: number }): ReactElement {
  const cell = state.cell(index);
  if (cell.kind === 'tail') return <TailCell state={state} />;
  const { poster } = cell;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {cell.withAd ? (
        <div style={{ width: '100%' }}>
          <NativeAdSlot ad={state.ad} layout="banner" padded />
        </div>
      ) : null}
      <PosterTile
        src={poster.posterUrl}
        title={poster.title}
        heroTag={state.heroTag(poster)}
        onTap={() => void openPosterDetails(state.viewerArgs(index))}
      />
    </div>
  );
}

/**
 * Draws a grid for any `PosterGridState`: a small spinner while the first page loads, then the
 * waterfall with its tail.
 */
export function PosterGridBody({
  state,
  innerPadding,
  className,
}: {
  state: PosterGridState;
  innerPadding: number;
  className: string;
}): ReactElement {
  const feed = useNotifier(state.feed);
  // Called only for the redraw when the ad changes, since the ad's height is part of the estimates
  // below.
  useNotifier(state.ad);
  const scrollRef = usePagedListScroll(feed);
  const items = feed.items;
  let body: ReactElement;
  if (feed.loadingFirst) {
    body =
      state.tailForm === 'spinner' ? (
        <div className="poster-grid-first" style={{ ...centred, height: '100%' }}>
          <CircularProgress size={20} strokeWidth={1} />
        </div>
      ) : (
        <div className="poster-grid-first" style={{ width: 20, height: 20 }}>
          <CircularProgress size={20} strokeWidth={1} />
        </div>
      );
  } else {
    // The "p" prefix keeps poster keys apart from "tail", even for a poster with that id. A poster
    // without an id is keyed by its place, such as "p#4".
    body = (
      <div style={{ padding: 8 }}>
        <WaterfallGrid
          itemCount={state.itemCount}
          padding={innerPadding}
          itemKey={(i) => (i < items.length ? `p${items[i].id ?? `#${i}`}` : 'tail')}
          estimateHeight={(i, w) => {
            // The ad shares the poster's cell, so its height is added to the tile's; leaving it
            // out would place the cells below too high until they are measured.
            const cell = state.cell(i);
            if (cell.kind === 'tail') return TAIL_HEIGHT;
            return tileHeight(cell.poster.posterUrl, w) + (cell.withAd ? state.ad.adHeight : 0);
          }}
          itemBuilder={(i) => <Cell state={state} index={i} />}
        />
      </div>
    );
  }
  // The content element is the same for the spinner and the grid, so the scroll ref and the
  // refresher stay in place when the body changes.
  return (
    <ion-content
      ref={scrollRef}
      class={className}
      data-type={state.type}
      style={{ '--background': '#fff' } as CSSProperties}
    >
      <PagedRefresher onRefresh={() => state._pullTORefresh()} />
      {body}
    </ion-content>
  );
}

/** A tab page of the Posters tab, or the body of `TopDownload`: "movie", "tv" or "topdownload". */
export function NewPosterList({ type }: { type: string }): ReactElement {
  // The type enters the state only through this factory, when the state is built.
  const state = useScreenState(() => new NewPosterListState(type));
  return <PosterGridBody state={state} innerPadding={5} className="new-poster-list" />;
}

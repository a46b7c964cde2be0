// The Trailers tab: the site's trailers as cards, page after page; a tap opens the player.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { playCircleOutline } from 'ionicons/icons';
import { api } from '../../api/repository';
import { openTrailer } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { NetworkImage } from '../../widget/network_image';
import { PagedRefresher } from '../../widget/paged_list_view';
import { TrailerListState, trailerPageLoader, type TrailerMap } from './trailer_list_state';

// Every card has the same height, so only the rows near the viewport are built.
const IMAGE_HEIGHT = 180;
const STACK_HEIGHT = 190;
const CAPTION_HEIGHT = 36;
const CARD_GAP = 25;
const ROW_PITCH = STACK_HEIGHT + CAPTION_HEIGHT + CARD_GAP;
/** Rows built beyond each edge of the viewport. */
const OVERSCAN_ROWS = 4;

function openTrailerOf(t: TrailerMap): void {
  void openTrailer({ id: t.id, title: t.title, videourl: t.videourl, movieId: t.mid });
}

/** The card of the trailer at `index`: thumbnail with a play icon over it, then the title. */
export function renderRow(index: number, trailers: readonly TrailerMap[]): ReactElement {
  const t = trailers[index];
  return (
    <button
      type="button"
      className="trailer-card ion-activatable"
      data-trailer-id={t.id}
      onClick={() => openTrailerOf(t)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        boxSizing: 'border-box',
        width: 'calc(100% - 16px)',
        margin: `0 8px ${CARD_GAP}px`,
        padding: 0,
        border: 0,
        borderRadius: 4,
        background: '#fff',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <div style={{ position: 'relative', height: STACK_HEIGHT }}>
        <NetworkImage src={t.poster} title={t.title} fit="cover" width="100%" height={IMAGE_HEIGHT} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            height: STACK_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: 0.6,
            pointerEvents: 'none',
          }}
        >
          <ion-icon icon={playCircleOutline} aria-hidden="true" style={{ fontSize: 50, color: 'white' }} />
        </div>
      </div>
      <div
        className="trailer-title"
        style={{
          height: CAPTION_HEIGHT,
          lineHeight: `${CAPTION_HEIGHT}px`,
          padding: '0 8px',
          fontSize: 16,
          color: 'rgba(0,0,0,0.54)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {t.title}
      </div>
      <ion-ripple-effect />
    </button>
  );
}

/** The footer row: the footer text in the footer style, centred. */
function _buildProgressMoreIndicator(state: TrailerListState): ReactElement {
  return (
    <div
      className="trailer-footer"
      style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 16px', ...state.footerStyle }}
    >
      {state.footerText}
    </div>
  );
}

interface Viewport {
  top: number;
  height: number;
}

export function TrailerList(): ReactElement {
  const s = useS();
  const state = useScreenState(() => new TrailerListState(trailerPageLoader(api)));
  const content = useRef<HTMLElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 1000 });
  const listShown = !state.showSpinner;

  // The scroll listener, on the content's scrolling element once the list is there.
  useEffect(() => {
    const host = content.current as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!host || !listShown) return;
    let el: HTMLElement | undefined;
    let cancelled = false;
    const measure = () => {
      if (!el || el.clientHeight === 0) return;
      setViewport({ top: el.scrollTop, height: el.clientHeight });
    };
    const onScroll = () => {
      if (!el || el.clientHeight === 0) return;
      measure();
      state.onScroll(Math.max(0, el.scrollHeight - el.clientHeight), el.scrollTop);
    };
    const resize = new ResizeObserver(measure);
    void (host.getScrollElement?.() ?? Promise.resolve(host)).then((scrollEl) => {
      if (cancelled) return;
      el = scrollEl;
      el.addEventListener('scroll', onScroll, { passive: true });
      // Its first report comes with the next layout (measuring here would force one).
      resize.observe(el);
    });
    return () => {
      cancelled = true;
      el?.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [state, listShown]);

  const count = state.trailers.length;
  const first = Math.max(0, Math.floor(viewport.top / ROW_PITCH) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((viewport.top + viewport.height) / ROW_PITCH) + OVERSCAN_ROWS);
  const rows: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    rows.push(<div key={state.trailers[i].id + ':' + i}>{renderRow(i, state.trailers)}</div>);
  }

  return (
    <div className="ion-page trailer-list-page">
      <ion-header>
        <ion-toolbar>
          <ion-title>{s.app_trailers}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content
        ref={(el: HTMLElement | null) => {
          content.current = el;
        }}
        class="trailer-list"
        style={{ '--background': '#fff' } as CSSProperties}
      >
        {listShown ? (
          <>
            <PagedRefresher onRefresh={() => void state._pullTORefresh()} />
            {/* Rows have a fixed pitch, so nothing needs scroll anchoring; with it, a page that lands
                while the view shows only the spacer would carry the view along with the footer to
                the new end, which asks the next page, and so on. */}
            <div style={{ paddingTop: 8, overflowAnchor: 'none' }}>
              <div style={{ height: first * ROW_PITCH }} />
              {rows}
              <div style={{ height: (count - last) * ROW_PITCH }} />
              {_buildProgressMoreIndicator(state)}
            </div>
          </>
        ) : (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress strokeWidth={4} />
          </div>
        )}
      </ion-content>
    </div>
  );
}

// All photos of one celebrity: a two-column waterfall with an ad above every 30th tile, paging at the
// very end, each photo opening the photo viewer.
import { Fragment, type ReactElement } from 'react';
import { openPhotoDetails } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { CircularProgress } from '../../widget/circular_progress';
import { photoHeroTag } from '../../widget/hero_tags';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { PagedRefresher, usePagedListScroll } from '../../widget/paged_list_view';
import { PosterTile, tileHeight } from '../../widget/poster_tile';
import { WaterfallGrid } from '../../widget/waterfall_grid';
import {
  adAboveCelebrityPhoto,
  CelebrityPhotosState,
  NO_MORE_TEXT,
  photosTitle,
} from './celebrity_photos_state';
import './celebrities.css';

export interface CelebrityPhotosProps {
  id: number;
  /** The celebrity's photo count, shown in the title. */
  photoCount: number;
}

/**
 * The grid has one item more than there are photos: with 10 photos, items 0 to 9 are tiles and
 * item 10 is the tail with the spinner or the end text. Keys are photo ids, so a tile keeps its
 * identity when pages are appended; a photo without an id falls back to its index, as in `i7`.
 */
function waterFallFlow(state: CelebrityPhotosState): ReactElement {
  const list = state.list;
  const photos = list.items;
  return (
    <div className="celebrity-photos-grid">
      <WaterfallGrid
        itemCount={photos.length + 1}
        itemKey={(i) => (i < photos.length ? (photos[i].id ?? `i${i}`) : 'tail')}
        estimateHeight={(i, w) => (i < photos.length ? tileHeight(photos[i].photoUrl, w) : 44)}
        itemBuilder={(i) => {
          // This test must come before `photos[i]` is read, because nothing is stored at the
          // tail's index. With an empty list the tail is item 0, so the grid still shows
          // something.
          if (i === photos.length) {
            return (
              <div className="celebrity-grid-tail">{list.hasMore ? <CircularProgress /> : NO_MORE_TEXT}</div>
            );
          }
          const p = photos[i];
          // The ad shares the item with its tile instead of taking one of its own, so item numbers
          // stay photo indexes: the tile under the ad at 30 is `photos[30]` and opens the viewer
          // at 30. The viewer receives the list controller itself, not a copy, so pages it loads
          // land in this grid's list too.
          return (
            <Fragment>
              {adAboveCelebrityPhoto(i) && <NativeAdSlot ad={state.ad} layout="banner" padded />}
              <PosterTile
                className="photo-tile"
                src={p.photoUrl}
                title={p.title}
                heroTag={photoHeroTag(p.id)}
                onTap={() =>
                  void openPhotoDetails({ photos: list, index: i, page: list.page, total: state.photoCount })
                }
              />
            </Fragment>
          );
        }}
      />
    </div>
  );
}

/**
 * The title uses the count handed in by the caller, not the number of loaded photos, so it does
 * not grow while paging.
 */
export function CelebrityPhotos({ id, photoCount }: CelebrityPhotosProps): ReactElement {
  const s = useS();
  const state = useScreenState(() => new CelebrityPhotosState(id, photoCount));
  const scrollRef = usePagedListScroll(state.list);
  return (
    <>
      <BackAppBar title={photosTitle(s.app_photos, state.photoCount)} />
      <ion-content ref={scrollRef} class="celebrity-photos-page">
        <PagedRefresher onRefresh={() => state.refresh()} />
        {state.list.loadingFirst ? (
          <div className="celebrity-list-spinner">
            <CircularProgress />
          </div>
        ) : (
          waterFallFlow(state)
        )}
      </ion-content>
    </>
  );
}

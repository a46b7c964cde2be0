// The page of one celebrity: name, job, photo, biography and dates, the movies they are known for, their
// photos, the photo upload action and the comment drawer with the celebrity's thread.
import { cloudUploadOutline, imageOutline, personOutline } from 'ionicons/icons';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { Repository } from '../../api/repository';
import {
  openCelebrityMovie,
  openCelebrityPhotos,
  openPhotoDetails,
  openUploadPosters,
} from '../../app/routes';
import type { Celebrity } from '../../data/celebrity';
import { useS } from '../../generated/l10n';
import type { PagedListController } from '../../utils/paged_list';
import { showLoadError } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { CommentDrawer } from '../../widget/comment_drawer';
import { MovieIcon } from '../../widget/movie_icons';
import { MovieListTile } from '../../widget/movie_list_tile';
import { NetworkImage } from '../../widget/network_image';
import { photoHeroTag } from '../../widget/hero_tags';
import { gCircularProgressIndicator } from '../../widget/progress';
import { allLink, bioTexts, CelebrityDetailsState } from './celebrity_details_state';
import './celebrities.css';

export interface CelebrityDetailsProps {
  /** The celebrity's id. */
  id: number;
}

/**
 * A string icon is drawn by ion-icon at the given size; an element is drawn as it comes, so size
 * has no effect on it and it must bring its own, as MovieIcon does. Without a height the box fills
 * its parent.
 */
function IconBox({ icon, size, height }: { icon: ReactNode; size?: number; height?: number }): ReactElement {
  return (
    <div className="celebrity-icon-box" style={{ height: height ?? '100%' }}>
      {typeof icon === 'string' ? (
        <ion-icon icon={icon} aria-hidden="true" style={{ fontSize: size }} />
      ) : (
        icon
      )}
    </div>
  );
}

/**
 * Rendered only once the record is there, but its fields may still be null: name, job and photo
 * URL then become empty strings. A null id leaves out the hero tag attribute, where String(null)
 * would have written the tag "null".
 */
function Info({ celebrity }: { celebrity: Celebrity }): ReactElement {
  const texts = bioTexts(celebrity);
  return (
    <div className="celebrity-info">
      <h1 className="celebrity-name">{celebrity.name ?? ''}</h1>
      <div className="celebrity-job">{celebrity.job ?? ''}</div>
      <div className="celebrity-info-row">
        <div
          className="celebrity-photo"
          data-hero-tag={celebrity.id === null ? undefined : String(celebrity.id)}
        >
          <NetworkImage
            src={celebrity.photoUrl ?? ''}
            title={celebrity.name}
            fit="cover"
            width={140}
            height={200}
            eager
            style={{ borderRadius: 4 }}
            error={<IconBox icon={personOutline} size={96} height={200} />}
          />
        </div>
        <div className="celebrity-texts">
          <div className="celebrity-bio">{texts.bio}</div>
          <div className="celebrity-born">{texts.born}</div>
          <div className="celebrity-died">{texts.died}</div>
        </div>
      </div>
    </div>
  );
}

/** A strip's header: its name on the left, the "ALL n >" link on the right. */
function StripHeader({
  title,
  link,
  className,
  onTap,
}: {
  title: string;
  /**
   * Ready-made text from allLink; the count in it comes from the record, not from the entries
   * loaded so far.
   */
  link: string;
  /**
   * Goes on the link button, not on the header row.
   */
  className: string;
  onTap: () => void;
}): ReactElement {
  return (
    <div className="celebrity-strip-header">
      <h2>{title}</h2>
      <button type="button" className={className} onClick={onTap}>
        {link}
      </button>
    </div>
  );
}

/** A horizontal strip that asks its next page when scrolled to its very end. */
function Strip<T>({
  list,
  className,
  onScroll,
  tile,
}: {
  /**
   * Owned and disposed of by CelebrityDetailsState. The strip just reads it and does not
   * subscribe: the state listens to the controller and passes its changes on as its own.
   */
  list: PagedListController<T>;
  className: string;
  /**
   * Both values are in pixels; maxOffset is the largest offset the strip can be scrolled to.
   */
  onScroll: (offset: number, maxOffset: number) => void;
  /**
   * Handed straight to map, so the element it returns must carry its own key.
   */
  tile: (item: T, index: number) => ReactElement;
}): ReactElement {
  return (
    <div
      className={`celebrity-strip ${className}`}
      onScroll={(e) => {
        const el = e.currentTarget;
        // A strip 1500 px wide inside a 400 px box can scroll to 1100, and the next page is asked
        // for at that offset. The lower bound of 0 keeps the range from going negative.
        onScroll(el.scrollLeft, Math.max(0, el.scrollWidth - el.clientWidth));
      }}
    >
      {list.items.map(tile)}
      {list.hasMore && <div className="celebrity-strip-spinner">{gCircularProgressIndicator()}</div>}
    </div>
  );
}

/**
 * Combines two sources: the link shows the record's movieCount, the tiles show what the strip has
 * loaded. A celebrity with 73 movies reads "ALL 73 >" while ten tiles are there. A movie without
 * an id gets its index as key, prefixed with "i" so that it cannot equal a purely numeric id.
 */
function KnownFor({ state }: { state: CelebrityDetailsState }): ReactElement {
  const s = useS();
  return (
    <section className="celebrity-known-for">
      <StripHeader
        title={s.app_know_for}
        link={allLink(s.app_all, state.movieCount)}
        className="celebrity-all-movies"
        onTap={() => void openCelebrityMovie({ id: state.id })}
      />
      <Strip
        list={state.movies}
        className="celebrity-movies-strip"
        onScroll={(o, m) => state.onMoviesScroll(o, m)}
        tile={(m, i) => (
          <MovieListTile
            key={m.id ?? `i${i}`}
            movie={m}
            className="celebrity-movie-tile"
            posterHeight={171}
            posterStyle={{ background: '#eeeeee' }}
            error={<IconBox icon={<MovieIcon size={30} color="#e0e0e0" />} />}
          />
        )}
      />
    </section>
  );
}

/**
 * Works like KnownFor, but a tile opens the photo viewer instead of a page of its own. The viewer
 * receives the strip's controller itself, not a copy, so pages it loads also lengthen this strip.
 * The index is the tile's place in that shared list, the page is read at the moment of the tap,
 * and the total is the record's count, which may exceed the number of loaded photos.
 */
function Photos({ state }: { state: CelebrityDetailsState }): ReactElement {
  const s = useS();
  const photos = state.photos;
  return (
    <section className="celebrity-photos">
      <StripHeader
        title={s.app_photos}
        link={allLink(s.app_all, state.photoCount)}
        className="celebrity-all-photos"
        onTap={() => void openCelebrityPhotos({ id: state.id, photoCount: state.photoCount })}
      />
      <Strip
        list={photos}
        className="celebrity-photos-strip"
        onScroll={(o, m) => state.onPhotosScroll(o, m)}
        tile={(p, i) => (
          <button
            type="button"
            key={p.id ?? `i${i}`}
            className="celebrity-photo-tile"
            data-hero-tag={photoHeroTag(p.id)}
            onClick={() =>
              void openPhotoDetails({ photos, index: i, page: photos.page, total: state.photoCount })
            }
          >
            <NetworkImage
              src={p.photoUrl}
              title={p.title}
              fit="fitHeight"
              height={171}
              style={{ borderRadius: 4, background: '#eeeeee', minWidth: 100 }}
              error={<IconBox icon={imageOutline} size={30} />}
            />
          </button>
        )}
      />
    </section>
  );
}

/**
 * Builds the state, whose initState sends four independent reads, and draws whatever has arrived.
 * Before the record there is a spinner, after a failed record an empty content area, and otherwise
 * the info block with those strips whose count is above 0. The app bar and its upload action do
 * not wait for any read, as they need just the id.
 */
export function CelebrityDetails({ id }: CelebrityDetailsProps): ReactElement {
  const s = useS();
  // Gives showLoadError the page element to work on.
  const pageRef = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new CelebrityDetailsState(id, {
        // The state passes the id as a string here and as a number to the three other reads.
        getCount: (postId) => Repository.getCount(postId),
        getCelebrityDetails: (celebrityId) => Repository.getCelebrityDetails(celebrityId),
        getCelebrityMovies: (celebrityId, page) => Repository.getCelebrityMovies(celebrityId, page),
        getCelebrityPhotos: (celebrityId, page) => Repository.getCelebrityPhotos(celebrityId, page),
        // The ref is read when the error occurs, not when the state is built: during the first
        // render it is still null.
        showLoadError: () => showLoadError(pageRef.current),
      }),
  );
  const celebrity = state.celebrity;
  // With no celebrity and loading false the inner expression yields false, which React draws as
  // nothing; that is the failed case. The drawer's test for a null count repeats part of
  // showDrawer because TypeScript cannot narrow state.count through a getter.
  return (
    <div ref={pageRef} className="celebrity-details-page">
      <BackAppBar
        title={state.title}
        end={
          <ion-button
            aria-label={s.app_upload_posters}
            onClick={() => void openUploadPosters({ id: String(id), type: 'celebrity' })}
          >
            <ion-icon slot="icon-only" icon={cloudUploadOutline} style={{ fontSize: 24 }} />
          </ion-button>
        }
      />
      <div className="celebrity-details-content">
        {celebrity === null ? (
          state.loading && <div className="celebrity-details-spinner">{gCircularProgressIndicator()}</div>
        ) : (
          <div className="celebrity-details-column">
            <Info celebrity={celebrity} />
            {state.showKnownFor && <KnownFor state={state} />}
            {state.showPhotos && <Photos state={state} />}
          </div>
        )}
      </div>
      {state.showDrawer && state.count !== null && (
        <CommentDrawer controller={state.drawer} postId={id} count={state.count} />
      )}
    </div>
  );
}

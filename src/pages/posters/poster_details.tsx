// The full-screen poster viewer: the posters on black as a zoomable pager over the caller's own feed;
// the title, View Full and share above; comments, like, movie, add-to-list and download below; the
// comment drawer of the poster on screen.
import { chatbubbleOutline, filmOutline, listOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { Repository } from '../../api/repository';
import {
  openAddToList,
  openMovieDetails,
  openPosterComments,
  type PosterDetailsArgs,
} from '../../app/routes';
import { Count } from '../../data/count';
import { S, useS } from '../../generated/l10n';
import { useLoginModel } from '../../utils/login_model';
import { showSnackBar } from '../../utils/show_load_error';
import { useNotifier, useScreenState } from '../../utils/use_state_class';
import { CommentDrawer } from '../../widget/comment_drawer';
import { DRAWER_DURATION_MS, POSTER_DRAWER_CLOSED_FRACTION } from '../../widget/comment_drawer_controller';
import {
  ControlButton,
  ControlRow,
  DownloadMenu,
  LABELS,
  LikeButton,
  ViewerFrame,
} from '../../widget/image_viewer/viewer_controls';
import { PosterDetailsState, postIdOf } from './poster_details_state';

export type PosterDetailsProps = PosterDetailsArgs;

/** The comment drawer of the poster on screen, rebuilt for each poster, once its count is in. */
function buildDragWidget(state: PosterDetailsState): ReactElement | null {
  // `drawerPostId` is null while the count of the poster on screen is outstanding, and also for an
  // id that is not all digits: a poster with the id "a12" gets no drawer even after its count has
  // arrived.
  const postId = state.drawerPostId;
  const count = state.shownCount;
  if (postId === null || count === null) return null;
  return (
    <CommentDrawer
      key={postId}
      controller={state.drawer}
      postId={postId}
      count={count}
      closedFraction={POSTER_DRAWER_CLOSED_FRACTION}
      durationMs={DRAWER_DURATION_MS}
    />
  );
}

/**
 * Gives the state its outside parts (the count read, the login, the texts and the snack bar) and
 * draws from its getters. The control row needs a current poster, so an empty feed shows the frame
 * without it.
 */
export function PosterDetails(props: PosterDetailsProps): ReactElement {
  const s = useS();
  const model = useNotifier(useLoginModel());
  const page = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new PosterDetailsState(props, {
        getCount: (id) => Repository.getCount(id),
        login: model,
        // A function rather than two strings, so the texts are looked up when a message is needed
        // and follow the language set at that moment.
        texts: () => ({ success: S.current.app_download_success, failed: S.current.app_download_failed }),
        // `page.current` is still null while the state is being built; reading it inside the arrow
        // finds the frame element once it is attached.
        showSnackBar: (text) => showSnackBar(text, page.current),
      }),
  );
  const current = state.current;
  // Held in a const so that the null check in the JSX also narrows the type inside the `onTap`
  // closure.
  const movieId = state.movieOfCurrent;

  // Only "moviePosters" turns `boxedTitle` off: its title is a position such as "5 / 37", while
  // the other types show the poster's own title.
  return (
    <ViewerFrame
      state={state}
      kind="poster"
      frameRef={page}
      alt={(p) => p.title ?? ''}
      heroTag={(p) => state.heroTag(p)}
      title={state.title}
      boxedTitle={state.type !== 'moviePosters'}
      viewFullText={s.app_viewFull}
    >
      {current !== undefined ? (
        <ControlRow>
          <ControlButton
            className="viewer-comments"
            label={s.app_comments}
            icon={chatbubbleOutline}
            text={state.commentText}
            onTap={() => {
              // The button works before the count has answered: an empty `Count` then stands in
              // for it. An id that is not a whole number makes the tap do nothing.
              const postId = postIdOf(state.currentId);
              if (postId !== null)
                void openPosterComments({ postId, count: state.shownCount ?? new Count() });
            }}
          />
          <LikeButton state={state} />
          {movieId !== null ? (
            <ControlButton
              className="viewer-movie"
              label={LABELS.movie}
              icon={filmOutline}
              onTap={() => void openMovieDetails(movieId)}
            />
          ) : null}
          <ControlButton
            className="viewer-add-to-list"
            label={s.app_add_to_list}
            icon={listOutline}
            onTap={() => void openAddToList({ postId: state.currentId, type: 'poster' }, model.isLogin)}
          />
          <DownloadMenu state={state} />
        </ControlRow>
      ) : null}
      {buildDragWidget(state)}
    </ViewerFrame>
  );
}

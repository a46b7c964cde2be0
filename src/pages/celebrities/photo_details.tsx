// The full-screen photo viewer: a celebrity's photos on black as a zoomable pager over the caller's own
// feed; the counter, View Full and share above; comments, like, add-to-list and download below.
import { chatbubbleOutline, listOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { openAddToList, openCommentList, type PhotoDetailsArgs } from '../../app/routes';
import { S, useS } from '../../generated/l10n';
import { useLoginModel } from '../../utils/login_model';
import { showSnackBar } from '../../utils/show_load_error';
import { useNotifier, useScreenState } from '../../utils/use_state_class';
import {
  ControlButton,
  ControlRow,
  DownloadMenu,
  LikeButton,
  ViewerFrame,
} from '../../widget/image_viewer/viewer_controls';
import { PhotoDetailsState, routeResultText, VIEW_FULL_TEXT } from './photo_details_state';

/**
 * The props are the route's own arguments, so `photos` may be a plain array or a live list
 * controller; `PhotoDetailsState` tells the two apart.
 */
export type PhotoDetailsProps = PhotoDetailsArgs;

export function PhotoDetails(props: PhotoDetailsProps): ReactElement {
  const s = useS();
  const model = useNotifier(useLoginModel());
  const page = useRef<HTMLDivElement>(null);
  // `page.current` is read when a message is shown, not when this function is made: on the first
  // render the ref is still null, since `ViewerFrame` has not yet mounted the element.
  const snack = (text: string) => showSnackBar(text, page.current);
  const state = useScreenState(
    () =>
      new PhotoDetailsState(props, {
        login: model,
        // The texts are a function over `S.current`, so a download message uses the language in
        // force when it is shown, not the one in force when the state was built.
        texts: () => ({ success: S.current.app_download_success, failed: S.current.app_download_failed }),
        showSnackBar: snack,
      }),
  );
  // Undefined when there is no photo at the current index; the control row is then left out while
  // the frame stays.
  const current = state.current;

  // Opens the picker for the photo showing at the tap and waits for it to close. A string result
  // such as "Saved" becomes a snack bar; closing without a result gives null and shows nothing.
  const addToList = async () => {
    const result = await openAddToList({ postId: state.currentId, type: 'photo' }, model.isLogin);
    const text = routeResultText(result);
    if (text !== null) snack(text);
  };

  return (
    <ViewerFrame
      state={state}
      kind="photo"
      frameRef={page}
      alt={(p) => p.title ?? ''}
      heroTag={(p) => state.heroTag(p)}
      title={state.title}
      boxedTitle={false}
      viewFullText={VIEW_FULL_TEXT}
    >
      {current !== undefined ? (
        <ControlRow>
          <ControlButton
            className="viewer-comments"
            label={s.app_comments}
            icon={chatbubbleOutline}
            text=""
            onTap={() => {
              // Read at the tap, so after a swipe the comments belong to the photo now showing. A
              // photo without an id opens nothing.
              const postId = state.currentId;
              if (postId !== null) void openCommentList({ postId });
            }}
          />
          <LikeButton state={state} />
          <ControlButton
            className="viewer-add-to-list"
            label={s.app_add_to_list}
            icon={listOutline}
            onTap={() => void addToList()}
          />
          <DownloadMenu state={state} />
        </ControlRow>
      ) : null}
    </ViewerFrame>
  );
}

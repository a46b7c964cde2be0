// The comments of a celebrity photo (the site's WordPress comments): a page of top-level comments with a
// write button; a comment that has replies links to them. The site sends rendered HTML: it is shown as
// text only.
import { arrowUndo, close, create } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Repository } from '../../api/repository';
import { useRoute } from '../../app/navigator_host';
import { openCommentReply, openLoginPage, openWriteComment } from '../../app/routes';
import type { Comment } from '../../data/comment';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { readStoredUserId } from '../../utils/require_login';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { Divider } from '../../widget/divider';
import { Avatar, ReplyIcon } from '../../widget/comment_container';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../../widget/paged_list_view';
import { gCircularProgressIndicator } from '../../widget/progress';
import { PhotoCommentBody } from './photo_comment_body';
import { CommentListState, hasRepliesLink } from './photo_comments_state';
import './photo_comments.css';

/**
 * One comment with its texts and actions. The reply link and the icon are passed as children of
 * `PhotoCommentBody`, which puts them on the date's line; the empty span with `flex: 1` takes the
 * free width and pushes the icon to the far end. A comment without an id gets no tap handler on
 * the icon, as a reply needs a parent to attach to.
 */
function CommentRow({ comment, state }: { comment: Comment; state: CommentListState }): ReactElement {
  const s = useS();
  // Used only as the avatar's label; a missing name becomes an empty string here and in the body
  // alike.
  const name = comment.authorName ?? '';
  return (
    <div className="photo-comment" data-comment-id={comment.id ?? undefined}>
      <div className="photo-comment-row">
        <Avatar url={comment.authorAvatar24} size={40} label={name} />
        <PhotoCommentBody comment={comment} nameSize={15} textSize={16} dateSize={15}>
          {hasRepliesLink(comment) && (
            <button
              type="button"
              className="photo-comment-view-reply"
              onClick={() => state.openReplies(comment)}
            >
              {s.app_view_reply}
            </button>
          )}
          <span style={{ flex: 1 }} />
          <ReplyIcon
            size={20}
            icon={arrowUndo}
            onTap={comment.id === null ? undefined : () => void state.reply(comment)}
          />
        </PhotoCommentBody>
      </div>
      <Divider />
    </div>
  );
}

/**
 * The state decides what happens and this component draws it and supplies the routes. The write
 * button lies outside the loading branch, so a comment can be started before the first page is in,
 * and its `fixed` slot keeps it in place while the rows scroll.
 */
export function CommentList({ postId }: { postId: string }): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const route = useRoute();
  // The state gets its reads and its navigation as functions, so it does not need to import the
  // repository or the routes for them. They are bound once, in the factory, and not on each
  // render.
  const state = useScreenState(
    () =>
      new CommentListState(postId, {
        // Wrapped in an arrow so that the method is called on `Repository` and keeps it as `this`;
        // passing the bare method would lose that.
        getCommentList: (post, page) => Repository.getCommentList(post, page),
        readViewerId: readStoredUserId,
        openLogin: openLoginPage,
        // Turns the state's two plain arguments into the route's argument object. The promise is
        // returned, so the state can wait for the composer to close.
        openComposer: (post, parentId) => openWriteComment({ postId: post, parentId }),
        // Unlike the composer, this drops the route's promise: nothing in the list waits for the
        // replies page to close.
        openReplies: (comment) => void openCommentReply({ comment }),
      }),
  );
  // One controller feeds the rows, the tail and the scroll hook, so they agree on what is loaded.
  // Rows are keyed by comment id and, without one, by position, which changes if rows are put in
  // front.
  const list = state.list;
  // Belongs on the `ion-content` below, the scrolling element; the surrounding page div does not
  // scroll.
  const scrollRef = usePagedListScroll(list);
  return (
    <div className="ion-page photo-comments" data-post-id={postId}>
      <ion-header class="ion-no-border">
        <ion-toolbar class="photo-comments-toolbar">
          <ion-buttons slot="start">
            <ion-button aria-label={toolkit.close} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={close} aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <ion-title>{s.app_all_comments}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content ref={scrollRef} class="photo-comments-list">
        <PagedRefresher onRefresh={() => state._pullTORefresh()} />
        {list.loadingFirst ? (
          <div className="photo-comments-spinner">{gCircularProgressIndicator()}</div>
        ) : (
          <div className="photo-comments-rows">
            {list.items.map((c, i) => (
              <CommentRow key={c.id ?? `i${i}`} comment={c} state={state} />
            ))}
            <PagedTail row={list.tail('spinner')} spinner={<CircularProgress size={36} strokeWidth={4} />} />
          </div>
        )}
        <button
          type="button"
          slot="fixed"
          className="photo-comments-write"
          aria-label={s.app_write_comment}
          onClick={() => void state.write()}
        >
          <span className="photo-comments-write-circle">
            <ion-icon icon={create} aria-hidden="true" />
          </span>
        </button>
      </ion-content>
    </div>
  );
}

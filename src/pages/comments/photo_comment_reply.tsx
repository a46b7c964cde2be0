// One photo comment and its direct replies, read once from the address the comment links to.
import { arrowUndo } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { Repository } from '../../api/repository';
import { openLoginPage, openUserProfile, openWriteComment } from '../../app/routes';
import type { Comment } from '../../data/comment';
import { useS } from '../../generated/l10n';
import { readStoredUserId } from '../../utils/require_login';
import { showLoadError } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { Divider } from '../../widget/divider';
import { Avatar, ReplyIcon } from '../../widget/comment_container';
import { gCircularProgressIndicator } from '../../widget/progress';
import { PhotoCommentBody } from './photo_comment_body';
import { authorId, CommentReplyState } from './photo_comments_state';
import './photo_comments.css';

/**
 * The parent row is drawn from the `comment` prop straight away, while the replies wait for
 * `state.loaded`. That flag is also set after a failed read or a missing link, so the spinner
 * gives way to an empty list in those cases too.
 */
export function CommentReply({ comment }: { comment: Comment }): ReactElement {
  const s = useS();
  const ref = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new CommentReplyState(comment, {
        getCommentChild: (href) => Repository.getCommentChild(href),
        readStoredUserId,
        openLogin: openLoginPage,
        // The composer's promise is handed back because `reply()` awaits it: its `pageOpen` flag
        // stays set, and further taps do nothing, until that promise settles.
        openComposer: (postId, parentId) => openWriteComment({ postId, parentId }),
        openProfile: ({ userId, name, avatarUrl }) =>
          void openUserProfile({ userId, name, avatarUrl, isFollowing: false, isMe: false }),
        // `ref.current` is read when a load fails, not when this object is built, because React
        // fills the ref only after the div is in the page.
        showLoadError: () => showLoadError(ref.current),
      }),
  );
  // The tap handler is left out when `authorId` finds no site user: author "0" gets a plain
  // picture, author "5" one that opens the profile.
  const avatar = (c: Comment, size: number) => {
    const name = c.authorName ?? '';
    return (
      <Avatar
        url={c.authorAvatar24}
        size={size}
        label={name}
        onTap={authorId(c) === undefined ? undefined : () => state.openAuthor(c)}
      />
    );
  };
  // A reply without an id is keyed by its position, such as "i0"; the letter keeps that key apart
  // from a decimal comment id. Only the parent row carries a reply icon, so `state.reply()`
  // answers the parent comment.
  return (
    <div ref={ref} className="ion-page photo-comment-replies">
      <BackAppBar title={`${s.app_replies_to} ${comment.authorName ?? ''}`} />
      <ion-content>
        <div className="photo-comment-row photo-comment-parent">
          {avatar(comment, 40)}
          <PhotoCommentBody comment={comment} nameSize={15} textSize={16} dateSize={15}>
            <span style={{ flex: 1 }} />
            <ReplyIcon size={24} icon={arrowUndo} onTap={() => void state.reply()} />
          </PhotoCommentBody>
        </div>
        <div className="photo-comment-bar" />
        <div className="photo-comment-replies-title">{s.app_replies}</div>
        <Divider />
        {!state.loaded ? (
          <div className="photo-comments-spinner-row">{gCircularProgressIndicator()}</div>
        ) : (
          <div className="photo-comment-reply-list">
            {state.replies.map((r, i) => (
              <div key={r.id ?? `i${i}`} className="photo-comment-reply" data-comment-id={r.id ?? undefined}>
                <div className="photo-comment-row">
                  {avatar(r, 30)}
                  <PhotoCommentBody comment={r} nameSize={16} textSize={16} dateSize={16} />
                </div>
                <Divider />
              </div>
            ))}
          </div>
        )}
      </ion-content>
    </div>
  );
}

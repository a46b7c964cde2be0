// The replies to one comment: the answered comment on top, then its replies page by page.
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { Repository } from '../api/repository';
import { useRoute } from '../app/navigator_host';
import type { GComment } from '../data/g_comment';
import { useS } from '../generated/l10n';
import { useToolkitTexts } from '../utils/current_local';
import { readStoredUserId } from '../utils/require_login';
import { useScreenState } from '../utils/use_state_class';
import { CommentThreadList, CommentRow } from './comment_container';
import { CommentContainerReplyState } from './comment_container_reply_state';
import { commentRoutes } from './comment_routes';

/**
 * Shared by the toolbar, the back button and the title, so the three keep one shade.
 */
const DARK_GREY = '#616161';

export interface CommentContainerReplyProps {
  comment: GComment;
  /**
   * Needed beside the comment because the reply request takes both ids: the post's and that of the
   * answered comment.
   */
  postId: number;
}

export function CommentContainerReply({ comment, postId }: CommentContainerReplyProps): ReactElement {
  const s = useS();
  const texts = useToolkitTexts();
  const route = useRoute();
  // The routes are spread first, so the two entries after them win if a name ever occurs twice.
  // Together they must cover what CommentContainerReplyDeps asks for, which is the base list's
  // needs plus the reply request.
  const state = useScreenState(
    () =>
      new CommentContainerReplyState(comment, postId, {
        ...commentRoutes(),
        readViewerId: readStoredUserId,
        // The arrow keeps this a call on Repository itself; passing the bare method would lose its
        // `this`.
        getGCommentReplyList: (post, parent, page) => Repository.getGCommentReplyList(post, parent, page),
      }),
  );
  // One state goes to both the row on top and the list below, so whatever either does through it
  // acts on the same replies and the same page number. A null author name leaves the title ending
  // after the space.
  return (
    <div
      className="comment-replies-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ion-header class="ion-no-border">
        <ion-toolbar
          style={{ '--background': 'rgba(255,255,255,0.96)', '--color': DARK_GREY } as CSSProperties}
        >
          <ion-buttons slot="start">
            <ion-button
              aria-label={texts.back}
              onClick={() => route.pop()}
              style={{ '--color': DARK_GREY } as CSSProperties}
            >
              <ion-icon slot="icon-only" icon={arrowBack} style={{ fontSize: 24 }} />
            </ion-button>
          </ion-buttons>
          <ion-title
            style={{ color: DARK_GREY }}
          >{`${s.app_replies_to} ${comment.authorName ?? ''}`}</ion-title>
        </ion-toolbar>
      </ion-header>
      <CommentRow comment={comment} list={state} parent />
      <div className="comment-divider" style={{ height: 10, background: '#eeeeee', flex: '0 0 auto' }} />
      {/* A reply's own "View reply" link opens a page like this one for that reply. */}
      <CommentThreadList list={state} end={<div style={{ height: 100 }} />} />
    </div>
  );
}

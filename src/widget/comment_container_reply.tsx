// The replies to one comment: the answered comment on top, then its replies page by page.
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { Repository } from '../api/repository';
import { useRoute } from '../app/navigator_host';
import type { GComment } from '../data/g_comment';
import { useS } from '../generated/l10n';
import { useToolkitTexts } from '../utils/current_local';
import { plainText } from '../utils/plain_text';
import { readStoredUserId } from '../utils/require_login';
import { useScreenState } from '../utils/use_state_class';
import { Avatar, ChildRow, CommentRow, RepliesLink, ReplyIcon } from './comment_container';
import { CommentContainerReplyState } from './comment_container_reply_state';
import { childId, childMaps, commentParentId } from './comment_list_state';
import { commentRoutes } from './comment_routes';
import { gCircularProgressIndicator } from './progress';

const DARK_GREY = '#616161';
const LIGHT_GREY = '#bdbdbd';

export interface CommentContainerReplyProps {
  comment: GComment;
  postId: number;
}

function ParentComment({ state }: { state: CommentContainerReplyState }): ReactElement {
  const c = state.comment;
  const name = plainText(c.authorName);
  const parentId = commentParentId(c);
  return (
    <div className="comment-parent" style={{ display: 'flex', gap: 10, padding: '8px 10px 0' }}>
      <Avatar
        url={c.avatarUrl}
        size={40}
        label={name}
        onTap={c.author === null ? undefined : () => state.openAuthor(c)}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="comment-name" style={{ fontSize: 15, fontWeight: 500 }}>
          {name}
        </div>
        <div
          className="comment-content"
          style={{ fontSize: 16, color: DARK_GREY, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {plainText(c.content)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span className="comment-date" style={{ fontSize: 15, color: LIGHT_GREY, margin: '16px 0' }}>
            {plainText(c.date)}
          </span>
          <ReplyIcon
            size={24}
            onTap={parentId === undefined ? undefined : () => void state.write(parentId)}
          />
        </div>
      </div>
    </div>
  );
}

function ReplyRow({ reply, state }: { reply: GComment; state: CommentContainerReplyState }): ReactElement {
  const kids = childMaps(reply);
  return (
    <CommentRow comment={reply} list={state}>
      {kids !== null ? (
        <div className="comment-children">
          {kids.map((c, i) => (
            <ChildRow key={childId(c) ?? `i${i}`} child={c} list={state} />
          ))}
        </div>
      ) : null}
      {/* A reply's own replies open on a page like this one. */}
      <RepliesLink comment={reply} onTap={() => state.openReplies(reply)} />
    </CommentRow>
  );
}

export function CommentContainerReply({ comment, postId }: CommentContainerReplyProps): ReactElement {
  const s = useS();
  const texts = useToolkitTexts();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new CommentContainerReplyState(comment, postId, {
        ...commentRoutes(),
        readViewerId: readStoredUserId,
        getGCommentReplyList: (post, parent, page) => Repository.getGCommentReplyList(post, parent, page),
      }),
  );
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
          >{`${s.app_replies_to} ${plainText(comment.authorName)}`}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ParentComment state={state} />
      <div className="comment-divider" style={{ height: 10, background: '#eeeeee', flex: '0 0 auto' }} />
      <div
        data-comment-list
        className="comment-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        {state.comments.map((r, i) => (
          <ReplyRow key={r.id ?? `i${i}`} reply={r} state={state} />
        ))}
        <div className="comment-last-row" style={{ display: 'flex', justifyContent: 'center' }}>
          {state.hasMore ? (
            <div style={{ padding: 10 }}>{gCircularProgressIndicator()}</div>
          ) : (
            <div style={{ height: 100 }} />
          )}
        </div>
      </div>
    </div>
  );
}

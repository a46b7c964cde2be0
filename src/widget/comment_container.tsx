// The threaded comments of one post, embedded in the comment drawer (and the poster viewer's comment
// page). Names, contents and dates are shown exactly as the site sends them: React puts a string on
// the page as text, so markup in it stays characters and makes no element; a value that is not text
// shows nothing.
import { chatbubbleOutline, caretForward, create, person } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Repository } from '../api/repository';
import type { Count } from '../data/count';
import type { GComment } from '../data/g_comment';
import { useS } from '../generated/l10n';
import { readStoredUserId } from '../utils/require_login';
import { useGrowingCount } from '../utils/use_growing_count';
import { useScreenState } from '../utils/use_state_class';
import { CommentContainerState } from './comment_container_state';
import {
  childAuthor,
  childId,
  childMaps,
  childText,
  commentParentId,
  commentTotal,
  type ChildMap,
  type CommentThreadListState,
} from './comment_thread_state';
import { commentRoutes } from './comment_routes';
import { customFloatingActionButtonLocation } from './custom_floating_action_button_location';
import { InlineIcon } from './inline_icon';
import { NetworkImage } from './network_image';
import { gCircularProgressIndicator } from './progress';

const GREY = '#9e9e9e';
const LIGHT_GREY = '#bdbdbd';
const DARK_GREY = '#616161';
/**
 * Diameter of the visible write button, also given to the offset calculation. The tap target
 * around it is a separate 44, and the shift of 2 is (44 - 40) / 2, so a change here needs both
 * adjusted.
 */
const WRITE_BUTTON_SIZE = 40;

/** A round avatar; a grey box with a person icon while it cannot be loaded. */
export function Avatar({
  url,
  size,
  label,
  onTap,
  iconSize = size === 40 ? 30 : 22,
}: {
  url: string | null;
  size: number;
  label: string;
  onTap?: () => void;
  /** The person icon's size in the stand-in. */
  iconSize?: number;
}): ReactElement {
  const standIn = (
    <div
      style={{
        width: size,
        height: size,
        background: 'rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <InlineIcon icon={person} size={iconSize} color={GREY} />
    </div>
  );
  const box = {
    width: size,
    height: size,
    minWidth: size,
    borderRadius: '50%',
    overflow: 'hidden',
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: onTap ? 'pointer' : undefined,
  } as const;
  const image = (
    <NetworkImage
      src={url}
      title={label}
      fit="cover"
      width={size}
      height={size}
      placeholder={standIn}
      error={standIn}
    />
  );
  return onTap ? (
    <button type="button" className="comment-avatar" aria-label={label} style={box} onClick={onTap}>
      {image}
    </button>
  ) : (
    <div className="comment-avatar" style={box}>
      {image}
    </div>
  );
}

/** The reply icon: its own tap target. */
export function ReplyIcon({
  size,
  onTap,
  icon = chatbubbleOutline,
}: {
  size: number;
  onTap?: () => void;
  icon?: string;
}): ReactElement {
  const s = useS();
  return (
    <button
      type="button"
      className="comment-reply-icon"
      aria-label={s.app_write_comment}
      disabled={!onTap}
      onClick={onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <InlineIcon icon={icon} size={size} color={LIGHT_GREY} />
    </button>
  );
}

/** " View reply 7" under a comment with more than 3 replies; an empty box for 3 or less. */
export function RepliesLink({
  comment,
  onTap,
}: {
  comment: GComment;
  onTap: () => void;
}): ReactElement | null {
  // The hook must stay above the early returns, so that it runs on every render. A null count
  // draws nothing, 3 draws the empty box and 4 draws the link with the number 4.
  const s = useS();
  if (comment.childrenCount === null) return null;
  if (comment.childrenCount <= 3) return <div className="comment-replies-empty" />;
  return (
    <button
      type="button"
      className="comment-replies-link"
      onClick={onTap}
      style={{ fontSize: 15, border: 'none', background: 'transparent', padding: '4px 0', cursor: 'pointer' }}
    >
      {` ${s.app_view_reply} ${comment.childrenCount}`}
    </button>
  );
}

/** One inline reply of a comment: no replies link and no nested replies of its own. */
export function ChildRow({ child, list }: { child: ChildMap; list: CommentThreadListState }): ReactElement {
  const name = childText(child, 'authorName') ?? '';
  const parentName = childText(child, 'parentAuthorName');
  const id = childId(child);
  return (
    <div className="comment-child" style={{ display: 'flex', gap: 8, padding: '6px 0' }}>
      <Avatar
        url={childText(child, 'avatarUrl')}
        size={30}
        label={name}
        onTap={childAuthor(child) === undefined ? undefined : () => list.openChildAuthor(child)}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          className="comment-name"
          style={{ fontSize: 16, fontWeight: 500, display: 'flex', alignItems: 'center' }}
        >
          <span>{name}</span>
          {parentName !== null ? (
            <>
              <InlineIcon icon={caretForward} size={16} />
              <span className="comment-parent-name">{parentName}</span>
            </>
          ) : (
            <span />
          )}
        </div>
        <div
          className="comment-content"
          style={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {childText(child, 'content')}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span className="comment-date" style={{ fontSize: 14, color: GREY }}>
            {childText(child, 'date')}
          </span>
          <ReplyIcon size={20} onTap={id === undefined ? undefined : () => void list.write(id)} />
        </div>
      </div>
    </div>
  );
}

/**
 * A comment: avatar, name, content, date and reply icon. The replies page shows its answered comment
 * the same way, fixed on top, with more room around the date and a larger reply icon.
 */
export function CommentRow({
  comment,
  list,
  parent = false,
  children,
}: {
  comment: GComment;
  list: CommentThreadListState;
  parent?: boolean;
  children?: ReactNode;
}): ReactElement {
  const name = comment.authorName ?? '';
  const parentId = commentParentId(comment);
  return (
    <div
      className={parent ? 'comment-parent' : 'comment-row'}
      style={{ display: 'flex', gap: 10, padding: parent ? '8px 10px 0' : '8px 10px' }}
    >
      <Avatar
        url={comment.avatarUrl}
        size={40}
        label={name}
        onTap={comment.author === null ? undefined : () => list.openAuthor(comment)}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="comment-name" style={{ fontSize: 15, fontWeight: 500 }}>
          {name}
        </div>
        <div
          className="comment-content"
          style={{ fontSize: 16, color: DARK_GREY, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {comment.content}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span
            className="comment-date"
            style={{ fontSize: 15, color: LIGHT_GREY, margin: parent ? '16px 0' : undefined }}
          >
            {comment.date}
          </span>
          <ReplyIcon
            size={parent ? 24 : 20}
            onTap={parentId === undefined ? undefined : () => void list.write(parentId)}
          />
        </div>
        {children}
      </div>
    </div>
  );
}

/** A row of a comment list: the comment, its inline replies and the link to all of them. */
export function CommentListRow({
  comment,
  list,
}: {
  comment: GComment;
  list: CommentThreadListState;
}): ReactElement {
  const kids = childMaps(comment);
  return (
    <CommentRow comment={comment} list={list}>
      {kids !== null ? (
        <div className="comment-children">
          {kids.map((c, i) => (
            <ChildRow key={childId(c) ?? `i${i}`} child={c} list={list} />
          ))}
        </div>
      ) : null}
      <RepliesLink comment={comment} onTap={() => list.openReplies(comment)} />
    </CommentRow>
  );
}

const FIRST_ROWS = 2;
const MORE_ROWS = 2;

/**
 * The scrolling list of a comment list's rows and its last row: the small spinner while more may
 * come, else `end`. Only the very end of the list asks for the next page.
 */
export function CommentThreadList({
  list,
  end,
  scrollLocked = false,
  rowsHeld = false,
}: {
  list: CommentThreadListState;
  end: ReactNode;
  scrollLocked?: boolean;
  /** Only the list's top shows (a closed drawer): no more rows are built meanwhile. */
  rowsHeld?: boolean;
}): ReactElement {
  // A page of comments is built a few rows per task: its rows are heavy, and the first few fill the view.
  const built = useGrowingCount(list.comments.length, FIRST_ROWS, MORE_ROWS, rowsHeld);
  return (
    <div
      data-comment-list
      className="comment-list"
      onScroll={(e) => {
        // Rows still to be built are not on screen yet: the end shown is not the list's end.
        if (built < list.comments.length) return;
        const el = e.currentTarget;
        list.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: scrollLocked ? 'hidden' : 'auto' }}
    >
      {list.comments.slice(0, built).map((c, i) => (
        <CommentListRow key={c.id ?? `i${i}`} comment={c} list={list} />
      ))}
      {/* A row of its own while the first page loads: the rows that come push a new one down, not the
          one shown (which would move on screen). */}
      <div
        key={list.comments.length === 0 ? 'first' : 'after'}
        className="comment-last-row"
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        {list.hasMore ? <div style={{ padding: 10 }}>{gCircularProgressIndicator()}</div> : end}
      </div>
    </div>
  );
}

export interface CommentContainerProps {
  postId: number;
  /** The host's loaded counters; the thread keeps this very object. */
  count: Count;
  /** The list does not scroll (the drawer is closed). */
  scrollLocked?: boolean;
  /** Only the top of the list shows (the drawer is closed and at rest): rows past the first wait. */
  rowsHeld?: boolean;
}

/** The comment thread of one post. Give it a bounded height. */
export function CommentContainer({
  postId,
  count,
  scrollLocked = false,
  rowsHeld = false,
}: CommentContainerProps): ReactElement {
  const s = useS();
  const state = useScreenState(
    () =>
      new CommentContainerState(postId, count, {
        ...commentRoutes(),
        readViewerId: readStoredUserId,
        getGCommentList: (post, page) => Repository.getGCommentList(post, page),
      }),
  );
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const fab = customFloatingActionButtonLocation.getOffset({
    scaffoldWidth: size.width,
    contentBottom: size.height,
    floatingButtonWidth: WRITE_BUTTON_SIZE,
    floatingButtonHeight: WRITE_BUTTON_SIZE,
  });
  return (
    <div
      ref={box}
      className="comment-container"
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        className="comment-header"
        style={{
          fontSize: 16,
          fontWeight: 500,
          padding: '0 10px 8px',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        {`${s.app_comments} (${commentTotal(state.count)}) `}
      </div>
      <CommentThreadList
        list={state}
        scrollLocked={scrollLocked}
        rowsHeld={rowsHeld}
        end={<div style={{ margin: '20px 0 50px' }}>{s.app_no_more_comments}</div>}
      />
      <button
        type="button"
        className="comment-write"
        aria-label={s.app_write_comment}
        onClick={() => void state.writeTopLevel()}
        style={{
          position: 'absolute',
          // The 40 px button centred in a 44 px tap target.
          left: fab.x - 2,
          top: fab.y - 2,
          visibility: size.height > 0 ? undefined : 'hidden',
          width: 44,
          height: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: WRITE_BUTTON_SIZE,
            height: WRITE_BUTTON_SIZE,
            borderRadius: '50%',
            background: 'rgba(0,0,0,0.54)',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 3px 5px rgba(0,0,0,0.3)',
          }}
        >
          <InlineIcon icon={create} size={22} />
        </span>
      </button>
    </div>
  );
}

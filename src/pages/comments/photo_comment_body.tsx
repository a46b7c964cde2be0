// The texts of a photo comment. Its content is the site's rendered HTML: markup stripped, never rendered.
// The author's name and the date come as plain text and show as they are.
import type { ReactElement, ReactNode } from 'react';
import type { Comment } from '../../data/comment';
import { plainText } from '../../utils/plain_text';

/** The text of a comment's parts: markup stripped, never rendered. */
export function PhotoCommentBody({
  comment,
  nameSize,
  textSize,
  dateSize,
  children,
}: {
  comment: Comment;
  nameSize: number;
  textSize: number;
  dateSize: number;
  /** Placed on the date's line, after the date. */
  children?: ReactNode;
}): ReactElement {
  return (
    <div className="photo-comment-body">
      <div className="photo-comment-name" style={{ fontSize: nameSize }}>
        {comment.authorName ?? ''}
      </div>
      <div className="photo-comment-content" style={{ fontSize: textSize }}>
        {plainText(comment.content)}
      </div>
      <div className="photo-comment-line">
        <span className="photo-comment-date" style={{ fontSize: dateSize }}>
          {comment.date ?? ''}
        </span>
        {children}
      </div>
    </div>
  );
}

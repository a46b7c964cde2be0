// The page of the replies to one comment, opened from the thread's "View reply" link.
import type { ReactElement } from 'react';
import type { GComment } from '../data/g_comment';
import { CommentContainerReply } from '../widget/comment_container_reply';

export interface CommentReplyProps {
  comment: GComment;
  postId: number;
}

export function CommentReply({ comment, postId }: CommentReplyProps): ReactElement {
  return <CommentContainerReply comment={comment} postId={postId} />;
}

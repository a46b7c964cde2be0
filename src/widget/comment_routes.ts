// The screens a comment list opens, through the app's route table.
import { openCommentReplies, openLoginPage, openUserProfile, openWriteComment } from '../app/routes';
import type { GComment } from '../data/g_comment';
import type { CommentRoutes, ProfileArgs } from './comment_thread_state';

export function commentRoutes(): CommentRoutes {
  return {
    openLogin: openLoginPage,
    // The result is handed back, not dropped: `write` restarts the list at page 1 only when it
    // resolves to exactly `true`.
    openComposer: (postId: string, parentId: string) => openWriteComment({ postId, parentId }),
    openProfile: ({ userId, name, avatarUrl }: ProfileArgs) =>
      void openUserProfile({ userId, name, avatarUrl, isFollowing: false, isMe: false }),
    // `void` drops the result, since the thread state reads nothing back from this route, unlike
    // the login and composer ones.
    openReplies: (comment: GComment, postId: number) => void openCommentReplies({ comment, postId }),
  };
}

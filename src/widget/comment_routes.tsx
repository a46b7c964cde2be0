// The pages a comment list opens, bound to the app's navigator.
import { navigator } from '../app/navigator';
import type { GComment } from '../data/g_comment';
import { CommentReply } from '../pages/comment_reply';
import { LoginPage } from '../pages/login_page';
import { UserProfilePlaceholder } from '../pages/placeholders';
import { WriteComment } from '../pages/write_comment';
import type { LoginUser } from '../utils/login_model';
import type { CommentRoutes, ProfileArgs } from './comment_list_state';

/**
 * Pages are handed over as functions that build the element, so nothing is created until a route
 * is opened.
 */
export function commentRoutes(): CommentRoutes {
  return {
    openLogin: () => navigator.push<LoginUser>(() => <LoginPage />),
    // The comment list restarts its paging only on an exact true; any other result leaves the list
    // as it was.
    openComposer: (postId: string, parentId: string) =>
      navigator.push<boolean>(() => <WriteComment postId={postId} parentId={parentId} />),
    // The push result is dropped because the route type returns nothing here. Both flags are
    // fixed, as the arguments carry only id, name and avatar.
    openProfile: ({ userId, name, avatarUrl }: ProfileArgs) =>
      void navigator.push(() => (
        <UserProfilePlaceholder
          userId={userId}
          name={name}
          avatarUrl={avatarUrl}
          isFollowing={false}
          isMe={false}
        />
      )),
    openReplies: (comment: GComment, postId: number) =>
      void navigator.push(() => <CommentReply comment={comment} postId={postId} />),
  };
}

/*
 * Supplies the reply request to the paging in CommentThreadListState: the base class asks for a
 * page by number, and the subclass adds the post id and the answered comment's id.
 */
import type { GComment } from '../data/g_comment';
import { CommentThreadListState, type CommentThreadListDeps, type CommentPage } from './comment_thread_state';

export interface CommentContainerReplyDeps extends CommentThreadListDeps {
  getGCommentReplyList(post: number, parentId: number | null, page: number): Promise<CommentPage>;
}

/** The replies to one comment, page by page. Posting here leaves the thread's count alone. */
export class CommentContainerReplyState extends CommentThreadListState {
  constructor(
    readonly comment: GComment,
    postId: number,
    private readonly replyDeps: CommentContainerReplyDeps,
  ) {
    super(postId, replyDeps);
  }

  /**
   * For comment 77 of post 42, page 2 becomes the request (42, 77, 2).
   */
  protected readPage(page: number): Promise<CommentPage> {
    return this.replyDeps.getGCommentReplyList(this.postId, this.comment.id, page);
  }

  protected onPosted(): void {}
}

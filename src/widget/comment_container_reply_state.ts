import type { GComment } from '../data/g_comment';
import { CommentListState, type CommentListDeps, type CommentPage } from './comment_list_state';

export interface CommentReplyDeps extends CommentListDeps {
  getGCommentReplyList(post: number, parentId: number | null, page: number): Promise<CommentPage>;
}

/** The replies to one comment, page by page. Posting here leaves the thread's count alone. */
export class CommentContainerReplyState extends CommentListState {
  constructor(
    readonly comment: GComment,
    postId: number,
    private readonly replyDeps: CommentReplyDeps,
  ) {
    super(postId, replyDeps);
  }

  protected readPage(page: number): Promise<CommentPage> {
    return this.replyDeps.getGCommentReplyList(this.postId, this.comment.id, page);
  }

  protected onPosted(): void {}
}

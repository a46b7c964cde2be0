import type { Count } from '../data/count';
import { CommentThreadListState, type CommentThreadListDeps, type CommentPage } from './comment_thread_state';

export interface CommentThreadDeps extends CommentThreadListDeps {
  getGCommentList(post: number, page: number): Promise<CommentPage>;
}

/**
 * The thread of one post. It keeps the very `Count` its host gave it and raises that object's
 * `comments` after each post, so the host's own display sees the new value.
 */
export class CommentContainerState extends CommentThreadListState {
  constructor(
    postId: number,
    readonly count: Count,
    private readonly threadDeps: CommentThreadDeps,
  ) {
    super(postId, threadDeps);
  }

  protected readPage(page: number): Promise<CommentPage> {
    return this.threadDeps.getGCommentList(this.postId, page);
  }

  protected onPosted(): void {
    this.count.comments = (this.count.comments ?? 0) + 1;
  }

  /** The floating write button: a new top-level comment. */
  writeTopLevel(): Promise<void> {
    return this.write('0');
  }
}

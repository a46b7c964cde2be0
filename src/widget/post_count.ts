// The comment count of the post a host shows, for hosts that move between posts (the poster viewer
// swipes): each post's count is asked when it is shown, and an answer for a post that is no longer
// shown is dropped, so the drawer never pairs one post's thread with another post's count.
import type { ParsedResponse } from '../api/repository';
import type { Count } from '../data/count';

export type CountRead = (postId: string) => Promise<ParsedResponse<Count | null>>;

/** How one count request ended: applied, failed for the post shown, or dropped (another post is shown). */
export type CountOutcome = 'ok' | 'failed' | 'stale';

export class PostCount {
  private _postId: string | null = null;
  private _count: Count | null = null;
  private _countPostId: string | null = null;

  constructor(private readonly read: CountRead) {}

  /** The post shown now. */
  get postId(): string | null {
    return this._postId;
  }

  /** The loaded count of the post shown now; nothing until its answer has come. */
  get count(): Count | null {
    return this._countPostId !== null && this._countPostId === this._postId ? this._count : null;
  }

  /** Shows `postId` and asks its count. A failed answer keeps an earlier count of the same post. */
  async load(postId: string): Promise<CountOutcome> {
    this._postId = postId;
    let answer: ParsedResponse<Count | null> | null = null;
    try {
      answer = await this.read(postId);
    } catch (e) {
      console.log('count failed:', e instanceof Error ? e.message : String(e));
    }
    if (this._postId !== postId) return 'stale';
    if (answer === null || !answer.isOk() || answer.body === null) return 'failed';
    this._count = answer.body;
    this._countPostId = postId;
    return 'ok';
  }
}

import { Comment } from '../../data/comment';
import { DecodingError } from '../../data/decoding';
import { ScreenState } from '../../utils/screen_state';

export interface WriteCommentDeps {
  /** The stored user id, or nothing. */
  readUserId(): Promise<number | undefined>;
  /** The stored Authorization value ("" when none is stored). */
  readAuthorization(): Promise<string>;
  createComment(args: { comment: Comment; authorization: string }): Promise<unknown>;
  /** Closes the page with a result. */
  close(result: boolean): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The composer of one comment or reply. It waits for the site: closes with true once the comment was
 * created; on a refusal or a lost connection it stays open with the text kept.
 */
export class WriteCommentState extends ScreenState {
  /** The text as last reported by the field; none until it first changes. */
  text: string | undefined = undefined;
  authorId: string | undefined = undefined;
  sending = false;
  sent = false;

  constructor(
    readonly postId: string,
    readonly parentId: string,
    private readonly deps: WriteCommentDeps,
  ) {
    super();
  }

  _onCommentChanged(text: string): void {
    this.text = text;
  }

  /** The Post button. A tap while a comment is on its way does nothing. */
  async _validateComment(): Promise<void> {
    if (this.sending || this.sent || !this.mounted) return;
    // Marked before the stores are read, so a quick second tap cannot send a second request.
    this.setState(() => {
      this.sending = true;
    });
    let created: boolean;
    try {
      const [id, authorization] = await Promise.all([this.deps.readUserId(), this.deps.readAuthorization()]);
      this.authorId = id === undefined ? undefined : String(id);
      const comment = new Comment({
        post: this.postId,
        author: this.authorId ?? null,
        parent: this.parentId,
        content: this.text ?? null,
      });
      await this.deps.createComment({ comment, authorization });
      created = true;
    } catch (e) {
      // A good status whose body we cannot read still means the site created the comment: saying it
      // failed would invite the user to post it twice.
      created = e instanceof DecodingError;
      console.log(
        created ? 'comment created; its answer could not be read:' : 'posting the comment failed:',
        describe(e),
      );
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.sending = false;
      if (created) this.sent = true;
    });
    if (created) this._onValidComment();
  }

  /** Closes the page with the sent flag. */
  _onValidComment(): void {
    if (!this.mounted) return;
    this.deps.close(this.sent);
  }
}

/*
 * Checks the composer's state against a fake site that records the outgoing form and leaves the
 * request open until the test answers it. This makes the time between the tap and the answer
 * visible, which is where double taps, closing the page and the sending flag matter. The outcomes
 * covered are success, a refusal, a lost connection and an unreadable answer.
 */
import { describe, expect, it } from 'vitest';
import type { Comment } from '../../data/comment';
import { DecodingError } from '../../data/decoding';
import { QuorvaError } from '../../data/quorvaerror';
import { WriteCommentState, type WriteCommentDeps } from './write_comment_state';

/**
 * Logged in as user 1 by default; a test that needs no login clears both fields before sending.
 * `closed` gets one entry for each close, so an empty list means the page stayed open.
 */
class FakeComposerSite implements WriteCommentDeps {
  userId: number | undefined = 1;
  authorization = 'Bearer t0k';
  sent: { form: Record<string, string>; authorization: string }[] = [];
  closed: boolean[] = [];
  private pending: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];

  async readUserId() {
    return this.userId;
  }
  async readAuthorization() {
    return this.authorization;
  }
  createComment({ comment, authorization }: { comment: Comment; authorization: string }): Promise<unknown> {
    // The form is taken at the moment of the call, in the shape `toJson` gives it.
    this.sent.push({ form: comment.toJson(), authorization });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  close(result: boolean) {
    this.closed.push(result);
  }
  async answer(outcome: { ok: unknown } | { error: unknown }) {
    // Requests are answered oldest first, so `flush` must have let one go out before this is
    // called.
    const p = this.pending.shift()!;
    if ('ok' in outcome) p.resolve(outcome.ok);
    else p.reject(outcome.error);
    await flush();
  }
}

/**
 * Ten rounds of promise callbacks cover the reading of the two stores and the steps after an
 * answer.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function composer(site: FakeComposerSite, parent = '0') {
  const s = new WriteCommentState('42', parent, site);
  s.initState();
  return s;
}

describe('WriteCommentState', () => {
  it('sends exactly post, author, content and parent with the stored Authorization, then closes with true', async () => {
    const site = new FakeComposerSite();
    const s = composer(site, '17');
    s._onCommentChanged('Nice & "quoted"');
    const done = s._validateComment();
    // The request goes out only after both stores have been read, so `sent` would still be empty
    // without this.
    await flush();
    expect(s.sending).toBe(true);
    expect(site.sent).toEqual([
      {
        form: { post: '42', author: '1', content: 'Nice & "quoted"', parent: '17' },
        authorization: 'Bearer t0k',
      },
    ]);
    // `toEqual` ignores key order and keys set to undefined, so the exact keys and their order are
    // checked separately.
    expect(Object.keys(site.sent[0].form)).toEqual(['post', 'author', 'content', 'parent']);
    await site.answer({ ok: {} });
    await done;
    expect([s.sending, s.sent]).toEqual([false, true]);
    expect(site.closed).toEqual([true]);
  });

  it('a field never changed sends no content; a text typed then deleted sends an empty content', async () => {
    const site = new FakeComposerSite();
    // Both composers share one site and neither request is answered; the two forms are compared in
    // the order they were sent.
    void composer(site)._validateComment();
    const typed = composer(site);
    typed._onCommentChanged('x');
    typed._onCommentChanged('');
    void typed._validateComment();
    await flush();
    expect(site.sent.map((r) => r.form)).toEqual([
      { post: '42', author: '1', parent: '0' },
      { post: '42', author: '1', content: '', parent: '0' },
    ]);
  });

  it('a second Post tap while sending sends nothing, even in the same moment', async () => {
    const site = new FakeComposerSite();
    const s = composer(site);
    s._onCommentChanged('once');
    void s._validateComment();
    // The first call marks itself as sending before it waits for the stores, so this one returns
    // at once. The third tap below comes when the request is already out but unanswered, and is
    // stopped by the same flag.
    void s._validateComment();
    await flush();
    void s._validateComment();
    await flush();
    expect(site.sent).toHaveLength(1);
  });

  it.each([
    ['a site refusal', new QuorvaError({ code: 'rest_comment_invalid', message: 'no' })],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('%s: the spinner goes, the text stays, the page stays open, and Post works again', async (_n, error) => {
    const site = new FakeComposerSite();
    const s = composer(site);
    s._onCommentChanged('keep me');
    void s._validateComment();
    await flush();
    await site.answer({ error });
    expect([s.sending, s.sent, s.text]).toEqual([false, false, 'keep me']);
    expect(site.closed).toEqual([]);
    // Sending again works because the failure cleared `sending` and left `sent` false; either flag
    // would block the tap.
    void s._validateComment();
    await flush();
    expect(site.sent).toHaveLength(2);
  });

  it('an answer the client could not read after a good status still counts as created', async () => {
    const site = new FakeComposerSite();
    const s = composer(site);
    void s._validateComment();
    await flush();
    // A `DecodingError` is the one failure that sets `sent`, so the page closes with true as it
    // does after a readable answer.
    await site.answer({ error: new DecodingError('"date" is missing') });
    expect(s.sent).toBe(true);
    expect(site.closed).toEqual([true]);
  });

  it('no stored login: the request goes out without an author id or Authorization value', async () => {
    const site = new FakeComposerSite();
    site.userId = undefined;
    site.authorization = '';
    void composer(site)._validateComment();
    await flush();
    // The form has no `author` key at all, rather than one holding the text "undefined".
    expect(site.sent).toEqual([{ form: { post: '42', parent: '0' }, authorization: '' }]);
  });

  it('a page closed while sending is not closed again when the answer comes', async () => {
    const site = new FakeComposerSite();
    const s = composer(site);
    void s._validateComment();
    await flush();
    // Disposed before the answer arrives: the state checks that it is still mounted after the
    // wait, and so skips both its own update and the close.
    s.dispose();
    await site.answer({ ok: {} });
    expect(site.closed).toEqual([]);
  });
});

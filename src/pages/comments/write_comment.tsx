// The composer of one comment or reply. It waits for the site's answer and closes with true once the
// comment was created; a refusal keeps the page and the text.
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { useRoute } from '../../app/navigator_host';
import { Quorva } from '../../data/quorva';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { useScreenState } from '../../utils/use_state_class';
import { gCircularProgressIndicator } from '../../widget/progress';
import { WriteCommentState } from './write_comment_state';

export interface WriteCommentProps {
  /** The post's id in decimal. */
  postId: string;
  /** "0" for a new comment, else the answered comment's id in decimal. */
  parentId: string;
}

/**
 * The text field keeps its own text and only reports changes to the state, so a redraw while
 * sending, or after a refusal, leaves what was typed in place.
 */
export function WriteComment({ postId, parentId }: WriteCommentProps): ReactElement {
  const s = useS();
  const texts = useToolkitTexts();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new WriteCommentState(postId, parentId, {
        readUserId: readStoredUserId,
        readAuthorization,
        // `_validateComment` waits for this promise: a rejection keeps the page open, except a
        // `DecodingError`, which counts as created.
        createComment: (args) => new Quorva().createComment(args),
        // The value passed to `pop` is the page's result. `CommentListState` waits for the
        // composer to close but does not look at that value.
        close: (result) => route.pop(result),
      }),
  );
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list runs this after mounting and not on later redraws, which would
  // otherwise pull the focus back to the field whenever the sending state changes.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // The minimum size and the centring keep the button at least 50 by 26 while its label is swapped
  // for the spinner.
  const postButton: CSSProperties = {
    minWidth: 50,
    minHeight: 26,
    padding: 0,
    border: 'none',
    borderRadius: 4,
    background: 'rgba(255,255,255,0.6)',
    color: '#000',
    fontSize: 14,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };

  // The back button returns `state.sent`, which is false until a comment has been created. The
  // send button is marked busy but not disabled while sending; repeated taps are stopped by the
  // check at the start of `_validateComment`.
  return (
    <div
      className="write-comment-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button aria-label={texts.back} onClick={() => route.pop(state.sent)}>
              <ion-icon slot="icon-only" icon={arrowBack} />
            </ion-button>
          </ion-buttons>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingRight: 12,
            }}
          >
            <span style={{ fontSize: 16 }}>{s.app_write_comment}</span>
            <button
              type="button"
              className="write-comment-post"
              aria-busy={state.sending}
              onClick={() => void state._validateComment()}
              style={postButton}
            >
              {state.sending ? gCircularProgressIndicator() : s.app_send}
            </button>
          </div>
        </ion-toolbar>
      </ion-header>
      <div style={{ padding: 10 }}>
        <textarea
          ref={field}
          className="write-comment-field"
          aria-label={s.app_write_comment}
          rows={10}
          autoCorrect="on"
          spellCheck
          onChange={(e) => state._onCommentChanged(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: '1px solid #9e9e9e',
            borderRadius: 4,
            padding: 10,
            fontSize: 16,
            fontFamily: 'inherit',
            resize: 'none',
          }}
        />
      </div>
    </div>
  );
}

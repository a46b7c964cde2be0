// The one layout of the create and edit forms: title field, visibility, private check box, Publish.
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { CircularProgress } from '../../widget/circular_progress';
import { BackAppBar } from '../../widget/back_app_bar';
import type { CreateNewListState, EditListState } from './list_form_state';
import './lists.css';

/**
 * The title input is uncontrolled: it keeps its own text and reports changes, while the check box
 * is drawn from `state.isPrivate`. During publishing the button shows a spinner instead of its
 * text, so it then takes its accessible name from the label.
 */
export function ListForm({
  state,
  title,
  initialText,
  hint,
}: {
  /**
   * Only members common to both states are used, so the layout never asks which form it is
   * drawing.
   */
  state: CreateNewListState | EditListState;
  title: string;
  /**
   * Only seeds the field. It does not count as typing, so an edit form showing "Favourites" keeps
   * Publish disabled until the first change.
   */
  initialText?: string;
  /**
   * Seen only while the field is empty; the create form passes it and the edit form does not.
   */
  hint?: string;
}): ReactElement {
  const s = useS();
  return (
    <div className="lists-form-page list-form-page">
      <BackAppBar title={title} />
      <div className="list-form">
        <input
          className="list-form-title"
          type="text"
          aria-label={s.app_list_title}
          placeholder={hint}
          defaultValue={initialText}
          onChange={(e) => state.onTitleChanged(e.target.value)}
        />
        <div className="list-form-visibility">{s.app_visibility}</div>
        <label className="list-form-private" data-ticked={state.isPrivate}>
          <span>{s.app_private}</span>
          <input type="checkbox" checked={state.isPrivate} onChange={() => state.togglePrivate()} />
        </label>
        <button
          type="button"
          className="lists-teal-button publish-button"
          disabled={!state.canPublish}
          aria-busy={state.publishing}
          aria-label={state.publishing ? s.app_publish : undefined}
          onClick={() => void state._publish()}
        >
          {state.publishing ? <CircularProgress size={20} strokeWidth={1} color="#fff" /> : s.app_publish}
        </button>
      </div>
    </div>
  );
}

// The picker that saves one movie, poster or photo to one of the user's lists of that kind, or takes it
// out: the user's lists as radio choices, the create-list row and the Save / Remove button.
import { add, checkmark, lockClosedOutline, warning } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { useRoute } from '../../app/navigator_host';
import { openCreateNewList, openLoginPage } from '../../app/routes';
import type { Lists } from '../../data/lists';
import { S, useS } from '../../generated/l10n';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { showSnackBar } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { CircularProgress } from '../../widget/circular_progress';
import { NetworkImage } from '../../widget/network_image';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../../widget/paged_list_view';
import { saveToList } from './list_actions';
import { countText, itemKey, itemPoster, itemText, shownItems } from './list_items';
import { SaveToListState } from './save_to_list_state';
import './lists.css';

/**
 * What the picker needs to know about the item. A null postId is turned into an empty string
 * before it reaches SaveToListState, which works with plain strings, while the held mark in
 * ListChoice compares item ids with that already converted value.
 */
export interface SaveToListProps {
  /** The movie's, poster's or photo's id as text. */
  postId: string | null;
  /** "movie", "poster" or "photo". */
  type: string;
}

/**
 * A plain function that returns an element, not a component, so it can be dropped into any spot
 * that wants a node: the first load, the tail row and, in white, the busy button.
 */
const smallSpinner = (color?: string) => <CircularProgress size={20} strokeWidth={1} color={color} />;

/**
 * One radio row, drawn wholly from the state: tapping it calls choose, and the checked mark, the
 * tick and the poster strip follow from chosenId on the next render. The radio is disabled while a
 * save is running, matching the guard inside choose. The strip appears under the chosen row alone
 * and puts a warning mark on the cell whose item id equals postId, so the user sees why the button
 * says Remove.
 */
function ListChoice({ list, state }: { list: Lists; state: SaveToListState }): ReactElement {
  const s = useS();
  // The null test matters because a list's own id can be null: before any tap chosenId is null
  // too, and null === null would show such a row as selected.
  const chosen = state.chosenId !== null && state.chosenId === list.id;
  return (
    <div className="save-row" data-list-id={list.id ?? ''}>
      <label className="save-choice">
        <input
          type="radio"
          name="save-to-list"
          value={list.id ?? ''}
          checked={chosen}
          disabled={state.saving}
          onChange={() => state.choose(list)}
        />
        <span className="save-choice-text">
          <span className="save-choice-title" data-chosen={chosen}>
            {list.title ?? ''}
          </span>
          <span className="save-choice-subtitle">
            {`${countText(list)} ${s.app_items}`}
            {list.status === 'private' && (
              <span className="lists-private">
                {' ・ '}
                <ion-icon
                  icon={lockClosedOutline}
                  aria-hidden="true"
                  style={{ fontSize: 15, color: '#9e9e9e' }}
                />
                {' ' + s.app_private}
              </span>
            )}
          </span>
        </span>
        {chosen && <ion-icon class="save-choice-check" icon={checkmark} aria-hidden="true" />}
      </label>
      {chosen && (
        <div className="save-strip">
          {shownItems(list).map((item, i) => (
            <div className="save-cell" key={itemKey(item, i)}>
              <NetworkImage
                src={itemPoster(item)}
                title={itemText(item, 'title')}
                fit="cover"
                width={115}
                height={171}
              />
              {itemText(item, 'id') === state.postId && (
                <div className="save-cell-held">
                  <ion-icon icon={warning} aria-hidden="true" />
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Wires the picker's state to the real app and draws it. Taps go to the state's methods, and the
 * button's label, spinner and disabled look are read back from it, so no choice is kept in the
 * component itself.
 */
export function SaveToList({ postId, type }: SaveToListProps): ReactElement {
  const s = useS();
  const route = useRoute();
  const pageRef = useRef<HTMLDivElement>(null);
  // The state gets its effects as callbacks and stays free of React and routing, which is what
  // lets the tests swap them. No getUserSaveLists is given here, so the constructor's gatewayReads
  // supply it.
  const state = useScreenState(
    () =>
      new SaveToListState(postId ?? '', type, {
        readUserId: readStoredUserId,
        readAuthorization,
        saveToList: (args) => saveToList(args),
        openLogin: openLoginPage,
        openCreate: (listType) => openCreateNewList({ listType }),
        // The result, 'Saved' or 'Removed', travels back to the opener as this route's pop value.
        close: (result) => route.pop(result),
        // Both S.current and pageRef.current are read when the failure happens, not when the state
        // is built: the ref is still null during the first render.
        showSaveFailed: () => showSnackBar(S.current.app_404, pageRef.current),
      }),
  );
  // Links the scrolling of the ion-content below to the paged list, so the ref has to stay on that
  // element for further pages to load.
  const scrollRef = usePagedListScroll(state.list);
  return (
    <div ref={pageRef} className="lists-form-page save-to-list">
      <BackAppBar title={s.app_save_to_list} />
      <button type="button" className="save-create-row" onClick={() => void state.createList()}>
        <ion-icon icon={add} aria-hidden="true" />
        {s.app_create_new_list}
      </button>
      <ion-content ref={scrollRef} class="save-lists">
        <PagedRefresher onRefresh={() => state.refresh()} />
        {state.list.loadingFirst ? (
          <div className="lists-spinner">{smallSpinner()}</div>
        ) : (
          <div role="radiogroup" aria-label={s.app_save_to_list}>
            {state.lists.map((list, i) => (
              <ListChoice key={list.id ?? `list-${i}`} list={list} state={state} />
            ))}
            <PagedTail row={state.list.tail('spinner')} spinner={smallSpinner()} />
          </div>
        )}
      </ion-content>
      <button
        type="button"
        className="lists-teal-button save-to-list-button"
        disabled={!state.canSave}
        aria-busy={state.saving}
        aria-label={state.saving ? s[state.buttonKey] : undefined}
        onClick={() => void state.save()}
      >
        {state.saving ? smallSpinner('#fff') : s[state.buttonKey]}
      </button>
    </div>
  );
}

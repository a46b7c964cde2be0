// The form that changes the title and visibility of one of the user's lists; the list keeps its kind.
import type { ReactElement } from 'react';
import { useRoute } from '../../app/navigator_host';
import { openLoginPage } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { useScreenState } from '../../utils/use_state_class';
import { createNewList } from './list_actions';
import { ListForm } from './list_form';
import { EditListState } from './list_form_state';

export interface EditListProps {
  /** "private" or "publish", as the site gives it. */
  status: string | null;
  listId: string | null;
  title: string | null;
  /** The list's own kind, sent back unchanged. */
  listType: string | null;
}

export function EditList(props: EditListProps): ReactElement {
  const s = useS();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new EditListState(props, {
        readUserId: readStoredUserId,
        readAuthorization,
        createNewList,
        openLogin: openLoginPage,
        close: () => route.pop(),
      }),
  );
  return <ListForm state={state} title={s.app_edit_list} initialText={state.currentTitle} />;
}

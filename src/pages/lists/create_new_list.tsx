// The form that creates a list of movies, posters or photos for the logged-in user.
import type { ReactElement } from 'react';
import { useRoute } from '../../app/navigator_host';
import { openLoginPage } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { useScreenState } from '../../utils/use_state_class';
import { createNewList } from './list_actions';
import { ListForm } from './list_form';
import { CreateNewListState } from './list_form_state';

/**
 * `listType` has no field on the form: it goes through the state into the create request as given,
 * so the caller's value decides the kind of the new list.
 */
export function CreateNewList({ listType }: { listType: string }): ReactElement {
  const s = useS();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new CreateNewListState(listType, {
        readUserId: readStoredUserId,
        readAuthorization,
        createNewList,
        openLogin: openLoginPage,
        // Runs only after the site accepted the list and while the form is still mounted; it pops
        // without a result.
        close: () => route.pop(),
      }),
  );
  return <ListForm state={state} title={s.app_create_new_list} hint={s.app_list_title} />;
}

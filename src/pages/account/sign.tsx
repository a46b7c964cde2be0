// The sign-up screen: e-mail, user name and password sent to the site; on success a link to the login form.
import type { ReactElement } from 'react';
import { lockClosed, person } from 'ionicons/icons';
import { openLoginFields } from '../../app/routes';
import { useRoute } from '../../app/navigator_host';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { RoundedFormField } from '../../widget/rounded_form_field';
import { AccountButton, AccountForm, BackArrow, InvalidLine, whiteSpinner } from './account_form';
import { SignState } from './sign_state';
import './account_forms.css';

/**
 * Draws one of two views from SignState: the form until success is true, then a message with a
 * link to the login fields. The change handlers store the typed text in the state as it is, and
 * the button's _validateUser sends it.
 */
export function Sign(): ReactElement {
  const route = useRoute();
  const s = useS();
  // No client factory is passed, so SignState falls back to a new Quorva for every attempt.
  const state = useScreenState(() => new SignState());

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on both views. SignState never sets success back to false, so the form does not return
  // for this state.
  if (state.success) {
    return (
      <ion-content class="account-form">
        <div className="account-column sign">
          <p className="account-message" role="status">
            {s.app_registration_success}
          </p>
          <button type="button" className="account-link" onClick={() => void openLoginFields({})}>
            {s.app_login}
          </button>
        </div>
      </ion-content>
    );
  }

  // The invalid line is hidden at first because valid starts true. After a failed attempt it stays
  // through the retry, since _validateUser changes valid only when the attempt ends. Whatever the
  // failure was, the text is the same.
  return (
    <ion-content class="account-form">
      <AccountForm className="account-column sign">
        <div className="account-block">
          <RoundedFormField
            hint="Email"
            icon={person}
            value={state.email}
            onChange={(t) => state._onUserEmailChanged(t)}
            name="email"
            autoComplete="email"
            inputMode="email"
          />
          <RoundedFormField
            hint="Username"
            icon={person}
            value={state.username}
            onChange={(t) => state._onUsernameChanged(t)}
            name="username"
            autoComplete="username"
          />
          <RoundedFormField
            hint="Password"
            icon={lockClosed}
            value={state.password}
            onChange={(t) => state._onPasswordChanged(t)}
            obscureText
            name="password"
            autoComplete="new-password"
          />
          <InvalidLine shown={!state.valid} text={s.app_invalid} />
          <AccountButton
            label={s.app_sign_up}
            busy={state.loading}
            spinner={whiteSpinner}
            onTap={() => void state._validateUser()}
          />
        </div>
        <BackArrow onTap={() => route.pop()} />
      </AccountForm>
    </ion-content>
  );
}

// The login screen: the login form faded in over 1000 ms. `LoginFields` is the form alone (the sign-up
// screen pushes it without the fade). Closes with the logged-in User, or nothing on back.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { lockClosed, mail, person } from 'ionicons/icons';
import { useRoute } from '../../app/navigator_host';
import { useS } from '../../generated/l10n';
import logo from '../../images/quorva_logo.png';
import { useLoginModel } from '../../utils/login_model';
import { useNotifier, useScreenState } from '../../utils/use_state_class';
import { gCircularProgressIndicator } from '../../widget/progress';
import { RoundedFormField } from '../../widget/rounded_form_field';
import { AccountButton, AccountForm, BackArrow, InvalidLine, whiteSpinner } from './account_form';
import { LoginFieldsState } from './login_fields_state';
import './account_forms.css';

/**
 * Length of the fade in milliseconds, the unit `animate` expects.
 */
const FADE_MS = 1000;

/**
 * The fade sits on this wrapper and not in `LoginFields`, so that the form can also be pushed on
 * its own without it.
 */
export function LoginPage(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints; with a plain effect the form could flash at
  // full opacity for a frame before the fade starts from 0.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the Web Animations API is missing, as in some test DOMs, the form simply appears at
    // once.
    if (!el || typeof el.animate !== 'function') return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, fill: 'both' });
    // Cancelling on unmount also drops the end state that `fill: 'both'` would otherwise hold on
    // the element.
    return () => fade.cancel();
  }, []);
  return (
    <div ref={ref} className="account-page">
      <LoginFields />
    </div>
  );
}

/**
 * Draws from two sources: the shared login model gives `valid` and `loading` for the login block,
 * the form's own state gives the texts, the mode and the reset flags. Forgot-password mode swaps
 * the login block for the reset block, and nothing here switches back; the arrow leaves the form
 * altogether. The link message depends on `linkSent` alone, so it stays visible when a later
 * request fails.
 */
export function LoginFields(): ReactElement {
  const route = useRoute();
  // The subscription is needed as well as the form's own state: the invalid line and the login
  // button's spinner follow flags that live on the model, and changes there do not go through
  // `LoginFieldsState`.
  const model = useNotifier(useLoginModel());
  const s = useS();
  // The typed texts live in this object and typing causes no rebuild, so `login()` and
  // `_validateEmail()` read them from here and not from the rendered fields.
  const state = useScreenState(() => new LoginFieldsState({ model, route }));

  return (
    <ion-content class="account-form">
      <AccountForm className="account-column">
        {!state.forgotMode ? (
          <div className="account-block">
            <img className="account-logo" src={logo} width={80} height={80} alt="Quorva" />
            <RoundedFormField
              hint={s.app_username}
              icon={person}
              value={state.username}
              onChange={(t) => state._onUsernameChanged(t)}
              name="username"
              autoComplete="username"
            />
            <RoundedFormField
              hint={s.app_password}
              icon={lockClosed}
              value={state.password}
              onChange={(t) => state._onPasswordChanged(t)}
              obscureText
              name="password"
              autoComplete="current-password"
            />
            <InvalidLine shown={!model.valid} text={s.app_invalid} />
            <AccountButton
              label={s.app_login}
              busy={model.loading}
              spinner={gCircularProgressIndicator}
              onTap={() => state.login()}
            />
          </div>
        ) : null}
        <div className="account-link-row">
          {!state.forgotMode && (
            <button type="button" className="account-forgot" onClick={() => state._forgotPassword()}>
              {s.app_forgot_password}
            </button>
          )}
        </div>
        {state.forgotMode ? (
          <div className="account-block">
            <RoundedFormField
              hint="Email/Username"
              icon={mail}
              value={state.email}
              onChange={(t) => state._onEmailChanged(t)}
              name="user_login"
              autoComplete="username"
            />
            <InvalidLine shown={!state.emailValid} text={s.app_invalid} />
            <AccountButton
              label={s.app_reset_password}
              busy={state.sending}
              spinner={whiteSpinner}
              onTap={() => void state._validateEmail()}
            />
          </div>
        ) : null}
        {state.linkSent ? (
          <p className="account-message" role="status">
            {s.app_reset_password_link}
          </p>
        ) : null}
        <BackArrow onTap={() => state.back()} />
      </AccountForm>
    </ion-content>
  );
}

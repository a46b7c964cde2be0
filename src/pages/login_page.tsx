// The login screen: the login form faded in over 1000 ms. `LoginFields` is the form alone (the sign-up
// screen pushes it without the fade). Closes with the logged-in User, or nothing on back.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { chevronBack, lockClosed, mail, person } from 'ionicons/icons';
import { useRoute } from '../app/navigator_host';
import { useS } from '../generated/l10n';
import logo from '../images/quorva_logo.png';
import { useToolkitTexts } from '../utils/current_local';
import { useLoginModel } from '../utils/login_model';
import { useNotifier, useScreenState } from '../utils/use_state_class';
import { gCircularProgressIndicator } from '../widget/progress';
import { RoundedFormField } from '../widget/rounded_form_field';
import { LoginFieldsState } from './login_fields_state';
import './account_forms.css';

const FADE_MS = 1000;

/**
 * The fade sits on a wrapper around `LoginFields`, so the form keeps its own state and behaves the
 * same with or without it.
 */
export function LoginPage(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints; with a plain effect the form could flash at
  // full opacity for a frame before the fade starts from 0.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the Web Animations API is missing, as in jsdom, the effect stops here and the form
    // simply appears at full opacity.
    if (!el || typeof el.animate !== 'function') return;
    // `fill: 'both'` holds the last keyframe after the fade ends. The cleanup cancels the
    // animation, so an unmount in mid-fade leaves none running and a repeated effect starts
    // afresh.
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, fill: 'both' });
    return () => fade.cancel();
  }, []);
  return (
    <div ref={ref} className="account-page">
      <LoginFields />
    </div>
  );
}

/**
 * One form with two faces, chosen by `state.forgotMode`: login or password reset, never both.
 * Login progress and a rejected login are read from the shared `model` (`loading`, `valid`), while
 * the reset's own progress and check come from `state` (`sending`, `emailValid`). The `linkSent`
 * message stands outside both blocks, so it does not depend on the mode.
 */
export function LoginFields(): ReactElement {
  const route = useRoute();
  const model = useNotifier(useLoginModel());
  const s = useS();
  const toolkit = useToolkitTexts();
  const state = useScreenState(() => new LoginFieldsState({ model, route }));

  // The real form element, field names and `autoComplete` values let browsers and password
  // managers recognise the fields. Its native submit is cancelled because a post to "#" would
  // leave the running app; the buttons are `type="button"` and act through their click handlers
  // alone. While a request runs, the spinner replaces the button's text, so `aria-label` takes
  // over as its accessible name; `|| undefined` removes `aria-busy` instead of writing "false".
  return (
    <ion-content class="account-form">
      <form
        className="account-column"
        method="post"
        action="#"
        autoComplete="on"
        onSubmit={(e) => e.preventDefault()}
      >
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
            {!model.valid && <p className="account-invalid">{s.app_invalid}</p>}
            <button
              type="button"
              className="account-button"
              aria-busy={model.loading || undefined}
              aria-label={model.loading ? s.app_login : undefined}
              onClick={() => state.login()}
            >
              {model.loading ? gCircularProgressIndicator() : s.app_login}
            </button>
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
            {!state.emailValid && <p className="account-invalid">{s.app_invalid}</p>}
            <button
              type="button"
              className="account-button"
              aria-busy={state.sending || undefined}
              aria-label={state.sending ? s.app_reset_password : undefined}
              onClick={() => void state._validateEmail()}
            >
              {state.sending ? <ion-spinner name="circular" class="account-spinner" /> : s.app_reset_password}
            </button>
          </div>
        ) : null}
        {state.linkSent ? (
          <p className="account-message" role="status">
            {s.app_reset_password_link}
          </p>
        ) : null}
        <button type="button" className="account-back" aria-label={toolkit.back} onClick={() => state.back()}>
          <ion-icon icon={chevronBack} aria-hidden="true" />
        </button>
      </form>
    </ion-content>
  );
}

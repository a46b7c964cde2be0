// Settings: About, the language choice and, for a logged-in user, LOGOUT.
import type { ReactElement } from 'react';
import { overlays } from '../../app/ionic';
import { openAbout, openFreshShell } from '../../app/routes';
import { S, useS } from '../../generated/l10n';
import { readStoredUserId } from '../../utils/require_login';
import { useCurrentLocale } from '../../utils/current_local';
import { useLoginModel } from '../../utils/login_model';
import { useScreenState } from '../../utils/use_state_class';
import { SettingsState, type LanguageChoice } from './settings_state';
import { BackAppBar } from '../../widget/back_app_bar';
import './settings.css';

/** A choice dialog without title: 1 for Chinese, 2 for English, nothing when closed otherwise. */
async function showLanguageDialog(s: S): Promise<LanguageChoice> {
  // Two awaits: the first gets the overlay controllers, the second creates the dialog.
  const dialog = await (
    await overlays()
  ).alertController.create({
    cssClass: 'language-dialog',
    buttons: [
      { text: s.app_settingLanguageChinese, role: 'zh' },
      { text: s.app_settingLanguageEnglish, role: 'en' },
    ],
  });
  await dialog.present();
  // The buttons have no handlers; the role of the one tapped is the whole result. Closing the
  // dialog any other way gives a different role or none, which becomes `undefined` below, and the
  // language then stays as it is.
  const { role } = await dialog.onDidDismiss();
  return role === 'zh' ? 1 : role === 'en' ? 2 : undefined;
}

/**
 * Hands the state all it needs from outside, so that `SettingsState` can be tested without a DOM.
 * Until `state.ready` is set, after the stored user id has been read, only the app bar shows; if
 * that read fails, the list stays away. LOGOUT has its own flag, because it also has to disappear
 * once tapped.
 */
export function Settings(): ReactElement {
  const s = useS();
  const currentLocale = useCurrentLocale();
  const loginModel = useLoginModel();
  const state = useScreenState(
    () =>
      new SettingsState({
        readStoredUserId,
        currentLocale,
        loginModel,
        // The texts are looked up when the dialog opens. Using `s` here would tie the dialog to
        // the language of the render that created this closure, even after the user has changed
        // it.
        showLanguageDialog: () => showLanguageDialog(S.of()),
        openFreshShell,
      }),
  );

  return (
    <>
      <BackAppBar title={s.app_settings} />
      <ion-content>
        {state.ready && (
          <div className="settings-list">
            <button type="button" className="settings-row" onClick={() => void openAbout({})}>
              {s.app_about}
            </button>
            <div className="settings-divider" role="separator" />
            <button type="button" className="settings-row" onClick={() => void state._languageSetting()}>
              {s.app_settingLanguage}
            </button>
            <div className="settings-divider" role="separator" />
            {state.logout && (
              <button type="button" className="settings-logout" onClick={() => state._logout()}>
                {s.app_logout}
              </button>
            )}
          </div>
        )}
      </ion-content>
    </>
  );
}

// The Me tab: the user's own profile when logged in; otherwise LOG IN, SIGN UP and the settings.
import type { ReactElement } from 'react';
import { ME_PICTURE } from '../../api/constants';
import { openLoginPage, openSign } from '../../app/routes';
import { UserProfilePage } from '../../app/tab_pages';
import { useS } from '../../generated/l10n';
import { useLoginModel } from '../../utils/login_model';
import { useNotifier } from '../../utils/use_state_class';
import { NetworkImage } from '../../widget/network_image';
import { SettingsAppBar } from './settings_app_bar';
import './me.css';

export function Me(): ReactElement {
  const model = useNotifier(useLoginModel());
  const s = useS();
  // Every build reads the flag: a logged-out model reloads the stored login, a logged-in one loads its likes.
  const isLogin = model.isLogin;

  const userId = model.userId;
  if (isLogin && userId !== undefined) {
    return (
      <div className="ion-page" data-screen="Me">
        <UserProfilePage
          key={userId}
          userId={userId}
          name={model.userName ?? 'Unknown'}
          avatarUrl={model.userAvatar ?? null}
          isFollowing={null}
          isMe
        />
      </div>
    );
  }

  return (
    <div className="ion-page" data-screen="Me">
      <SettingsAppBar />
      <ion-content>
        <div className="me-visitor">
          <div className="me-picture">
            <NetworkImage src={ME_PICTURE} width={120} height={120} fit="cover" eager />
          </div>
          <div className="me-actions">
            <ion-button fill="outline" class="me-button" onClick={() => void openLoginPage()}>
              {s.app_log_in}
            </ion-button>
            <ion-button fill="outline" class="me-button" onClick={() => void openSign({})}>
              {s.app_sign_up}
            </ion-button>
          </div>
        </div>
      </ion-content>
    </div>
  );
}

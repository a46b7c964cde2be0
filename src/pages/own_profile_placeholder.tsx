// Stands in for the user's own profile on the Me tab until the profile screen exists: the same arguments,
// the user's name and avatar, and the settings entry (the way to LOGOUT).
import type { ReactElement } from 'react';
import { settingsSharp } from 'ionicons/icons';
import { navigator } from '../app/navigator';
import { useS } from '../generated/l10n';
import { Settings } from './settings';
import './me.css';

export interface OwnProfilePlaceholderProps {
  userId: number | undefined;
  name: string;
  avatarUrl: string | undefined;
  isFollowing?: boolean;
  isMe: boolean;
}

export function OwnProfilePlaceholder({ userId, name, avatarUrl }: OwnProfilePlaceholderProps): ReactElement {
  const s = useS();
  const avatar = avatarUrl && /^https?:\/\//i.test(avatarUrl) ? avatarUrl : undefined;
  return (
    <>
      <ion-header class="ion-no-border">
        <ion-toolbar class="transparent-toolbar">
          <ion-buttons slot="end">
            <ion-button aria-label={s.app_settings} onClick={() => void navigator.push(() => <Settings />)}>
              <ion-icon slot="icon-only" icon={settingsSharp} style={{ color: '#009688', fontSize: 24 }} />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div className="own-profile" data-user-id={userId} style={{ textAlign: 'center', paddingTop: 40 }}>
          {avatar && <img src={avatar} alt={name} width={96} height={96} style={{ borderRadius: '50%' }} />}
          <h2 className="own-profile-name">{name}</h2>
        </div>
      </ion-content>
    </>
  );
}

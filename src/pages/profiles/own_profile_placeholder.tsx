// Stands in for the user's own profile on the Me tab until the profile screen exists: the same arguments,
// the user's name and avatar, and the settings entry (the way to LOGOUT).
import type { ReactElement } from 'react';
import { NetworkImage } from '../../widget/network_image';
import { SettingsAppBar } from '../account/settings_app_bar';
import '../account/me.css';

export interface OwnProfilePlaceholderProps {
  userId: number | undefined;
  name: string;
  avatarUrl: string | undefined;
  isFollowing?: boolean;
  isMe: boolean;
}

export function OwnProfilePlaceholder({ userId, name, avatarUrl }: OwnProfilePlaceholderProps): ReactElement {
  return (
    <>
      <SettingsAppBar />
      <ion-content>
        <div className="own-profile" data-user-id={userId}>
          <div className="own-profile-avatar">
            <NetworkImage src={avatarUrl} title={name} width={96} height={96} fit="cover" eager />
          </div>
          <h2 className="own-profile-name">{name}</h2>
        </div>
      </ion-content>
    </>
  );
}

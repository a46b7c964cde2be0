// A transparent app bar without title whose one action, the teal settings icon, opens Settings.
import type { ReactElement } from 'react';
import { settingsSharp } from 'ionicons/icons';
import { openSettings } from '../../app/routes';
import { useS } from '../../generated/l10n';
import './settings.css';

export function SettingsAppBar(): ReactElement {
  const s = useS();
  return (
    <ion-header class="ion-no-border">
      <ion-toolbar class="transparent-toolbar">
        <ion-buttons slot="end">
          <ion-button aria-label={s.app_settings} onClick={() => void openSettings({})}>
            <ion-icon slot="icon-only" icon={settingsSharp} style={{ color: '#009688', fontSize: 24 }} />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  );
}

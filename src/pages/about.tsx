// About: the version and the site's logo.
import type { ReactElement } from 'react';
import { chevronBack } from 'ionicons/icons';
import { useRoute } from '../app/navigator_host';
import { useS } from '../generated/l10n';
import homeLogo from '../images/home-logo.png';
import { useToolkitTexts } from '../utils/current_local';
import './settings.css';

const VERSION_TEXT = '1.2.1';
const COPYRIGHT = 'Copyright © Quorva. All rights reserved.';

/**
 * Must be rendered on a route, because the back button closes the page by popping what `useRoute`
 * returns, without a result. That button has only an icon, which is hidden from screen readers, so
 * the toolkit's back text is its accessible name.
 */
export function About(): ReactElement {
  const route = useRoute();
  const s = useS();
  const toolkit = useToolkitTexts();
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button aria-label={toolkit.back} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <ion-title>{s.app_about}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div className="about-page">
          <div className="about-row">
            <span>{s.app_version}</span>
            <span>{VERSION_TEXT}</span>
          </div>
          <div className="about-footer">
            <img src={homeLogo} width={160} height={48} alt="Quorva" />
            <p>{COPYRIGHT}</p>
          </div>
        </div>
      </ion-content>
    </>
  );
}

// About: the version and the site's logo.
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import homeLogo from '../../images/home-logo.png';
import { BackAppBar } from '../../widget/back_app_bar';
import './settings.css';

/**
 * Separate from the constant of the same name in pages/about.tsx; both pages show 1.2.1 only as
 * long as the two literals agree.
 */
const VERSION_TEXT = '1.2.1';
const COPYRIGHT = 'Copyright © Quorva. All rights reserved.';

/**
 * Takes no route itself: the title and the way back are left to `BackAppBar`. The class names are
 * styled by the settings.css of this folder.
 */
export function About(): ReactElement {
  const s = useS();
  return (
    <>
      <BackAppBar title={s.app_about} />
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

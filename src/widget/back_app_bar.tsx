// The app bar of a pushed page: the back button (labelled in the current language) and the page's title.
import type { ReactElement, ReactNode } from 'react';
import { chevronBack } from 'ionicons/icons';
import { useRoute } from '../app/navigator_host';
import { useToolkitTexts } from '../utils/current_local';

/** `end`: the app bar's actions, if any. */
export function BackAppBar({ title, end }: { title: string; end?: ReactNode }): ReactElement {
  const route = useRoute();
  const toolkit = useToolkitTexts();
  return (
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label={toolkit.back} onClick={() => route.pop()}>
            <ion-icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{title}</ion-title>
        {end !== undefined ? <ion-buttons slot="end">{end}</ion-buttons> : null}
      </ion-toolbar>
    </ion-header>
  );
}

// The app bar of a pushed page: the back button (labelled in the current language) and the page's title.
import type { ReactElement } from 'react';
import { chevronBack } from 'ionicons/icons';
import { useRoute } from '../app/navigator_host';
import { useToolkitTexts } from '../utils/current_local';

export function BackAppBar({ title }: { title: string }): ReactElement {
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
      </ion-toolbar>
    </ion-header>
  );
}

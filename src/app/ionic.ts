// The one place that registers the Ionic web components the app uses (imported one by one to keep the
// bundle small) and gives them JSX typings. Add a component here before using it; toasts and dialogs
// come through `overlays()`, which registers theirs on first use.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import type { HTMLAttributes, Ref } from 'react';

let done = false;

/** The toast and dialog controllers, their components registered (loaded with the first use). */
export function overlays(): Promise<typeof import('./overlays')> {
  return import('./overlays');
}

export function registerIonic(): void {
  if (done) return;
  done = true;
  // The navigator handles the Android back (dialogs first); Ionic's own handler would act on it too.
  initialize({ mode: 'md', hardwareBackButton: false });
  for (const define of [
    defineApp,
    defineButton,
    defineButtons,
    defineContent,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineIcon,
    defineSpinner,
    defineRefresher,
    defineRefresherContent,
    defineBadge,
    defineRippleEffect,
  ]) {
    define();
  }
}

// React 19 passes unknown props on custom elements as properties and `on<event>` as listeners.
type IonProps = HTMLAttributes<HTMLElement> & {
  ref?: Ref<never>;
  class?: string;
  [prop: string]: unknown;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonProps;
      'ion-button': IonProps;
      'ion-buttons': IonProps;
      'ion-content': IonProps;
      'ion-header': IonProps;
      'ion-toolbar': IonProps;
      'ion-title': IonProps;
      'ion-icon': IonProps;
      'ion-spinner': IonProps;
      'ion-refresher': IonProps;
      'ion-refresher-content': IonProps;
      'ion-badge': IonProps;
      'ion-toast': IonProps;
      'ion-alert': IonProps;
      'ion-ripple-effect': IonProps;
    }
  }
}

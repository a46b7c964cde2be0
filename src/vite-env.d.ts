/// <reference types="vite/client" />

// Ionic's own build of the icon component, on the component runtime the other Ionic components share
// (the ionicons package's build brings a second copy of that runtime); the package declares no types
// for it.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

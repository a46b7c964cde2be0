import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import { registerIonic } from './app/ionic';

// Start-up. The shell (MyApp and the root screen) is mounted here.
registerIonic();
const root = createRoot(document.getElementById('root')!);
root.render(
  <ion-app>
    <ion-content>
      <h1>Quorva</h1>
    </ion-content>
  </ion-app>,
);

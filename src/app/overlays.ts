// Toasts and dialogs with their Ionic components. They are rare (a failed load, a dialog the user
// asks for), so this module and Ionic's overlay code load with the first one, not at start.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();
defineAlert();

export { alertController, toastController };

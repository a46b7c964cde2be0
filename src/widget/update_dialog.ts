// The dialog that offers a newer version. A tap outside it does not close it (nor does the back button);
// only its two actions do.
import { overlays } from '../app/ionic';
import type { S } from '../generated/l10n';
import './update_dialog.css';

/** Resolves true for "update", false for "ignore this update". */
export async function showUpdateDialog(version: string, s: S): Promise<boolean> {
  const alert = await (
    await overlays()
  ).alertController.create({
    cssClass: 'update-dialog',
    header: s.app_update_available,
    message: version,
    backdropDismiss: false,
    buttons: [
      { text: s.app_ignore_this_update, role: 'cancel' },
      { text: s.app_update, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

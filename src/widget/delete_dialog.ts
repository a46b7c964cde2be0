// The confirmation before a swiped row goes: DELETE answers yes, CANCEL or a tap outside answers no.
import { overlays } from '../app/ionic';
import type { S } from '../generated/l10n';

export async function confirmDelete(s: S): Promise<boolean> {
  const alert = await (
    await overlays()
  ).alertController.create({
    cssClass: 'delete-dialog',
    message: s.app_delete_item,
    buttons: [
      { text: s.app_cancel, role: 'cancel' },
      { text: s.app_delete, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

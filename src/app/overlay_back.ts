// The system back with a dialog open closes the dialog, not the page under it. Snack bars are not
// dialogs: they never hold the back.
import { DomProgressDialog } from '../platform/progress_dialog';

/** Ionic's overlays that block the page under them (a toast does not). */
const DIALOGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  /** False from the start of its dismissal (a button tapped, a tap outside). */
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The dialog on top, if one is presented (one being dismissed no longer counts). */
function topDialog(doc: Document): OverlayElement | undefined {
  const open = [...doc.querySelectorAll<OverlayElement>(DIALOGS)].filter(
    (o) =>
      (o.overlayIndex ?? 0) > 0 &&
      o.presented !== false &&
      !o.classList.contains('overlay-hidden') &&
      o.dataset.backClosing !== 'true',
  );
  return open[open.length - 1];
}

/**
 * Uses the system back for the dialog on top: a dialog that a tap outside closes is closed the same way;
 * one that only its own buttons close stays, and the back is used up all the same. False when no dialog
 * is open.
 */
export function closeTopDialog(doc: Document = document): boolean {
  const dialog = topDialog(doc);
  if (!dialog) return false;
  if (dialog.backdropDismiss !== false) {
    dialog.dataset.backClosing = 'true';
    const keep = () => delete dialog.dataset.backClosing;
    void dialog.dismiss(undefined, 'backdrop').then((closed) => closed || keep(), keep);
  }
  return true;
}

/** The system back's first stop: the download progress (on top of everything), then Ionic's dialogs. */
export function closeOpenDialog(doc: Document = document): boolean {
  const progress = DomProgressDialog.showing;
  if (progress) {
    // A tap outside closes it; so does the back.
    progress.hide();
    return true;
  }
  return closeTopDialog(doc);
}

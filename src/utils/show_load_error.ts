// The one-line message of a failed load, shown as a snack bar at the bottom of the failing screen.
// Snack bars queue: each shows for the default time, then the next one.
import { overlays } from '../app/ionic';
import { S } from '../generated/l10n';

/** The fixed, untranslated text of the count loads (movie, trailer and poster screens, the search). */
export const COUNT_LOAD_ERROR = 'Someting went Wrong,check your internet connection';

/** How long a snack bar stays (the toolkit's default of four seconds). */
export const SNACK_BAR_MS = 4000;

/** Marks the element snack bars sit above on a screen (the root screen's bottom bar). */
export const SNACK_ANCHOR_ATTR = 'data-snack-anchor';

let queue: Promise<void> = Promise.resolve();

/** Shows the "app_404" message for a failed one-shot load of `screen` (any element of that screen). */
export function showLoadError(screen?: Element | null): void {
  showSnackBar(S.current.app_404, screen);
}

/** Shows the fixed count-load text for a failed count load of `screen`. */
export function showCountLoadError(screen?: Element | null): void {
  showSnackBar(COUNT_LOAD_ERROR, screen);
}

export function showSnackBar(message: string, screen?: Element | null): void {
  queue = queue
    .then(() => present(message, screen))
    .catch((e: unknown) => {
      console.log('snack bar failed:', e instanceof Error ? e.message : String(e));
    });
}

async function present(message: string, screen: Element | null | undefined): Promise<void> {
  const page = screen?.closest('.nav-page');
  // The screen was closed or covered meanwhile: its message has no place to show.
  if (screen && (!screen.isConnected || page?.hasAttribute('inert'))) return;
  const anchor = page?.querySelector<HTMLElement>(`[${SNACK_ANCHOR_ATTR}]`) ?? undefined;
  const toast = await (
    await overlays()
  ).toastController.create({
    message,
    duration: SNACK_BAR_MS,
    position: 'bottom',
    positionAnchor: anchor,
    cssClass: 'snack-bar',
  });
  // The message belongs to its screen: leaving or covering the screen takes it away, so it never
  // lies over another screen (the root's tab bar included) after a back or a push.
  const gone = () => page !== null && page !== undefined && (!page.isConnected || page.hasAttribute('inert'));
  let watch: MutationObserver | undefined;
  if (page?.parentNode) {
    watch = new MutationObserver(() => {
      if (gone()) void toast.dismiss();
    });
    watch.observe(page, { attributes: true, attributeFilter: ['inert'] });
    watch.observe(page.parentNode, { childList: true });
  }
  await toast.present();
  if (gone()) void toast.dismiss();
  await toast.onDidDismiss();
  watch?.disconnect();
}

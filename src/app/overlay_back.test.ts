// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomProgressDialog } from '../platform/progress_dialog';
import { closeOpenDialog, closeTopDialog } from './overlay_back';

/**
 * `backdropDismiss` and `presented` are set on the element only when given, so leaving one out
 * differs from passing false.
 */
interface OverlaySetup {
  tag: string;
  index?: number;
  backdropDismiss?: boolean;
  hidden?: boolean;
  presented?: boolean;
}

/** Overlay elements as Ionic leaves them in the document (presented ones have an overlayIndex). */
function add(o: OverlaySetup) {
  const el = document.createElement(o.tag) as HTMLElement & Record<string, unknown>;
  el.overlayIndex = o.index ?? 1;
  if (o.backdropDismiss !== undefined) el.backdropDismiss = o.backdropDismiss;
  if (o.hidden) el.classList.add('overlay-hidden');
  if (o.presented !== undefined) el.presented = o.presented;
  // The spy resolves but changes nothing: a dismissed element stays in the document, like one
  // still animating out.
  const dismiss = vi.fn(async () => true);
  el.dismiss = dismiss;
  document.body.append(el);
  return dismiss;
}

// Overlays are appended to the shared body, so one left behind would still be there in the next
// case.
afterEach(() => document.body.replaceChildren());

describe('closeTopDialog', () => {
  // The boolean is the expected return value: whether a dialog used the back. In the last row the
  // snack bar comes later in the document, yet the dialog beneath it is the one that counts.
  it.each<[string, OverlaySetup[], boolean]>([
    ['nothing open', [], false],
    ['only a snack bar', [{ tag: 'ion-toast' }], false],
    ['a dialog already hidden', [{ tag: 'ion-alert', hidden: true }], false],
    ['a dialog not presented yet', [{ tag: 'ion-alert', index: 0 }], false],
    ['a dialog on its way out', [{ tag: 'ion-alert', presented: false }], false],
    ['a dialog under a snack bar', [{ tag: 'ion-alert', backdropDismiss: true }, { tag: 'ion-toast' }], true],
  ])('with %s uses the back: %s', (_case, setups, used) => {
    setups.forEach(add);
    expect(closeTopDialog()).toBe(used);
  });

  it('closes the top dialog as a tap outside would, and leaves the one under it', () => {
    const under = add({ tag: 'ion-alert', backdropDismiss: true });
    const top = add({ tag: 'ion-alert', backdropDismiss: true, index: 2 });
    expect(closeTopDialog()).toBe(true);
    // No data and the role 'backdrop' are what Ionic passes when the user taps outside.
    expect(top).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(under).not.toHaveBeenCalled();
    // The next back, while the top one is still animating out, reaches the one under it.
    expect(closeTopDialog()).toBe(true);
    expect(under).toHaveBeenCalledTimes(1);
    // Still one call: the second back skipped the dialog already told to close.
    expect(top).toHaveBeenCalledTimes(1);
  });

  it('keeps a dialog that only its own buttons close, and still uses the back', () => {
    const dismiss = add({ tag: 'ion-alert', backdropDismiss: false });
    expect(closeTopDialog()).toBe(true);
    // Repeating the call shows that refusing to close does not make the dialog count as leaving.
    // Returning true keeps `systemBack` from popping the page underneath.
    expect(closeTopDialog()).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('closeOpenDialog', () => {
  it('closes the download progress first, then the dialogs under it', () => {
    const alert = add({ tag: 'ion-alert', backdropDismiss: true });
    const progress = new DomProgressDialog();
    progress.style({ message: 'Downloading...' });
    progress.show();
    expect(closeOpenDialog()).toBe(true);
    expect(progress.isShowing()).toBe(false);
    expect(document.querySelector('.progress-dialog')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(closeOpenDialog()).toBe(true);
    expect(alert).toHaveBeenCalledTimes(1);
    // The alert element is still in the document, but it has already been dismissed, so the back
    // is free for the page.
    expect(closeOpenDialog()).toBe(false);
  });
});

// Orientation and full screen for the video player. Turning the device drives full screen only
// where the device can actually be turned (touch screens, native builds); a wide desktop window
// is not a phone held sideways. Locks and the browser's full-screen mode are best effort: many
// browsers allow them only in some states, and the player works without them.
import { isDevicePlatform } from './platform_identity';

type Orientation = 'landscape' | 'portrait';

interface OrientationLockable {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function media(query: string): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(query) : null;
}

/** Whether turning the device should enter and leave the player's full screen. */
export function orientationDrivesFullScreen(): boolean {
  if (isDevicePlatform()) return true;
  return media('(pointer: coarse)')?.matches ?? false;
}

export function isLandscape(): boolean {
  return media('(orientation: landscape)')?.matches ?? false;
}

/** Calls `listener` with the new orientation each time it changes; returns the unsubscribe. */
export function watchOrientation(listener: (landscape: boolean) => void): () => void {
  const q = media('(orientation: landscape)');
  if (!q) return () => {};
  const onChange = (e: MediaQueryListEvent) => listener(e.matches);
  q.addEventListener('change', onChange);
  return () => q.removeEventListener('change', onChange);
}

function orientationApi(): OrientationLockable | null {
  return typeof screen === 'undefined'
    ? null
    : ((screen.orientation as OrientationLockable | undefined) ?? null);
}

async function lock(orientation: Orientation): Promise<void> {
  try {
    await orientationApi()?.lock?.(orientation);
  } catch {
    // Not allowed here (desktop, or not in the browser's full-screen mode).
  }
}

/** Call from the user's tap: the browser's full-screen mode on `element`, then landscape. */
export async function enterFullScreen(element: HTMLElement): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!document.fullscreenElement && element.requestFullscreen) {
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      return;
    }
  }
  await lock('landscape');
}

/** Leaves the browser's full-screen mode (which also lifts an orientation lock). */
export async function exitFullScreen(): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    orientationApi()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  if (document.fullscreenElement) {
    try {
      await document.exitFullscreen();
    } catch {
      // Already left.
    }
  }
}

/** Whether the browser's own full-screen mode is on (the user may leave it with Escape). */
export function inBrowserFullScreen(): boolean {
  return typeof document !== 'undefined' && document.fullscreenElement !== null;
}

export function watchBrowserFullScreen(listener: (on: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.fullscreenElement !== null);
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}

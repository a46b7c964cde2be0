// Keeps the screen on while a video plays, through the Screen Wake Lock API where the browser or
// the device's web view has it; elsewhere the screen sleeps as usual.

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface VisibilityLike {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface KeepAwake {
  /** Whether this platform can keep the screen on at all. */
  readonly supported: boolean;
  /** Ask for the screen to stay on until `release`; kept across the page being hidden and shown. */
  acquire(): void;
  release(): void;
}

/**
 * The browser drops a wake lock whenever the page is hidden; it is asked again when the page is
 * shown while still wanted. A refused request (battery saver, no permission) is only logged.
 */
export function createKeepAwake(
  wakeLock: WakeLockLike | undefined,
  doc: VisibilityLike | undefined,
): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let pending = false;

  const request = () => {
    if (!wakeLock || !wanted || pending || (sentinel && !sentinel.released)) return;
    if (doc && doc.visibilityState !== 'visible') return;
    pending = true;
    wakeLock.request('screen').then(
      (s) => {
        pending = false;
        if (wanted) sentinel = s;
        else void s.release().catch(() => {});
      },
      (e: unknown) => {
        pending = false;
        console.log('keep awake refused:', e instanceof Error ? e.name : String(e));
      },
    );
  };

  const onVisibility = () => request();

  return {
    supported: wakeLock !== undefined,
    acquire() {
      if (wanted) return;
      wanted = true;
      doc?.addEventListener('visibilitychange', onVisibility);
      request();
    },
    release() {
      if (!wanted) return;
      wanted = false;
      doc?.removeEventListener('visibilitychange', onVisibility);
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) void s.release().catch(() => {});
    },
  };
}

const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined;

export const keepAwake: KeepAwake = createKeepAwake(
  nav?.wakeLock,
  typeof document === 'undefined' ? undefined : document,
);

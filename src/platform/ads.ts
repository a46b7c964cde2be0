// Native ads. No browser ad service exists, so this is our own small layer: a controller per screen
// that reports its load states, and a replaceable ad service that fills the ad views. With no ad unit
// (the web, or a platform without one) nothing is asked for and the slot stays 0 high.
//
// Exports: NativeAdController, AdLoadState, AdRequest, AdService, setAdService, adService.

export type AdLoadState = 'loading' | 'loaded' | 'failed';

/** Banner (compact) or full (media) layout of the native ad view. */
export type AdLayout = 'banner' | 'full';

export interface AdRequest {
  adUnitID: string;
  /** Number of ads asked for. */
  count: number;
  layout: AdLayout;
  /** The element the ad view renders into. */
  element: HTMLElement;
}

type StateListener = (state: AdLoadState) => void;

/** One per screen: the ad service reports loading, loaded or failed through it. */
export class NativeAdController {
  private readonly listeners = new Set<StateListener>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Subscribes to the load states; returns the cancel function. */
  listen(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the ad service (or a test double) with each new load state. */
  report(state: AdLoadState): void {
    if (this._disposed) return;
    for (const l of [...this.listeners]) l(state);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Fills native ad views; a device build registers one backed by the platform's ad SDK. */
export interface AdService {
  load(controller: NativeAdController, request: AdRequest): void;
}

/** Without an SDK nothing loads: no state is reported and the slots keep their 0 height. */
const noAds: AdService = { load() {} };

let service: AdService = noAds;

/** Replaces the ad service (device start-up, tests); returns the previous one. */
export function setAdService(next: AdService): AdService {
  const previous = service;
  service = next;
  return previous;
}

export function adService(): AdService {
  return service;
}

// A native ad box that takes space only once an ad has loaded. The screen's state owns one
// AdSlotState (created with the screen, started in its set-up step, disposed with it); the view shows
// NativeAdSlot where the screen's layout places ads.
import { useEffect, useRef, type ReactElement } from 'react';
import { adUnitID as platformAdUnit } from '../api/repository';
import { adService, NativeAdController, type AdLayout, type AdLoadState } from '../platform/ads';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_state_class';

/** Heights in use: banner once per screen or in user lists; full layout in movie lists; grids; the viewers' menu. */
export const AD_HEIGHT_BANNER = 90;
export const AD_HEIGHT_FULL = 200;
export const AD_HEIGHT_GRID = 270;
export const AD_HEIGHT_MENU = 400;
/** Ads asked for per view. */
export const ADS_PER_VIEW = 3;
/** Padding around the ad view inside the box on grid screens. */
export const GRID_AD_PADDING = 10;

/** The ad height of one screen: 0 until an ad has loaded, then the screen's fixed height. */
export class AdSlotState extends ChangeNotifier {
  adHeight = 0;
  private cancel: (() => void) | undefined;

  constructor(
    readonly height: number,
    readonly controller: NativeAdController = new NativeAdController(),
  ) {
    super();
  }

  /** The screen's set-up step: listen to the controller's load states. */
  start(): void {
    this.cancel ??= this.controller.listen((s) => this._onStateChanged(s));
  }

  _onStateChanged(state: AdLoadState): void {
    if (state === 'loading') this.setHeight(0);
    else if (state === 'loaded') this.setHeight(this.height);
    // A failed load keeps the current height.
  }

  /** Cancels the subscription, then releases the controller. */
  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.controller.dispose();
  }

  private setHeight(h: number): void {
    this.adHeight = h;
    this.notifyListeners();
  }
}

/** Whether the item at 0-based index i is preceded by an ad slot, placing one before every k-th item. */
export function adBefore(i: number, k: number, includeFirst: boolean): boolean {
  return i % k === 0 && (includeFirst || i !== 0);
}

export interface NativeAdSlotProps {
  ad: AdSlotState;
  layout: AdLayout;
  /** Grid screens add padding around the ad view. */
  padded?: boolean;
  /** The platform's ad unit; none means no ad is asked for. */
  adUnitID?: string | null;
}

export function NativeAdSlot({
  ad,
  layout,
  padded = false,
  adUnitID = platformAdUnit,
}: NativeAdSlotProps): ReactElement {
  useNotifier(ad);
  const viewRef = useRef<HTMLDivElement>(null);
  const controller = ad.controller;

  useEffect(() => {
    const element = viewRef.current;
    if (!adUnitID || !element || controller.disposed) return;
    adService().load(controller, { adUnitID, count: ADS_PER_VIEW, layout, element });
  }, [adUnitID, controller, layout]);

  const shown = ad.adHeight > 0;
  return (
    <div
      className="native-ad-slot"
      data-layout={layout}
      aria-hidden={!shown}
      style={{
        height: ad.adHeight,
        overflow: 'hidden',
        boxSizing: 'border-box',
        padding: shown && padded ? GRID_AD_PADDING : 0,
      }}
    >
      <div ref={viewRef} className="native-ad-view" style={{ height: '100%' }} />
    </div>
  );
}

// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeAdController, setAdService, type AdRequest, type AdService } from '../platform/ads';
import { AdSlotState, adBefore, NativeAdSlot } from './native_ad_slot';

// React checks this flag before it accepts act() calls; without it, updates in these tests would
// log warnings about an unconfigured environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('AdSlotState', () => {
  it('is 0 high until an ad loads, then takes its height; loading again hides it; a failure keeps it', () => {
    const ad = new AdSlotState(270);
    let notes = 0;
    ad.addListener(() => notes++);
    ad.start();
    expect(ad.adHeight).toBe(0);

    // A failure is reported both before and after a successful load, to show that it keeps
    // whatever height is current, 0 here and 270 later.
    ad.controller.report('failed');
    expect(ad.adHeight).toBe(0);
    ad.controller.report('loading');
    expect(ad.adHeight).toBe(0);
    ad.controller.report('loaded');
    expect(ad.adHeight).toBe(270);
    ad.controller.report('failed');
    expect(ad.adHeight).toBe(270);
    ad.controller.report('loading');
    expect(ad.adHeight).toBe(0);
    // The first 'loading' counts although the height was already 0, because setHeight notifies
    // without comparing old and new values.
    expect(notes).toBe(3); // loading, loaded, loading: one update each; failures change nothing
  });

  it('dispose cancels the subscription and releases the controller', () => {
    const ad = new AdSlotState(90);
    ad.start();
    ad.dispose();
    ad.controller.report('loaded');
    expect(ad.adHeight).toBe(0);
    expect(ad.controller.disposed).toBe(true);
  });

  // Index 0 divides evenly by any interval, so the flag alone decides it. With an interval of 5,
  // index 5 gets an ad whatever the flag says, and index 4 gets none.
  it.each([
    [0, 5, true, true],
    [0, 5, false, false],
    [5, 5, false, true],
    [4, 5, true, false],
    [30, 30, false, true],
    [15, 15, true, true],
  ])('adBefore(%d, every %d, first %s) is %s', (i, k, first, expected) => {
    expect(adBefore(i, k, first)).toBe(expected);
  });
});

describe('NativeAdSlot', () => {
  let container: HTMLDivElement;
  let root: Root;
  let requests: AdRequest[];
  let previous: AdService;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    requests = [];
    // The fake only records requests and never reports a load state, so tests drive the controller
    // themselves. The replaced service is kept because the setting is global and has to be put
    // back afterwards.
    previous = setAdService({ load: (_c: NativeAdController, r: AdRequest) => requests.push(r) });
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    setAdService(previous);
  });

  const box = () => container.querySelector<HTMLElement>('.native-ad-slot')!;

  it('without an ad unit asks for nothing and stays 0 high', () => {
    const ad = new AdSlotState(200);
    ad.start();
    // Null has to be passed explicitly: leaving the prop out would bring in the platform's ad unit
    // as the default.
    act(() => root.render(<NativeAdSlot ad={ad} layout="full" adUnitID={null} />));
    expect(requests).toHaveLength(0);
    expect(box().style.height).toBe('0px');
  });

  it('with an ad unit asks for three ads and grows to its height once loaded', () => {
    const ad = new AdSlotState(270);
    ad.start();
    act(() => root.render(<NativeAdSlot ad={ad} layout="banner" padded adUnitID="unit-1" />));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ adUnitID: 'unit-1', count: 3, layout: 'banner' });
    expect(box().style.height).toBe('0px');
    // With border-box sizing, a padding of 10 would still leave the empty box 20 pixels high, so
    // padding has to wait for the ad.
    expect(box().style.padding).toBe('0px');

    // Reporting a state notifies the mounted component, so the call is wrapped in act to have the
    // new render finished before the style is read.
    act(() => ad.controller.report('loading'));
    expect(box().style.height).toBe('0px');
    act(() => ad.controller.report('loaded'));
    expect(box().style.height).toBe('270px');
    expect(box().style.padding).toBe('10px');
    expect(box().getAttribute('aria-hidden')).toBe('false');
  });
});

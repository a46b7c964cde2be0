// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageCache } from '../platform/image_cache/app_image_cache';
import type { ImageCache } from '../platform/image_cache/image_cache';
import { domTestRoot } from './dom_test_root';
import { NetworkImage, safeImageUrl } from './network_image';

describe('safeImageUrl', () => {
  // The refused rows take three ways out: `javascript:`, `data:` and `file:` parse but have the
  // wrong protocol, the two addresses without a scheme throw in `new URL` because no base is
  // given, and empty or null input returns before parsing. The accepted rows are already in normal
  // form, so `href` gives them back unchanged.
  it.each([
    ['https://img.example/p.jpg?x-oss-process=style/w', 'https://img.example/p.jpg?x-oss-process=style/w'],
    ['http://127.0.0.1:5403/a.png', 'http://127.0.0.1:5403/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///etc/passwd', undefined],
    ['//img.example/p.jpg', undefined],
    ['/relative.png', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s gives %s', (src, expected) => {
    expect(safeImageUrl(src)).toBe(expected);
  });
});

/** A cache whose loads the test settles by hand. */
class FakeCache implements ImageCache {
  readonly loads: string[] = [];
  readonly reloads: string[] = [];
  readonly prepared: string[] = [];
  /**
   * What `peek` answers. A test must fill it before rendering, because the component peeks once,
   * in its initial state.
   */
  readonly held = new Map<string, string>();
  /**
   * Shared by `load` and `reload` and keyed by address: a second request for the same address
   * replaces the first, and `settle` answers the latest one.
   */
  private readonly pending = new Map<string, { resolve: (u: string) => void; reject: (e: Error) => void }>();

  load(address: string): Promise<string> {
    this.loads.push(address);
    return new Promise((resolve, reject) => this.pending.set(address, { resolve, reject }));
  }
  peek(address: string): string | undefined {
    return this.held.get(address);
  }
  /**
   * Only records the call. It adds nothing to `held`, so a prepared image still has to go through
   * `load`.
   */
  prepare(address: string): void {
    this.prepared.push(address);
  }
  reload(address: string): Promise<string> {
    this.reloads.push(address);
    return new Promise((resolve, reject) => this.pending.set(address, { resolve, reject }));
  }
  async getFile(): Promise<never> {
    throw new Error('not used');
  }
  /**
   * Needs an open request for the address; without one `p` is undefined and the call throws.
   */
  async settle(address: string, outcome: string | Error): Promise<void> {
    const p = this.pending.get(address)!;
    // Removed before the outcome is delivered, so a new request for the same address made during
    // `act` stays pending.
    this.pending.delete(address);
    // The async `act` lets the promise callbacks and the state updates they cause finish, so a
    // test can look at the page right after `settle`.
    await act(async () => (outcome instanceof Error ? p.reject(outcome) : p.resolve(outcome)));
  }
}

/** Stands in for the browser's IntersectionObserver; `show` reports elements as near the viewport. */
class FakeObserver {
  /**
   * Kept across tests on purpose of reuse: the component's module creates one observer and holds
   * on to it, so the instance made in the first test also serves the later ones. Emptying this
   * list between tests would leave `show` with nothing to call.
   */
  static instances: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.instances.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Reports only to observers that watch the element. For an element that is not observed yet
   * nothing happens, so a test has to let the frame check pass first.
   */
  static show(el: Element) {
    for (const o of FakeObserver.instances) {
      if (!o.observed.has(el)) continue;
      act(() => o.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], o as never));
    }
  }
}

describe('NetworkImage', () => {
  const dom = domTestRoot();
  let cache: FakeCache;
  // The component asks for the cache while rendering, so the fake has to be in place before a test
  // renders.
  beforeEach(() => {
    cache = new FakeCache();
    setImageCache(cache);
  });
  // Removing the stub matters to the tests that do not set it: jsdom has no
  // `IntersectionObserver`, and without one an image starts loading at mount.
  afterEach(() => {
    setImageCache(null);
    vi.unstubAllGlobals();
  });
  // Looked up anew on each call, since the img element exists only once there is a source and no
  // error.
  const img = () => dom.container.querySelector('img');
  const box = () => dom.container.querySelector<HTMLElement>('.network-image')!;

  /** The frame after a render, in which the images built in it look where they are. */
  const nextFrame = () =>
    act(async () => {
      // The component asked for its frame during the render, so its check runs before this later
      // callback of the same frame. `act` then applies the resulting updates.
      await new Promise((r) => requestAnimationFrame(r));
    });

  it('waits until it comes near the viewport, then shows the cached file with the title as alternative text', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    act(() => dom.root.render(<NetworkImage src="https://img.example/p.jpg" title="Dune" fit="contain" />));
    // jsdom reports boxes without a size, which count as off screen, so this frame hands the box
    // to the observer. `show` below relies on that.
    await nextFrame();
    expect(cache.loads).toEqual([]);
    expect(box().dataset.state).toBe('loading');
    expect(dom.container.querySelector('.image-placeholder')).not.toBeNull();

    FakeObserver.show(box());
    expect(cache.loads).toEqual(['https://img.example/p.jpg']);
    await cache.settle('https://img.example/p.jpg', 'blob:cached-1');
    expect(img()!.getAttribute('src')).toBe('blob:cached-1');
    expect(box().dataset.src).toBe('https://img.example/p.jpg');
    expect(img()!.alt).toBe('Dune');
    expect(img()!.style.objectFit).toBe('contain');
    // jsdom does not fetch the picture, so the load event is sent by hand; it is what moves the
    // state to `loaded` and removes the placeholder.
    act(() => {
      img()!.dispatchEvent(new Event('load'));
    });
    expect(box().dataset.state).toBe('loaded');
    expect(dom.container.querySelector('.image-placeholder')).toBeNull();
  });

  it('images built on the screen start in the next frame without waiting for the observer; the others wait for it', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // A plain `function` is needed, because the position depends on the element in `this`,
    // recognized by its `data-src`.
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The second image lies below the viewport.
      const top = this.dataset.src?.endsWith('b.jpg') ? innerHeight + 10 : 10;
      // The first image spans 10 to 110 and is on screen. The second starts 10 pixels below the
      // window's inner height, so the check `top < innerHeight` fails.
      return { top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 } as DOMRect;
    });
    act(() =>
      dom.root.render(
        <>
          <NetworkImage src="https://img.example/a.jpg" />
          <NetworkImage src="https://img.example/b.jpg" />
        </>,
      ),
    );
    // Nothing is measured in the render's own task; the stored copies are made ready meanwhile.
    expect(rects).not.toHaveBeenCalled();
    expect(cache.prepared).toEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg']);
    await nextFrame();
    expect(cache.loads).toEqual(['https://img.example/a.jpg']);
    const below = dom.container.querySelectorAll('.network-image')[1];
    FakeObserver.show(below);
    expect(cache.loads).toEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg']);
    // The spy sits on the shared prototype; left there, it would give later tests these positions
    // too.
    rects.mockRestore();
  });

  it('an eager image loads at mount; one held by the cache shows at once without loading', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    cache.held.set('https://img.example/seen.jpg', 'blob:seen');
    act(() =>
      dom.root.render(
        <>
          <NetworkImage src="https://img.example/first.jpg" eager />
          <NetworkImage src="https://img.example/seen.jpg" />
        </>,
      ),
    );
    // No frame is awaited: the eager load starts in the layout effect, inside `act`. The held
    // image is missing here because its effect returns as soon as it finds a source.
    expect(cache.loads).toEqual(['https://img.example/first.jpg']);
    expect(cache.prepared).toEqual([]);
    expect(dom.container.querySelector('img[src="blob:seen"]')).not.toBeNull();
  });

  it('keeps a fixed aspect box while loading', () => {
    act(() =>
      dom.root.render(<NetworkImage src="https://img.example/p.jpg" width="100%" aspectRatio={0.5} />),
    );
    // Accepts both "0.5" and a form such as "0.5 / 1"; the word boundary rejects "0.55".
    expect(box().style.aspectRatio).toMatch(/^0\.5\b/);
    expect(box().style.width).toBe('100%');
  });

  it('shows the error placeholder for a refused address, without any image element or load', () => {
    // The refused address gives no url, so the state begins as `error` and the effect returns
    // before it reaches the cache.
    act(() => dom.root.render(<NetworkImage src="javascript:alert(1)" title="Bad" />));
    expect(img()).toBeNull();
    expect(cache.loads).toEqual([]);
    expect(dom.container.querySelector('.image-error')).not.toBeNull();
    expect(dom.container.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Bad');
  });

  it('shows the error placeholder when the site refuses the image, and starts over for a new address', async () => {
    act(() =>
      dom.root.render(<NetworkImage src="https://img.example/missing.jpg" title="x" error={<b>gone</b>} />),
    );
    await cache.settle('https://img.example/missing.jpg', new Error('image answered 404'));
    expect(img()).toBeNull();
    expect(dom.container.querySelector('b')!.textContent).toBe('gone');

    // The address is the inner component's key, so a new one remounts it. With the old instance
    // kept, the `error` state would stay and no image would appear.
    act(() => dom.root.render(<NetworkImage src="https://img.example/other.jpg" title="x" />));
    expect(box().dataset.state).toBe('loading');
    await cache.settle('https://img.example/other.jpg', 'blob:other');
    expect(img()!.getAttribute('src')).toBe('blob:other');
  });

  it('a cached file that does not decode is reloaded once; a second failure shows the error placeholder', async () => {
    act(() => dom.root.render(<NetworkImage src="https://img.example/p.jpg" />));
    // The cached file's address differs from the image's own, which is the condition for a reload
    // after an error event.
    await cache.settle('https://img.example/p.jpg', 'blob:broken');
    act(() => {
      img()!.dispatchEvent(new Event('error'));
    });
    expect(cache.reloads).toEqual(['https://img.example/p.jpg']);
    await cache.settle('https://img.example/p.jpg', 'blob:fresh');
    expect(img()!.getAttribute('src')).toBe('blob:fresh');
    // The retry mark set by the first failure is still there after the fresh file arrives, so this
    // event ends in `error` instead of a second reload.
    act(() => {
      img()!.dispatchEvent(new Event('error'));
    });
    expect(cache.reloads).toHaveLength(1);
    expect(box().dataset.state).toBe('error');
    expect(dom.container.querySelector('.image-error')).not.toBeNull();
  });

  it("the image's own address (a host the cache cannot read) that fails shows the error at once", async () => {
    act(() => dom.root.render(<NetworkImage src="https://img.example/p.jpg" />));
    // The cache answers with the image's own address. Source and url are then equal, which makes
    // the element load lazily and leaves out the reload after an error.
    await cache.settle('https://img.example/p.jpg', 'https://img.example/p.jpg');
    expect(img()!.getAttribute('loading')).toBe('lazy');
    act(() => {
      img()!.dispatchEvent(new Event('error'));
    });
    expect(cache.reloads).toEqual([]);
    expect(box().dataset.state).toBe('error');
  });
});

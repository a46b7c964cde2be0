// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkImage, safeImageUrl } from './network_image';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('safeImageUrl', () => {
  // The script, data and file addresses parse but fail the protocol check. The two without a
  // scheme make the URL constructor throw, as no base is given, and the empty and null ones return
  // before parsing.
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

describe('NetworkImage', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    root = createRoot(container);
  });
  afterEach(() => act(() => root.unmount()));

  it('loads lazily with the title as alternative text', () => {
    act(() => root.render(<NetworkImage src="https://img.example/p.jpg" title="Dune" fit="contain" />));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/p.jpg');
    expect(img.alt).toBe('Dune');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.style.objectFit).toBe('contain');
  });

  it('shows the error placeholder for a refused address, without any image element', () => {
    act(() => root.render(<NetworkImage src="javascript:alert(1)" title="Bad" />));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.image-error')).not.toBeNull();
    // With no image element to carry alt text, the title has to reach assistive technology through
    // the label of the wrapper around the placeholder.
    expect(container.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Bad');
  });

  it('shows the error placeholder when the load fails, and starts over for a new address', () => {
    act(() => root.render(<NetworkImage src="https://img.example/missing.jpg" title="x" />));
    act(() => {
      // An image's error event does not bubble, so it is fired on the element itself. jsdom does
      // not fetch images by default, so the failure has to be simulated.
      container.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.image-error')).not.toBeNull();

    // The same root renders again, so only the key derived from the address forces a remount.
    // Without it the 'error' state would persist and the new image would never be tried.
    act(() => root.render(<NetworkImage src="https://img.example/other.jpg" title="x" />));
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('.image-error')).toBeNull();
  });
});

// For view tests under jsdom: a React root in a fresh container before each test, unmounted after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomTestRoot {
  container: HTMLDivElement;
  root: Root;
}

/** Registers the set-up and tear-down in the calling test file; read the fields inside a test. */
export function domTestRoot(): DomTestRoot {
  const dom = {} as DomTestRoot;
  beforeEach(() => {
    dom.container = document.createElement('div');
    document.body.append(dom.container);
    dom.root = createRoot(dom.container);
  });
  afterEach(() => {
    act(() => dom.root.unmount());
    dom.container.remove();
  });
  return dom;
}

// @vitest-environment jsdom
import { chatbubbleOutline, create, person } from 'ionicons/icons';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { iconDrawing, InlineIcon } from './inline_icon';

// React's `act` warns unless this flag is true, so it is set before the first test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('InlineIcon', () => {
  it.each([
    // A filled shape keeps the text colour's fill.
    ['person', person, [{ tag: 'path', fill: null, strokeWidth: null, linecap: null }]],
    // An outline: no fill, the stroke width ion-icon's style sheet gives it, its own line caps.
    [
      'chatbubble outline',
      chatbubbleOutline,
      [{ tag: 'path', fill: 'none', strokeWidth: '32', linecap: 'round' }],
    ],
    [
      'create (two shapes)',
      create,
      [
        { tag: 'path', fill: null, strokeWidth: null, linecap: null },
        { tag: 'path', fill: null, strokeWidth: null, linecap: null },
      ],
    ],
  ])('draws %s as ion-icon does', (_, icon, shapes) => {
    const container = document.createElement('div');
    const root = createRoot(container);
    // `act` flushes the render before it returns, so the drawing can be queried on the next line.
    // The container need not be in the document for that.
    act(() => root.render(<InlineIcon icon={icon} size={20} color="#bdbdbd" />));
    const svg = container.querySelector('svg')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect([svg.getAttribute('fill'), svg.getAttribute('stroke')]).toEqual(['currentColor', 'currentColor']);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The style is read back in rgb form: the hex pair bd is 11 × 16 + 13 = 189.
    expect(svg.style.color).toBe('rgb(189, 189, 189)');
    // A null here means the shape has no such attribute and takes the value from the svg element.
    // The expected 'none' and '32' are what `iconDrawing` writes for the two ionicons classes it
    // knows.
    const drawn = [...svg.children].map((el) => ({
      tag: el.localName,
      fill: el.getAttribute('fill'),
      strokeWidth: el.getAttribute('stroke-width'),
      linecap: el.getAttribute('stroke-linecap'),
    }));
    expect(drawn).toEqual(shapes);
    for (const el of svg.children) {
      expect(el.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(el.getAttribute('d')).toMatch(/^[Mm][\d\s.,a-zA-Z-]+$/);
      // The class must be gone because `iconDrawing` turns the known ones into attributes and
      // copies none of them.
      expect(el.hasAttribute('class')).toBe(false);
    }
    act(() => root.unmount());
  });

  it.each([
    ['not markup', 'data:image/svg+xml;utf8,not an svg <'],
    ['not an svg', "data:image/svg+xml;utf8,<html xmlns='http://www.w3.org/1999/xhtml'><p/></html>"],
  ])('draws nothing, without failing, for an icon that is %s', (_, icon) => {
    // Broken markup makes the XML parser return an error document instead of throwing, while the
    // second icon parses but has an html root. Both miss the svg check, so the shape list stays
    // empty.
    expect(iconDrawing(icon).shapes).toEqual([]);
  });
});

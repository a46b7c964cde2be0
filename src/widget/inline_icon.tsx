// An ionicons icon drawn as plain inline SVG, looking as `ion-icon` draws it. Each `ion-icon` is a custom
// element that starts up with a shadow root and parses its markup into it: a list that draws dozens
// of them (the comment rows) pays that per icon, in the task that builds its rows.
import { createElement, type CSSProperties, type ReactElement } from 'react';

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

interface Drawing {
  viewBox: string;
  shapes: Shape[];
}

const drawings = new Map<string, Drawing>();

// The classes ionicons draws with, as `ion-icon`'s style sheet gives them (its rules beat attributes).
const CLASS_ATTRS: Record<string, [string, string]> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

/** The shapes of an ionicons `data:image/svg+xml;utf8,<svg…>` icon, read once per icon. */
export function iconDrawing(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing) return drawing;
  const markup = icon.startsWith('data:') ? icon.slice(icon.indexOf(',') + 1) : icon;
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  drawing = { viewBox: '0 0 512 512', shapes: [] };
  if (svg.localName === 'svg' && svg.namespaceURI === 'http://www.w3.org/2000/svg') {
    drawing.viewBox = svg.getAttribute('viewBox') ?? drawing.viewBox;
    for (const el of svg.children) {
      const attrs: Record<string, string> = {};
      for (const a of el.attributes) if (a.name !== 'class') attrs[a.name] = a.value;
      for (const c of el.classList) {
        const set = CLASS_ATTRS[c];
        if (set) attrs[set[0]] = set[1];
      }
      drawing.shapes.push({ tag: el.localName, attrs });
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

/** An ionicons icon `size` px square in the text colour (or `color`); hidden from assistive technology. */
export function InlineIcon({
  icon,
  size,
  color,
  style,
}: {
  icon: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  const { viewBox, shapes } = iconDrawing(icon);
  return (
    <svg
      className="inline-icon"
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      stroke="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', color, ...style }}
    >
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.attrs }))}
    </svg>
  );
}

/** One shape of an icon: its SVG element name and attributes, as the icon's own text writes them. */
export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}

export interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE = /<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) attrs[name] = value;
  return attrs;
}

const drawings = new Map<string, IconDrawing>();

/**
 * The view box and shapes of an ionicons icon, given as the `data:image/svg+xml;utf8,<svg ...>`
 * text that `ionicons/icons` exports; read once per icon. The shapes keep their `class`, through
 * which the icon style fills them or draws their outline only.
 */
export function iconDrawing(icon: string): IconDrawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = icon.slice(icon.indexOf('<svg'));
    drawing = {
      viewBox: attributesOf(svg.slice(0, svg.indexOf('>'))).viewBox ?? '0 0 512 512',
      shapes: [...svg.matchAll(SHAPE)].map(([, tag, attrs]) => ({ tag, attrs: attributesOf(attrs) })),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

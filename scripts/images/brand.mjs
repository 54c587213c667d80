// The brand mark and wordmark, and the pictures made of them: logo, app icon, favicon.
import { palette, FONT } from './palette.mjs';
import { circle, createCanvas, group, polyline, rect, text } from './svg.mjs';

/**
 * The mark: a teal photo card whose landscape line draws an M, with an orange sun.
 * (x, y) is its top-left corner, `size` its side.
 */
export function brandMark(c, x, y, size) {
  const at = (u, v) => [x + u * size, y + v * size];
  const card = c.linear([[0, '#46C7CE'], [1, palette.tealDark]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const sheen = c.linear([[0, '#FFFFFF', 0.28], [0.5, '#FFFFFF', 0]]);
  return group([
    rect(x, y, size, size, { rx: size * 0.22, fill: card }),
    rect(x, y, size, size * 0.6, { rx: size * 0.22, fill: sheen }),
    polyline([at(0.19, 0.72), at(0.35, 0.38), at(0.5, 0.6), at(0.65, 0.38), at(0.81, 0.72)], {
      stroke: '#FFFFFF', strokeWidth: size * 0.1, strokeLinecap: 'round', strokeLinejoin: 'round',
    }),
    circle(...at(0.76, 0.24), size * 0.075, { fill: palette.orange }),
  ]);
}

/** "MIVRA" in bold capitals; (x, y) is the start of its baseline. */
export function wordmark(x, y, size, color = palette.slate, attributes = {}) {
  return text(x, y, 'MIVRA', { fontFamily: FONT, fontWeight: 'bold', fontSize: size, letterSpacing: size * 0.06, fill: color, ...attributes });
}

/** The header logo: mark and wordmark on a transparent background. */
export function drawLogo(width = 320, height = 80) {
  const c = createCanvas(width, height);
  const size = height * 0.84;
  c.add(brandMark(c, height * 0.08, height * 0.08, size));
  c.add(wordmark(size + height * 0.3, height * 0.76, height * 0.62));
  return c.svg();
}

/** The app icon: the mark alone, filling the picture. */
export function drawAppIcon(size) {
  const c = createCanvas(size, size);
  c.add(brandMark(c, 0, 0, size));
  return c.svg();
}

/**
 * An icon that an installer may crop to a circle or a squircle: the mark on a full-bleed white
 * square, kept inside the central safe zone (`markShare` of the side).
 */
export function drawPaddedIcon(size, markShare, background = palette.white) {
  const c = createCanvas(size, size);
  if (background) c.add(rect(0, 0, size, size, { fill: background }));
  const mark = size * markShare;
  c.add(brandMark(c, (size - mark) / 2, (size - mark) / 2, mark));
  return c.svg();
}

/** The launch screen: the mark and the wordmark centred on paper, for any width and height. */
export function drawSplash(width, height) {
  const c = createCanvas(width, height);
  c.add(rect(0, 0, width, height, { fill: palette.warmWhite }));
  const mark = Math.min(width, height) * 0.22;
  const top = height / 2 - mark * 0.75;
  c.add(brandMark(c, (width - mark) / 2, top, mark));
  c.add(wordmark(width / 2, top + mark * 1.55, mark * 0.36, palette.slate, { textAnchor: 'middle' }));
  return c.svg();
}

// Simple glyphs drawn from primitives, positioned and sized by the caller.
import { circle, group, path, rect } from './svg.mjs';

/** A map pin whose tip is at (x, y); `size` is its height. */
export function mapPin(x, y, size, color, { hole = '#FFFFFF', shadow = true } = {}) {
  const r = size * 0.32;
  const cy = y - size + r;
  const d = `M${x},${y} C${x - r * 0.35},${y - size * 0.28} ${x - r},${cy + r * 0.55} ${x - r},${cy} `
    + `A${r},${r} 0 1 1 ${x + r},${cy} C${x + r},${cy + r * 0.55} ${x + r * 0.35},${y - size * 0.28} ${x},${y} Z`;
  return group([
    shadow ? path(`M${x - r * 0.7},${y} a${r * 0.7},${r * 0.22} 0 1 0 ${r * 1.4},0 a${r * 0.7},${r * 0.22} 0 1 0 ${-r * 1.4},0 Z`, { fill: '#000', opacity: 0.22 }) : '',
    path(d, { fill: color }),
    circle(x, cy, r * 0.42, { fill: hole }),
  ]);
}

/** A wall calendar page with two rings, a header band and a grid of days. */
export function calendar(x, y, size, color, { paper = '#FFFFFF' } = {}) {
  const w = size;
  const h = size * 0.92;
  const top = y + size * 0.08;
  const cells = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      cells.push(rect(x + w * (0.14 + col * 0.2), top + h * (0.42 + row * 0.17), w * 0.12, h * 0.1, { fill: color, rx: w * 0.02 }));
    }
  }
  return group([
    rect(x, top, w, h, { rx: w * 0.1, fill: color }),
    rect(x + w * 0.07, top + h * 0.3, w * 0.86, h * 0.62, { rx: w * 0.05, fill: paper }),
    ...cells,
    rect(x + w * 0.22, y, w * 0.1, size * 0.2, { rx: w * 0.05, fill: color, stroke: paper, strokeWidth: w * 0.04 }),
    rect(x + w * 0.68, y, w * 0.1, size * 0.2, { rx: w * 0.05, fill: color, stroke: paper, strokeWidth: w * 0.04 }),
  ]);
}

/** A luggage-style tag pointing left, with its eyelet; fits a box of `size` at (x, y). */
export function tag(x, y, size, color, { hole = '#FFFFFF' } = {}) {
  const s = size;
  const d = `M${x + s * 0.06},${y + s * 0.5} L${x + s * 0.36},${y + s * 0.2} H${x + s * 0.88} `
    + `Q${x + s * 0.96},${y + s * 0.2} ${x + s * 0.96},${y + s * 0.28} V${y + s * 0.72} `
    + `Q${x + s * 0.96},${y + s * 0.8} ${x + s * 0.88},${y + s * 0.8} H${x + s * 0.36} Z`;
  return group([path(d, { fill: color, strokeLinejoin: 'round' }), circle(x + s * 0.34, y + s * 0.5, s * 0.075, { fill: hole })]);
}

/** A compact camera body with lens and flash; fits a box of width `size` at (x, y). */
export function cameraGlyph(x, y, size, color, { lens = '#FFFFFF' } = {}) {
  const s = size;
  const body = `M${x},${y + s * 0.3} Q${x},${y + s * 0.2} ${x + s * 0.1},${y + s * 0.2} H${x + s * 0.28} `
    + `L${x + s * 0.36},${y + s * 0.08} H${x + s * 0.64} L${x + s * 0.72},${y + s * 0.2} H${x + s * 0.9} `
    + `Q${x + s},${y + s * 0.2} ${x + s},${y + s * 0.3} V${y + s * 0.74} Q${x + s},${y + s * 0.84} ${x + s * 0.9},${y + s * 0.84} `
    + `H${x + s * 0.1} Q${x},${y + s * 0.84} ${x},${y + s * 0.74} Z`;
  return group([
    path(body, { fill: color }),
    circle(x + s * 0.5, y + s * 0.5, s * 0.22, { fill: lens }),
    circle(x + s * 0.5, y + s * 0.5, s * 0.14, { fill: color }),
    circle(x + s * 0.84, y + s * 0.32, s * 0.04, { fill: lens }),
  ]);
}

/** A tick in a circle, centred at (cx, cy). */
export function checkBadge(cx, cy, r, color, { mark = '#FFFFFF', ring = '#FFFFFF' } = {}) {
  return group([
    circle(cx, cy, r + r * 0.14, { fill: ring }),
    circle(cx, cy, r, { fill: color }),
    path(`M${cx - r * 0.45},${cy + r * 0.02} L${cx - r * 0.12},${cy + r * 0.35} L${cx + r * 0.48},${cy - r * 0.32}`,
      { fill: 'none', stroke: mark, strokeWidth: r * 0.22, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  ]);
}

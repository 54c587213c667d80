// Pictures shown where a story has no picture yet, and the about screen's banner.
import { brandMark, wordmark } from './brand.mjs';
import { cameraGlyph } from './icons.mjs';
import { palette } from './palette.mjs';
import { glow, grain } from './props.mjs';
import { circle, createCanvas, group, line, mix, path, random, rect } from './svg.mjs';

/** Default thumbnail under a story's cover: a quiet camera on soft grey-teal. */
export function drawDefaultThumb(width = 350, height = 300) {
  const c = createCanvas(width, height);
  c.add(rect(0, 0, width, height, { fill: c.linear([[0, '#E3EDEE'], [1, '#C7D9DB']], { x2: 1, y2: 1 }) }));
  c.add(glow(c, width * 0.5, height * 0.45, width * 0.45, '#FFFFFF', 0.5));
  // Sized from the shorter side so the camera fits either orientation: 350 by 300 gives 108,
  // placed at (121, 96).
  const size = Math.min(width, height) * 0.36;
  const x = (width - size) / 2;
  const y = (height - size) / 2;
  // Body and lens are both black, so this copy reads as one solid silhouette; moved 4 px down and
  // blurred, it must be added before the pale camera to lie beneath it as a shadow.
  c.add(group(cameraGlyph(x, y + 4, size, '#000000', { lens: '#000000' }), { opacity: 0.08, filter: c.blur(4) }));
  c.add(cameraGlyph(x, y, size, '#F7FBFB', { lens: '#C7D9DB' }));
  return c.svg();
}

/** A generic picture placeholder: a photo card with hills and a sun. */
export function drawPictureThumb(size = 200) {
  const c = createCanvas(size, size);
  // Turns fractions of the side into an SVG "x,y" pair, so at size 200 `at(0.2, 0.7)` gives
  // "40,140".
  const at = (u, v) => `${size * u},${size * v}`;
  c.add(rect(0, 0, size, size, { rx: size * 0.08, fill: c.linear([[0, '#EEF4F5'], [1, '#D5E3E5']]) }));
  c.add(rect(size * 0.18, size * 0.24, size * 0.64, size * 0.52, { rx: size * 0.05, fill: '#FFFFFF', stroke: '#B5CBCE', strokeWidth: size * 0.02 }));
  c.add(path(`M${at(0.2, 0.7)} L${at(0.38, 0.48)} L${at(0.5, 0.6)} L${at(0.6, 0.5)} L${at(0.8, 0.7)} Z`, { fill: palette.tealLight }));
  // The same ridge moved down by 0.04 of the side, which leaves a light rim of the first one
  // showing above it.
  c.add(path(`M${at(0.2, 0.74)} L${at(0.38, 0.52)} L${at(0.5, 0.64)} L${at(0.6, 0.54)} L${at(0.8, 0.74)} Z`, { fill: palette.teal, opacity: 0.5 }));
  c.add(circle(size * 0.66, size * 0.36, size * 0.055, { fill: palette.orange, opacity: 0.85 }));
  return c.svg();
}

/** Faint blueprint lines: a grid and the outline of a gabled house. */
function blueprint(c, width, height, color, opacity) {
  const lines = [];
  // One step serves both directions, which keeps the cells square; at 1000 by 630 it is 52.5, so
  // the last vertical line falls at 997.5.
  const step = height / 12;
  for (let x = 0; x <= width; x += step) lines.push(line(x, 0, x, height, { stroke: color, strokeWidth: 1 }));
  for (let y = 0; y <= height; y += step) lines.push(line(0, y, width, y, { stroke: color, strokeWidth: 1 }));
  const [hx, hy, hw, hh] = [width * 0.58, height * 0.3, width * 0.3, height * 0.42];
  // Three closed subpaths in one path: the gabled outline with eaves 35 % down, a window, and a
  // door whose 0.55 + 0.45 ends exactly on the ground line.
  const house = `M${hx},${hy + hh} V${hy + hh * 0.35} L${hx + hw / 2},${hy} L${hx + hw},${hy + hh * 0.35} V${hy + hh} Z `
    + `M${hx + hw * 0.15},${hy + hh * 0.5} h${hw * 0.2} v${hh * 0.2} h${-hw * 0.2} Z `
    + `M${hx + hw * 0.6},${hy + hh * 0.55} h${hw * 0.2} v${hh * 0.45} h${-hw * 0.2} Z`;
  return group([
    group(lines, { opacity: opacity * 0.5 }),
    path(house, { fill: 'none', stroke: color, strokeWidth: 3, strokeLinejoin: 'round', opacity }),
  ]);
}

/** Default cover of the detail view: calm slate-to-teal with a faint plan drawing. */
export function drawDefaultCover(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  c.add(rect(0, 0, width, height, { fill: c.linear([[0, palette.slateMid], [1, palette.tealDeep]], { x1: 0, y1: 0, x2: 1, y2: 1 }) }));
  c.add(glow(c, width * 0.7, height * 0.35, width * 0.5, palette.teal, 0.45));
  c.add(blueprint(c, width, height, '#FFFFFF', 0.14));
  c.add(rect(0, height * 0.55, width, height * 0.45, { fill: c.linear([[0, '#000000', 0], [1, '#000000', 0.35]]) }));
  // Grain is a rectangle over the whole canvas, so it goes last; anything added later would stay
  // smooth.
  grain(c, { amount: 0.03 });
  return c.svg();
}

/** A skyline of blocks with lit windows and a tower crane, as one silhouette colour. */
export function skyline({ width, baseY, seed, color, windowColor, scale = 1, craneAt = 0.82 }) {
  // Every size, gap and window comes from this one seeded sequence, so an extra draw anywhere
  // changes all the buildings after it.
  const rng = random(seed);
  const shapes = [];
  const windows = [];
  // Starts left of the picture and runs past its right side, so blocks are cut by the edges
  // instead of stopping short of them.
  for (let x = -20; x < width + 20;) {
    const w = rng.range(50, 120) * scale;
    const h = rng.range(60, 200) * scale;
    shapes.push(rect(x, baseY - h, w, h + 2, { fill: color }));
    // Windows keep clear of the roof, walls and base: at scale 1 a block 50 wide gets columns at
    // 10 and 26, the last ending at 33.
    for (let wy = baseY - h + 14 * scale; wy < baseY - 12 * scale; wy += 18 * scale) {
      for (let wx = x + 10 * scale; wx < x + w - 12 * scale; wx += 16 * scale) {
        if (rng.next() < 0.22) windows.push(rect(wx, wy, 7 * scale, 9 * scale, { fill: windowColor, opacity: rng.range(0.5, 0.95) }));
      }
    }
    x += w + rng.range(4, 16) * scale;
  }
  return group([...shapes, ...windows, crane(width * craneAt, baseY, 300 * scale, color)]);
}

/**
 * `x` is the mast's left side and `height` reaches the jib; the peak rises a fixed 40 px above
 * that, whatever the scale.
 */
function crane(x, baseY, height, color) {
  const mast = [];
  const w = height * 0.05;
  // The mast is a twentieth of the height wide, so the lattice is made of square bays: height 300
  // gives 20 crosses of 15 px.
  for (let y = baseY; y > baseY - height; y -= w) {
    mast.push(line(x, y, x + w, y - w, { stroke: color, strokeWidth: 2 }));
    mast.push(line(x + w, y, x, y - w, { stroke: color, strokeWidth: 2 }));
  }
  const top = baseY - height;
  return group([
    rect(x, top, 3, height, { fill: color }), rect(x + w - 3, top, 3, height, { fill: color }),
    ...mast,
    rect(x - height * 0.25, top - 6, height * 0.95, 7, { fill: color }),
    path(`M${x + w / 2},${top - 40} L${x - height * 0.25},${top - 4} M${x + w / 2},${top - 40} L${x + height * 0.7},${top - 4}`, { stroke: color, strokeWidth: 2 }),
    rect(x - 2, top - 40, w + 4, 36, { fill: color }),
    rect(x - height * 0.25, top, height * 0.12, 22, { fill: color }),
    line(x + height * 0.5, top, x + height * 0.5, top + height * 0.35, { stroke: color, strokeWidth: 1.5 }),
    rect(x + height * 0.5 - 8, top + height * 0.35, 16, 10, { fill: color }),
  ]);
}

/** The about screen's banner: the mark and wordmark over a city at dusk. */
export function drawAboutBanner(width = 1200, height = 500) {
  const c = createCanvas(width, height);
  c.add(rect(0, 0, width, height, { fill: c.linear([[0, '#163A4A'], [0.55, palette.tealDark], [1, '#E9A56A']]) }));
  c.add(glow(c, width * 0.72, height * 0.78, width * 0.45, '#FFD9A8', 0.55));
  const stars = random(3);
  for (let i = 0; i < 40; i++) c.add(circle(stars.range(0, width), stars.range(0, height * 0.4), stars.range(0.6, 1.6), { fill: '#FFFFFF', opacity: stars.range(0.2, 0.6) }));
  // The far skyline is faded as a group so the dusk shows through, and its crane stands at 12 % of
  // the width, away from the near one at the default 82 %.
  c.add(group(skyline({ width, baseY: height, seed: 12, color: mix(palette.slate, palette.tealDeep, 0.35), windowColor: '#FFD58A', scale: 0.75, craneAt: 0.12 }), { opacity: 0.55 }));
  c.add(skyline({ width, baseY: height + 10, seed: 27, color: palette.slate, windowColor: '#FFC96B', scale: 0.9 }));
  c.add(rect(0, 0, width, height, { fill: c.linear([[0, '#000000', 0], [0.7, '#000000', 0], [1, '#000000', 0.3]]) }));
  const size = height * 0.26;
  // The factor 1.95 centres mark and wordmark together without measuring the text: at height 500
  // the mark is 130 wide and starts at 346.5, the wordmark at 509. A change to the wordmark's
  // length or size needs a new factor.
  const x = width / 2 - size * 1.95;
  c.add(brandMark(c, x, height * 0.2, size));
  c.add(wordmark(x + size * 1.25, height * 0.2 + size * 0.82, size * 0.78, '#FFFFFF'));
  grain(c, { amount: 0.03 });
  return c.svg();
}

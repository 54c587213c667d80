// Pieces shared by several scenes: sky, foliage, light, film grain, 3D faces.
import { circle, ellipse, group, mix, path, poly, random, rect, smoothPath } from './svg.mjs';

/** A sky from `top` to `horizon` colour, with an optional glow where the sun is. */
export function sky(c, { top, horizon, height = c.height, sun }) {
  c.add(rect(0, 0, c.width, height, { fill: c.linear([[0, top], [1, horizon]]) }));
  if (sun) {
    const glow = c.radial([[0, '#FFF8E6', 0.9], [0.35, '#FFE9C2', 0.35], [1, '#FFE9C2', 0]],
      { cx: sun[0], cy: sun[1], r: sun[2], units: 'userSpaceOnUse' });
    c.add(rect(0, 0, c.width, height, { fill: glow }));
  }
}

/** Soft cumulus clouds: clusters of blurred ellipses, lit from above. */
export function clouds(c, { seed, count, area: [x0, y0, x1, y1], scale = 1 }) {
  const rng = random(seed);
  const shapes = [];
  for (let i = 0; i < count; i++) {
    const cx = rng.range(x0, x1);
    const cy = rng.range(y0, y1);
    const w = rng.range(90, 200) * scale;
    for (let k = 0; k < 6; k++) {
      const px = cx + rng.range(-w / 2, w / 2);
      const py = cy + rng.range(-w / 8, w / 10);
      const r = rng.range(w / 6, w / 3.2);
      shapes.push(ellipse(px, py + r * 0.25, r * 1.1, r * 0.55, { fill: '#C9D6E0', opacity: 0.5 }));
      shapes.push(ellipse(px, py, r, r * 0.6, { fill: '#FFFFFF', opacity: 0.75 }));
    }
  }
  c.add(group(shapes, { filter: c.blur(9 * scale) }));
}

/** A row of rounded tree crowns along a line, blurred as if out of focus. */
export function treeLine(c, { seed, y, x0 = 0, x1 = c.width, height, colors, blur = 2, clipPath }) {
  const rng = random(seed);
  const shapes = [];
  for (let x = x0; x < x1; x += rng.range(height * 0.35, height * 0.7)) {
    const r = rng.range(height * 0.35, height * 0.6);
    const color = rng.pick(colors);
    shapes.push(ellipse(x, y - r * 0.7, r, r * 1.05, { fill: color }));
    shapes.push(ellipse(x - r * 0.3, y - r * 1.05, r * 0.5, r * 0.45, { fill: mix(color, '#FFFFFF', 0.18) }));
  }
  shapes.push(rect(x0, y - height * 0.3, x1 - x0, height * 0.3 + 2, { fill: colors[0] }));
  c.add(group(group(shapes, { filter: c.blur(blur) }), { clipPath }));
}

/** Darkens the corners like a lens does. */
export function vignette(c, strength = 0.35) {
  const fill = c.radial([[0.55, '#000000', 0], [1, '#000000', strength]], { r: 0.75 });
  c.add(rect(0, 0, c.width, c.height, { fill }));
}

/** A fine luminance grain over the whole picture, as a camera sensor gives. */
export function grain(c, { amount = 0.06, seed = 7 } = {}) {
  const dark = c.noise({ frequency: 0.9, octaves: 2, seed, color: '#000000', alpha: [amount * 2.4, -amount * 0.9] });
  c.add(rect(0, 0, c.width, c.height, { fill: '#000', filter: dark }));
}

/** A texture laid over a shape: the shape is drawn with a colour noise clipped to it. */
export function texture(c, shapeMarkup, options) {
  return group(shapeMarkup, { filter: c.noise(options) });
}

/** A polygon of projected world points. */
export function face(cam, points, attributes) {
  return poly(cam.projectAll(points), attributes);
}

/** A soft shadow blob on the ground under an object. */
export function contactShadow(c, cx, cy, rx, ry, opacity = 0.35) {
  return ellipse(cx, cy, rx, ry, { fill: '#1a1410', opacity, filter: c.blur(Math.max(2, ry * 0.6)) });
}

/** Light rays falling through a window into a room. */
export function lightRays(c, polygons, opacity = 0.22) {
  const fill = c.linear([[0, '#FFF6DF', opacity], [1, '#FFF6DF', 0]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  return group(polygons.map((points) => poly(points, { fill })), { filter: c.blur(6) });
}

/** A potted plant with overlapping leaves; `size` is the pot height in pixels. */
export function pottedPlant(c, x, baseY, size, seed = 3) {
  const rng = random(seed);
  const leaves = [];
  for (let i = 0; i < 14; i++) {
    const angle = rng.range(-2.6, -0.5);
    const len = size * rng.range(1.2, 2.2);
    const tipX = x + Math.cos(angle) * len;
    const tipY = baseY - size + Math.sin(angle) * len;
    const midX = (x + tipX) / 2 + rng.range(-size * 0.3, size * 0.3);
    const midY = (baseY - size + tipY) / 2;
    const shade = rng.pick(['#3F7A4A', '#4E8D55', '#346A41', '#5E9C5E']);
    leaves.push(path(`M${x},${baseY - size} Q${midX - size * 0.35},${midY} ${tipX},${tipY} Q${midX + size * 0.35},${midY} ${x},${baseY - size} Z`, { fill: shade }));
  }
  const potTop = baseY - size;
  return group([
    contactShadow(c, x + size * 0.2, baseY, size * 0.7, size * 0.12),
    ...leaves,
    path(`M${x - size * 0.5},${potTop} L${x + size * 0.5},${potTop} L${x + size * 0.38},${baseY} L${x - size * 0.38},${baseY} Z`,
      { fill: c.linear([[0, '#D8CBB8'], [0.6, '#BFAF98'], [1, '#9C8C76']], { x2: 1, y2: 0 }) }),
    rect(x - size * 0.53, potTop - 3, size * 1.06, 6, { fill: '#E4D9C8', rx: 2 }),
  ]);
}

/** A round soft highlight, used for bokeh and glints. */
export function glow(c, cx, cy, r, color, opacity = 1) {
  const fill = c.radial([[0, color, opacity], [1, color, 0]]);
  return circle(cx, cy, r, { fill });
}

/** A smooth closed blob around a centre, for sand piles, bushes and clouds of foam. */
export function blob(cx, cy, rx, ry, seed, attributes, wobble = 0.18) {
  const rng = random(seed);
  const points = [];
  const steps = 12;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    const k = 1 + rng.range(-wobble, wobble);
    points.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return path(smoothPath(points, true), attributes);
}

/**
 * The faces of an axis-aligned box that the camera can see. `colors` gives the fill of the
 * front (facing the camera along z), top, bottom and sides; a missing colour leaves that face out.
 */
export function box(cam, [x0, y0, z0], [x1, y1, z1], colors) {
  const [cx, cy, cz] = cam.position;
  const faces = [];
  const add = (visible, color, points) => {
    if (visible && color) faces.push(face(cam, points, { fill: color }));
  };
  add(cx < x0, colors.side, [[x0, y1, z1], [x0, y1, z0], [x0, y0, z0], [x0, y0, z1]]);
  add(cx > x1, colors.side, [[x1, y1, z0], [x1, y1, z1], [x1, y0, z1], [x1, y0, z0]]);
  add(cy > y1, colors.top, [[x0, y1, z1], [x1, y1, z1], [x1, y1, z0], [x0, y1, z0]]);
  add(cy < y0, colors.bottom, [[x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1]]);
  add(cz < z0, colors.front, [[x0, y1, z0], [x1, y1, z0], [x1, y0, z0], [x0, y0, z0]]);
  return group(faces);
}

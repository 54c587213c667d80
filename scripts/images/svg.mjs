// Small helpers to compose SVG documents as strings.

// SVG attributes that are camelCase on purpose; every other camelCase key is written kebab-case.
const CAMEL_ATTRIBUTES = new Set([
  'viewBox', 'preserveAspectRatio', 'gradientUnits', 'gradientTransform', 'patternUnits',
  'patternTransform', 'stdDeviation', 'baseFrequency', 'numOctaves', 'stitchTiles',
  'filterUnits', 'primitiveUnits', 'maskUnits', 'maskContentUnits', 'clipPathUnits',
  'tableValues', 'surfaceScale', 'specularConstant', 'specularExponent', 'diffuseConstant',
  'lightingColor', 'kernelMatrix', 'textLength', 'lengthAdjust', 'startOffset',
]);

function attributeName(key) {
  if (CAMEL_ATTRIBUTES.has(key)) return key;
  return key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function escapeXml(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Formats numbers with at most two decimals so documents stay small and stable. */
export function num(value) {
  return typeof value === 'number' ? String(Math.round(value * 100) / 100) : value;
}

export function attrs(map = {}) {
  return Object.entries(map)
    .filter(([, value]) => value !== undefined && value !== null && value !== false)
    .map(([key, value]) => `${attributeName(key)}="${escapeXml(num(value))}"`)
    .join(' ');
}

/** One element; `children` is a string or an array of strings, omitted for an empty element. */
export function el(name, attributes = {}, children) {
  const open = `<${name}${Object.keys(attributes).length ? ' ' + attrs(attributes) : ''}`;
  if (children === undefined) return open + '/>';
  const inner = Array.isArray(children) ? children.flat(Infinity).join('') : children;
  return `${open}>${inner}</${name}>`;
}

export function doc(width, height, body, defs = []) {
  return el('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    width, height, viewBox: `0 0 ${width} ${height}`,
  }, [el('defs', {}, defs), body]);
}

export const group = (children, attributes = {}) => el('g', attributes, children);
export const rect = (x, y, width, height, attributes = {}) =>
  el('rect', { x, y, width, height, ...attributes });
export const circle = (cx, cy, r, attributes = {}) => el('circle', { cx, cy, r, ...attributes });
export const ellipse = (cx, cy, rx, ry, attributes = {}) =>
  el('ellipse', { cx, cy, rx, ry, ...attributes });
export const line = (x1, y1, x2, y2, attributes = {}) => el('line', { x1, y1, x2, y2, ...attributes });
export const path = (d, attributes = {}) => el('path', { d, ...attributes });

export function pointList(points) {
  return points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
}

export const poly = (points, attributes = {}) => el('polygon', { points: pointList(points), ...attributes });
export const polyline = (points, attributes = {}) =>
  el('polyline', { points: pointList(points), fill: 'none', ...attributes });

export function text(x, y, content, attributes = {}) {
  return el('text', { x, y, fontFamily: 'DejaVu Sans', ...attributes }, escapeXml(content));
}

/** A smooth path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points, closed = false) {
  const pts = closed ? [points.at(-1), ...points, points[0], points[1]] : [points[0], ...points, points.at(-1)];
  let d = `M${num(pts[1][0])},${num(pts[1][1])}`;
  for (let i = 1; i < pts.length - 2; i++) {
    const [p0, p1, p2, p3] = [pts[i - 1], pts[i], pts[i + 1], pts[i + 2]];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${num(c1[0])},${num(c1[1])} ${num(c2[0])},${num(c2[1])} ${num(p2[0])},${num(p2[1])}`;
  }
  return closed ? d + ' Z' : d;
}

/** Stops are [offset, colour] or [offset, colour, opacity]. */
function stops(list) {
  return list.map(([offset, color, opacity = 1]) =>
    el('stop', { offset, stopColor: color, stopOpacity: opacity === 1 ? undefined : opacity }));
}

export function linearGradient(id, stopList, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  return el('linearGradient', { id, x1, y1, x2, y2, gradientUnits: units }, stops(stopList));
}

export function radialGradient(id, stopList, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
  return el('radialGradient', { id, cx, cy, r, fx, fy, gradientUnits: units }, stops(stopList));
}

export const url = (id) => `url(#${id})`;

export function blurFilter(id, deviation) {
  return el('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { stdDeviation: deviation }));
}

/**
 * Noise in a single colour, clipped to the shape it is applied to: the shape's own fill is
 * ignored, so draw the shape once with its base colour and once more with this filter on top.
 * `alpha` is [gain, offset] applied to the noise value to get the coverage.
 */
export function noiseFilter(id, { frequency, octaves = 3, seed = 1, color = '#000', alpha = [1, 0], type = 'fractalNoise' }) {
  const [r, g, b] = hexToRgb(color).map((c) => c / 255);
  return el('filter', { id, x: 0, y: 0, width: '100%', height: '100%', colorInterpolationFilters: 'sRGB' }, [
    el('feTurbulence', { type, baseFrequency: frequency, numOctaves: octaves, seed, result: 'noise' }),
    el('feColorMatrix', {
      in: 'noise', type: 'matrix', result: 'tint',
      values: `0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${alpha[0]} 0 0 0 ${alpha[1]}`,
    }),
    el('feComposite', { in: 'tint', in2: 'SourceAlpha', operator: 'in' }),
  ]);
}

export function hexToRgb(hex) {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? value.split('').map((c) => c + c).join('') : value;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

/** Mixes two hex colours; t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a, b, t) {
  const ca = hexToRgb(a);
  const cb = hexToRgb(b);
  return '#' + ca.map((c, i) => Math.round(c + (cb[i] - c) * t).toString(16).padStart(2, '0')).join('');
}

/** A seeded pseudo-random generator (mulberry32), so every run draws the same pictures. */
export function random(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/** An embedded raster picture (JPEG or PNG bytes), scaled and cropped to cover the box. */
export function image(buffer, x, y, width, height, { mime = 'image/jpeg', fit = 'xMidYMid slice', ...rest } = {}) {
  return el('image', {
    x, y, width, height, preserveAspectRatio: fit,
    href: `data:${mime};base64,${buffer.toString('base64')}`, ...rest,
  });
}

/**
 * A drawing surface that collects definitions and shapes and hands out unique ids, so pieces
 * can add their own gradients and filters without clashing.
 */
export function createCanvas(width, height) {
  const defs = [];
  const body = [];
  const filters = new Map();
  let counter = 0;
  const nextId = (prefix) => `${prefix}${++counter}`;

  function define(prefix, build) {
    const id = nextId(prefix);
    defs.push(build(id));
    return url(id);
  }

  /** Reuses one filter for equal settings so documents stay small. */
  function cachedFilter(key, build) {
    if (!filters.has(key)) filters.set(key, define('f', build));
    return filters.get(key);
  }

  return {
    width,
    height,
    id: nextId,
    def: (markup) => defs.push(markup),
    add: (...markup) => body.push(...markup.flat(Infinity)),
    linear: (stopList, options) => define('g', (id) => linearGradient(id, stopList, options)),
    radial: (stopList, options) => define('r', (id) => radialGradient(id, stopList, options)),
    blur: (deviation) => cachedFilter(`blur${deviation}`, (id) => blurFilter(id, deviation)),
    noise: (options) => cachedFilter(JSON.stringify(options), (id) => noiseFilter(id, options)),
    clip: (markup) => define('c', (id) => el('clipPath', { id }, markup)),
    svg: () => doc(width, height, body.join(''), defs),
  };
}

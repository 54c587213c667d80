// Devices and paper objects for the welcome and advert slides: phone, laptop, tablet, photo
// prints, avatars, chat bubbles, a paper plane.
import { palette } from './palette.mjs';
import { circle, ellipse, group, image, path, rect } from './svg.mjs';

/** A soft shadow under a rounded box, as if it floats a little above the background. */
function floatingShadow(c, x, y, w, h, radius) {
  return rect(x + w * 0.03, y + h * 0.04, w, h, { rx: radius, fill: '#000', opacity: 0.35, filter: c.blur(Math.max(4, w * 0.04)) });
}

/**
 * A phone standing upright, centred at (cx, cy). `content(x, y, w, h)` draws the screen; it is
 * clipped to the screen's rounded corners.
 */
export function phone(c, { cx, cy, height, content, angle = 0 }) {
  const width = height * 0.49;
  const x = cx - width / 2;
  const y = cy - height / 2;
  const radius = width * 0.15;
  const inset = width * 0.045;
  const screen = [x + inset, y + inset, width - inset * 2, height - inset * 2];
  const clip = c.clip(rect(...screen, { rx: radius - inset }));
  return group([
    floatingShadow(c, x, y, width, height, radius),
    rect(x, y, width, height, { rx: radius, fill: c.linear([[0, '#3A4B5B'], [1, '#141E28']], { x2: 1, y2: 1 }) }),
    rect(x + 1.5, y + 1.5, width - 3, height - 3, { rx: radius - 1.5, fill: 'none', stroke: '#6A7C8C', strokeWidth: 1.5, opacity: 0.6 }),
    group([rect(...screen, { fill: '#F4F6F7' }), content(...screen)], { clipPath: clip }),
    rect(cx - width * 0.14, y + inset + height * 0.012, width * 0.28, height * 0.022, { rx: height * 0.011, fill: '#0E151C' }),
  ], angle ? { transform: `rotate(${angle} ${cx} ${cy})` } : {});
}

/** A phone screen showing a story: app bar, a photo and the lines of its description. */
export function storyScreen(c, picture, { accent = palette.teal, lines = 3 } = {}) {
  return (x, y, w, h) => {
    const bar = h * 0.09;
    const photoH = w * 0.75;
    const parts = [
      rect(x, y, w, bar, { fill: accent }),
      rect(x + w * 0.06, y + bar * 0.62, w * 0.32, bar * 0.14, { rx: bar * 0.07, fill: '#FFFFFF', opacity: 0.9 }),
      image(picture, x, y + bar, w, photoH),
    ];
    for (let i = 0; i < lines; i++) {
      const ly = y + bar + photoH + h * 0.05 + i * h * 0.045;
      parts.push(rect(x + w * 0.07, ly, w * (i === 0 ? 0.5 : 0.84 - i * 0.1), h * 0.018, { rx: h * 0.009, fill: i === 0 ? '#2A3A48' : '#C3CCD2' }));
    }
    const thumbY = y + bar + photoH + h * 0.07 + lines * h * 0.045;
    parts.push(rect(x + w * 0.07, thumbY, w * 0.86, h * 0.11, { rx: h * 0.012, fill: '#E3EAED' }));
    return group(parts);
  };
}

/** A photo print with a white border, turned by `angle` degrees around its centre. */
export function photoPrint(c, picture, { cx, cy, width, angle = 0 }) {
  const border = width * 0.045;
  const photoH = width * 0.63;
  const w = width + border * 2;
  const h = photoH + border * 3.2;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return group([
    floatingShadow(c, x, y, w, h, 2),
    rect(x, y, w, h, { fill: '#FBFAF7', rx: 2 }),
    image(picture, x + border, y + border, width, photoH),
  ], { transform: `rotate(${angle} ${cx} ${cy})` });
}

/** A round portrait: head and shoulders in a circle with a coloured ring. */
export function avatar(c, { cx, cy, r, skin = '#E8B896', hair = '#3B2A20', shirt = palette.slateMid, background = '#DDF1F2', ring = '#FFFFFF' }) {
  const clip = c.clip(circle(cx, cy, r));
  return group([
    circle(cx + r * 0.05, cy + r * 0.1, r * 1.08, { fill: '#000', opacity: 0.3, filter: c.blur(r * 0.12) }),
    circle(cx, cy, r * 1.08, { fill: ring }),
    group([
      circle(cx, cy, r, { fill: background }),
      ellipse(cx, cy + r * 0.95, r * 0.78, r * 0.6, { fill: shirt }),
      rect(cx - r * 0.14, cy + r * 0.05, r * 0.28, r * 0.32, { fill: skin }),
      ellipse(cx, cy - r * 0.18, r * 0.34, r * 0.4, { fill: skin }),
      path(`M${cx - r * 0.36},${cy - r * 0.2} Q${cx - r * 0.38},${cy - r * 0.68} ${cx},${cy - r * 0.64} Q${cx + r * 0.4},${cy - r * 0.66} ${cx + r * 0.36},${cy - r * 0.2} Q${cx + r * 0.2},${cy - r * 0.45} ${cx - r * 0.36},${cy - r * 0.2} Z`, { fill: hair }),
    ], { clipPath: clip }),
  ]);
}

/** A chat bubble with its tail at the lower left or lower right. */
export function chatBubble(c, { x, y, w, h, fill = '#FFFFFF', tail = 'left', content = '' }) {
  const r = Math.min(w, h) * 0.18;
  const tx = tail === 'left' ? x + r : x + w - r;
  const dir = tail === 'left' ? -1 : 1;
  return group([
    rect(x + 4, y + 8, w, h, { rx: r, fill: '#000', opacity: 0.25, filter: c.blur(8) }),
    path(`M${tx},${y + h - 2} L${tx + dir * r * 1.4},${y + h + r * 1.1} L${tx - dir * r * 0.6},${y + h - 2} Z`, { fill }),
    rect(x, y, w, h, { rx: r, fill }),
    content,
  ]);
}

/** A paper plane flying up and to the right, with its nose at (x, y). */
export function paperPlane(x, y, size, color = '#FFFFFF', shade = '#C9E7EA') {
  const s = size;
  return group([
    path(`M${x},${y} L${x - s},${y + s * 0.3} L${x - s * 0.62},${y + s * 0.42} Z`, { fill: color }),
    path(`M${x},${y} L${x - s * 0.62},${y + s * 0.42} L${x - s * 0.55},${y + s * 0.72} Z`, { fill: shade }),
    path(`M${x - s * 0.62},${y + s * 0.42} L${x - s * 0.55},${y + s * 0.72} L${x - s * 0.7},${y + s * 0.5} Z`, { fill: '#9FC9CD' }),
  ]);
}

/** An open laptop seen from the front; `content(x, y, w, h)` draws the screen. */
export function laptop(c, { cx, baseY, width, content }) {
  const screenW = width * 0.8;
  const screenH = screenW * 0.62;
  const x = cx - screenW / 2;
  const y = baseY - screenH - width * 0.02;
  const bezel = screenW * 0.03;
  const screen = [x + bezel, y + bezel, screenW - bezel * 2, screenH - bezel * 2];
  return group([
    rect(cx - width / 2 + width * 0.02, baseY + width * 0.02, width, width * 0.03, { fill: '#000', opacity: 0.35, filter: c.blur(width * 0.015) }),
    rect(x, y, screenW, screenH, { rx: bezel * 1.2, fill: '#1B2430' }),
    group([rect(...screen, { fill: '#F4F6F7' }), content(...screen)], { clipPath: c.clip(rect(...screen)) }),
    path(`M${cx - width / 2},${baseY + width * 0.03} L${cx - screenW / 2},${baseY - width * 0.005} H${cx + screenW / 2} L${cx + width / 2},${baseY + width * 0.03} Z`,
      { fill: c.linear([[0, '#D5DADE'], [1, '#9AA3AA']]) }),
    rect(cx - width * 0.08, baseY - width * 0.004, width * 0.16, width * 0.012, { rx: width * 0.006, fill: '#8E969C' }),
  ]);
}

/** A tablet in landscape, centred at (cx, cy); `content(x, y, w, h)` draws the screen. */
export function tablet(c, { cx, cy, width, content }) {
  const height = width * 0.7;
  const x = cx - width / 2;
  const y = cy - height / 2;
  const bezel = width * 0.04;
  const screen = [x + bezel, y + bezel, width - bezel * 2, height - bezel * 2];
  return group([
    floatingShadow(c, x, y, width, height, width * 0.05),
    rect(x, y, width, height, { rx: width * 0.05, fill: c.linear([[0, '#3A4B5B'], [1, '#141E28']], { x2: 1, y2: 1 }) }),
    group([rect(...screen, { fill: '#F4F6F7' }), content(...screen)], { clipPath: c.clip(rect(...screen, { rx: width * 0.015 })) }),
  ]);
}

// Full-screen backgrounds of the welcome slides. The app writes white text over the lower part,
// so every slide keeps its subject in the upper part and ends in a dark, calm gradient.
import { demoPhotos, embeddable, MAP_FILE } from './assets.mjs';
import { avatar, chatBubble, paperPlane, phone, photoPrint, storyScreen } from './devices.mjs';
import { figure, heroCamera } from './figures.mjs';
import { checkBadge, mapPin, tag } from './icons.mjs';
import { palette } from './palette.mjs';
import { glow, grain } from './props.mjs';
import { reportPage } from './report-page.mjs';
import { streetMap } from './street-map.mjs';
import { createCanvas, group, image, path, poly, random, rect } from './svg.mjs';

/** Where the subject goes: its centre and the size it may take. */
export function stageOf(width, height) {
  const portrait = height > width;
  return portrait
    ? { cx: width / 2, cy: height * 0.33, size: Math.min(width * 0.8, height * 0.5) }
    : { cx: width / 2, cy: height * 0.38, size: height * 0.66 };
}

/** The dark, calm lower part under the app's text. */
export function lowerShade(c, strength = 0.92) {
  const { width, height } = c;
  c.add(rect(0, height * 0.42, width, height * 0.58, {
    fill: c.linear([[0, palette.slate, 0], [0.45, palette.slate, strength * 0.75], [1, palette.slate, strength]]),
  }));
}

/** A photo filling the slide, softened and darkened so the subject in front stands out. */
export function backdrop(c, picture, { blur = 6, darken = 0.45, tint = palette.slate } = {}) {
  const { width, height } = c;
  c.add(group(image(picture, -blur * 3, -blur * 3, width + blur * 6, height + blur * 6), { filter: c.blur(blur) }));
  c.add(rect(0, 0, width, height, { fill: tint, opacity: darken }));
}

/** A brand gradient background with soft out-of-focus lights. */
export function brandBackdrop(c, seed) {
  const { width, height } = c;
  c.add(rect(0, 0, width, height, { fill: c.linear([[0, palette.tealDark], [0.55, '#1A4654'], [1, palette.slate]], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 }) }));
  const rng = random(seed);
  const unit = Math.max(width, height);
  for (let i = 0; i < 14; i++) {
    c.add(glow(c, rng.range(0, width), rng.range(0, height * 0.65), rng.range(unit * 0.03, unit * 0.11), rng.pick(['#8FD6DA', '#FFFFFF', '#F6C343']), rng.range(0.12, 0.3)));
  }
}

function finish(c) {
  lowerShade(c);
  grain(c, { amount: 0.025 });
  return c.svg();
}

/** 1: the brand: a camera in front of the prints and the report it makes. */
async function brandSlide(c, rendered) {
  const { cx, cy, size } = stageOf(c.width, c.height);
  const photos = await demoPhotos(rendered, 420);
  const map = await embeddable(rendered, MAP_FILE, 200);
  brandBackdrop(c, 3);
  const pageW = size * 0.46;
  c.add(group(reportPage(c, { x: cx + size * 0.02, y: cy - size * 0.42, width: pageW, height: pageW * 1.414, layout: 3, photos, map }),
    { transform: `rotate(9 ${cx + size * 0.25} ${cy})` }));
  c.add(photoPrint(c, photos[0], { cx: cx - size * 0.24, cy: cy - size * 0.16, width: size * 0.42, angle: -11 }));
  c.add(photoPrint(c, photos[6], { cx: cx - size * 0.1, cy: cy + size * 0.04, width: size * 0.38, angle: 4 }));
  c.add(heroCamera(c, cx + size * 0.05, cy + size * 0.26, size * 0.5));
  return finish(c);
}

const PEOPLE = [
  { skin: '#E8B896', hair: '#3B2A20', jacket: '#34495A', trousers: '#1F2D3A', prop: 'plans' },
  { skin: '#B57A55', hair: '#1E1410', jacket: '#5D7283', trousers: '#2B3A48', hat: '#F6C343', vest: palette.orange, prop: 'tablet' },
  { skin: '#F1C9A5', hair: '#8A5A2E', jacket: palette.tealDark, trousers: '#263238', prop: 'folder' },
];

/** 2: people at work in front of the house being renovated. */
async function peopleSlide(c, rendered) {
  const { cx, size } = stageOf(c.width, c.height);
  const [house] = await demoPhotos(rendered, 1000);
  backdrop(c, house, { blur: 3, darken: 0.25 });
  const baseY = c.height * (c.height > c.width ? 0.66 : 0.8);
  const spacing = size * 0.3;
  const heights = [0.74, 0.8, 0.7];
  PEOPLE.forEach((look, i) => {
    c.add(figure({ x: cx + (i - 1) * spacing, baseY: baseY + (i === 1 ? size * 0.03 : 0), height: size * heights[i], look }));
  });
  return finish(c);
}

/** Bars standing for lines of text inside a bubble. */
function bubbleLines(x, y, w, count, color = '#C3CCD2') {
  return group(Array.from({ length: count }, (_, i) =>
    rect(x, y + i * w * 0.12, w * (i === count - 1 ? 0.55 : 0.9), w * 0.055, { rx: w * 0.027, fill: color })));
}

/** 3: a report on a phone, talked about by two people. */
async function communicationSlide(c, rendered) {
  const { cx, cy, size } = stageOf(c.width, c.height);
  const photos = await demoPhotos(rendered, 600);
  backdrop(c, photos[1], { blur: 8, darken: 0.5 });
  c.add(phone(c, { cx, cy: cy + size * 0.02, height: size * 0.88, content: storyScreen(c, photos[1]) }));
  const bw = size * 0.36;
  const left = { x: cx - size * 0.5, y: cy - size * 0.36 };
  c.add(chatBubble(c, { x: left.x, y: left.y, w: bw, h: bw * 0.8, tail: 'left', content: group([
    image(photos[2], left.x + bw * 0.07, left.y + bw * 0.07, bw * 0.86, bw * 0.45),
    bubbleLines(left.x + bw * 0.07, left.y + bw * 0.58, bw * 0.86, 2),
  ]) }));
  c.add(avatar(c, { cx: left.x + size * 0.05, cy: left.y + bw * 0.8 + size * 0.11, r: size * 0.065, shirt: palette.slateMid }));
  const right = { x: cx + size * 0.15, y: cy + size * 0.04 };
  c.add(chatBubble(c, { x: right.x, y: right.y, w: bw, h: bw * 0.42, tail: 'right', fill: '#E6F6F7', content: group([
    checkBadge(right.x + bw * 0.16, right.y + bw * 0.21, bw * 0.09, palette.teal, { ring: '#E6F6F7' }),
    bubbleLines(right.x + bw * 0.32, right.y + bw * 0.12, bw * 0.6, 2, '#9FCFD3'),
  ]) }));
  c.add(avatar(c, { cx: right.x + bw - size * 0.05, cy: right.y + bw * 0.42 + size * 0.11, r: size * 0.065, skin: '#B57A55', hair: '#1E1410', shirt: palette.orange }));
  return finish(c);
}

/** A phone screen showing a marked-up photo with the drawing tools below it. */
function drawingScreen(picture) {
  return (x, y, w, h) => {
    const colors = [palette.marker, palette.orange, palette.yellow, palette.teal, '#FFFFFF'];
    return group([
      rect(x, y, w, h, { fill: '#10171E' }),
      image(picture, x, y + h * 0.2, w, h * 0.5),
      ...colors.map((color, i) => rect(x + w * (0.1 + i * 0.17), y + h * 0.8, w * 0.11, w * 0.11, { rx: w * 0.055, fill: color, stroke: i === 0 ? '#FFFFFF' : 'none', strokeWidth: w * 0.012 })),
      rect(x + w * 0.08, y + h * 0.08, w * 0.22, h * 0.03, { rx: h * 0.015, fill: '#FFFFFF', opacity: 0.8 }),
      rect(x + w * 0.7, y + h * 0.08, w * 0.22, h * 0.03, { rx: h * 0.015, fill: palette.teal }),
    ]);
  };
}

/** 4: annotate, comment and place photos: a marked-up photo over a map with its pin. */
async function annotateSlide(c, rendered) {
  const { cx, cy, size } = stageOf(c.width, c.height);
  const [marked] = await Promise.all([embeddable(rendered, 'images/imagesDemo/demo-story4_0.jpg', 800)]);
  const colors = { land: '#DCE9E6', block: '#CBDCD8', building: '#BFD3CF', park: '#B9DDB8', water: '#A8D4E0', road: '#F7FBFA', casing: '#B3C9C5', avenue: '#F6E1A8' };
  c.add(streetMap({ x: 0, y: 0, width: c.width, height: c.height, seed: 8, colors, spacing: size * 0.2, angle: -18 }));
  c.add(rect(0, 0, c.width, c.height, { fill: palette.slate, opacity: 0.3 }));
  c.add(mapPin(cx + size * 0.36, cy - size * 0.08, size * 0.26, palette.orange));
  c.add(phone(c, { cx: cx - size * 0.1, cy: cy + size * 0.02, height: size * 0.88, content: drawingScreen(marked), angle: -4 }));
  const bw = size * 0.32;
  const bx = cx + size * 0.18;
  const by = cy + size * 0.1;
  c.add(chatBubble(c, { x: bx, y: by, w: bw, h: bw * 0.5, tail: 'left', content: bubbleLines(bx + bw * 0.09, by + bw * 0.12, bw * 0.82, 3) }));
  c.add(tag(bx + bw * 0.05, by - bw * 0.48, bw * 0.42, palette.teal));
  c.add(tag(bx + bw * 0.5, by - bw * 0.4, bw * 0.34, palette.yellow));
  return finish(c);
}

/** 5: the report leaves as a PDF: a page sliding out of an envelope, a paper plane. */
async function pdfSlide(c, rendered) {
  const { cx, cy, size } = stageOf(c.width, c.height);
  const photos = await demoPhotos(rendered, 420);
  const map = await embeddable(rendered, MAP_FILE, 200);
  backdrop(c, photos[5], { blur: 8, darken: 0.5 });
  const w = size * 0.72;
  const h = w * 0.62;
  const ex = cx - w / 2;
  const ey = cy + size * 0.02;
  const pageW = w * 0.72;
  c.add(rect(ex + w * 0.02, ey + h * 0.06, w, h, { rx: w * 0.03, fill: '#000', opacity: 0.4, filter: c.blur(w * 0.04) }));
  c.add(rect(ex, ey, w, h, { rx: w * 0.03, fill: palette.tealDark }));
  c.add(path(`M${ex},${ey + w * 0.03} L${cx},${ey - h * 0.55} L${ex + w},${ey + w * 0.03} Z`, { fill: '#248F96' }));
  c.add(reportPage(c, { x: cx - pageW / 2, y: ey - pageW * 0.95, width: pageW, height: pageW * 1.414, layout: 1, photos, map }));
  c.add(path(`M${ex},${ey + w * 0.03} L${cx},${ey + h * 0.55} L${ex + w},${ey + w * 0.03} V${ey + h - w * 0.03} Q${ex + w},${ey + h} ${ex + w - w * 0.03},${ey + h} H${ex + w * 0.03} Q${ex},${ey + h} ${ex},${ey + h - w * 0.03} Z`,
    { fill: c.linear([[0, palette.teal], [1, palette.tealDark]]) }));
  c.add(path(`M${ex},${ey + h} L${cx},${ey + h * 0.48} L${ex + w},${ey + h}`, { fill: 'none', stroke: '#FFFFFF', strokeWidth: w * 0.006, opacity: 0.35 }));
  // The PDF badge on the page corner, as a red folded label without letters.
  const px = cx + pageW / 2 - pageW * 0.07;
  const py = ey - pageW * 0.95 - pageW * 0.06;
  c.add(rect(px, py, pageW * 0.14, pageW * 0.17, { rx: pageW * 0.015, fill: palette.marker }));
  c.add(rect(px + pageW * 0.03, py + pageW * 0.07, pageW * 0.08, pageW * 0.02, { rx: pageW * 0.01, fill: '#FFFFFF' }));
  c.add(rect(px + pageW * 0.03, py + pageW * 0.11, pageW * 0.06, pageW * 0.02, { rx: pageW * 0.01, fill: '#FFFFFF' }));
  const plane = [cx + size * 0.5, cy - size * 0.36];
  c.add(path(`M${cx + w * 0.45},${ey - h * 0.1} Q${cx + size * 0.5},${cy - size * 0.02} ${plane[0] - size * 0.1},${plane[1] + size * 0.06}`,
    { fill: 'none', stroke: '#FFFFFF', strokeWidth: size * 0.006, strokeDasharray: `${size * 0.018} ${size * 0.018}`, opacity: 0.7 }));
  c.add(paperPlane(plane[0], plane[1], size * 0.14));
  return finish(c);
}

/** The logo of a customer's firm, used on customised templates: an orange hexagon and a name bar. */
export function firmLogo(x, y, u) {
  const s = u * 7;
  const hex = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return [x + s / 2 + Math.cos(a) * s / 2, y + s / 2 + Math.sin(a) * s / 2];
  });
  return group([
    poly(hex, { fill: palette.orange }),
    rect(x + s * 0.3, y + s * 0.3, s * 0.4, s * 0.4, { fill: '#FFFFFF', rx: s * 0.06 }),
    rect(x + u * 9, y + u * 1.2, u * 20, u * 2.4, { rx: u * 1.2, fill: '#2A3A48' }),
    rect(x + u * 9, y + u * 4.4, u * 12, u * 1.4, { rx: u * 0.7, fill: palette.orange }),
  ]);
}

/** 6: the enterprise edition: a team around consolidated reports on its own template. */
async function enterpriseSlide(c, rendered) {
  const { cx, cy, size } = stageOf(c.width, c.height);
  const photos = await demoPhotos(rendered, 360);
  const map = await embeddable(rendered, MAP_FILE, 200);
  brandBackdrop(c, 17);
  const people = [
    { skin: '#E8B896', hair: '#3B2A20', shirt: palette.slateMid },
    { skin: '#B57A55', hair: '#1E1410', shirt: palette.orange },
    { skin: '#F1C9A5', hair: '#8A5A2E', shirt: palette.teal },
    { skin: '#8D5A3B', hair: '#121010', shirt: '#5D7283' },
  ];
  const hub = [cx, cy - size * 0.05];
  const seats = people.map((_, i) => {
    const a = Math.PI * (1.1 + i * 0.267);
    return [cx + Math.cos(a) * size * 0.5, hub[1] + Math.sin(a) * size * 0.42];
  });
  for (const [ax, ay] of seats) {
    c.add(path(`M${ax},${ay} L${hub[0]},${hub[1]}`, { stroke: '#FFFFFF', strokeWidth: size * 0.004, strokeDasharray: `${size * 0.012} ${size * 0.012}`, opacity: 0.5 }));
  }
  const pageW = size * 0.38;
  const pageH = pageW * 1.414;
  [[-1, -12, 2], [1, 12, 3], [0, 0, 1]].forEach(([offset, angle, layout]) => {
    const px = cx - pageW / 2 + offset * pageW * 0.55;
    const py = cy - pageH / 2 + Math.abs(offset) * size * 0.04;
    c.add(group(reportPage(c, { x: px, y: py, width: pageW, height: pageH, layout, photos, map, logo: firmLogo }),
      { transform: `rotate(${angle} ${px + pageW / 2} ${py + pageH})` }));
  });
  seats.forEach(([ax, ay], i) => c.add(avatar(c, { cx: ax, cy: ay, r: size * 0.07, ...people[i] })));
  return finish(c);
}

const WELCOME_SLIDES = [brandSlide, peopleSlide, communicationSlide, annotateSlide, pdfSlide, enterpriseSlide];

export function drawWelcomeSlide(rendered, index, width, height) {
  return WELCOME_SLIDES[index](createCanvas(width, height), rendered);
}

// Advert slides for the enterprise edition: a customised template, a managed team, all the
// team's reports online. Only the small wordmark appears as text.
import { demoPhotos, embeddable, MAP_FILE } from './assets.mjs';
import { brandMark, wordmark } from './brand.mjs';
import { avatar, laptop, tablet } from './devices.mjs';
import { checkBadge } from './icons.mjs';
import { palette } from './palette.mjs';
import { reportPage } from './report-page.mjs';
import { createCanvas, group, image, path, rect } from './svg.mjs';
import { brandBackdrop, firmLogo, lowerShade } from './welcome.mjs';
import { grain } from './props.mjs';

/**
 * teamAdvert pairs these with its seats by index and lists the first four on the tablet, so the
 * order decides who sits where.
 */
const TEAM = [
  { skin: '#E8B896', hair: '#3B2A20', shirt: palette.slateMid },
  { skin: '#B57A55', hair: '#1E1410', shirt: palette.orange },
  { skin: '#F1C9A5', hair: '#8A5A2E', shirt: palette.teal },
  { skin: '#8D5A3B', hair: '#121010', shirt: '#5D7283' },
  { skin: '#E0A983', hair: '#6B3E26', shirt: palette.yellow },
];

function frame(c, seed) {
  brandBackdrop(c, seed);
  // The canvas width sets vertical distances too, so the top and left margins stay equal at any
  // format. On a width of 1000 the mark is 70 wide at (60, 60) and the wordmark starts at x 147.5.
  const size = c.width * 0.07;
  c.add(brandMark(c, c.width * 0.06, c.width * 0.06, size));
  c.add(wordmark(c.width * 0.06 + size * 1.25, c.width * 0.06 + size * 0.78, size * 0.6, '#FFFFFF'));
}

function finish(c) {
  // Shade and grain come after the advert's own drawing so that they lie over it.
  lowerShade(c, 0.85);
  grain(c, { amount: 0.025 });
  return c.svg();
}

/** A dashed highlight around a part of the page that the customer can change. */
function highlight(x, y, w, h, unit) {
  // The faint fill tints the marked part and leaves it readable. With a unit of 5, dashes are 10
  // long with gaps of 7.
  return rect(x, y, w, h, { rx: unit, fill: palette.orange, fillOpacity: 0.08, stroke: palette.orange, strokeWidth: unit * 0.5, strokeDasharray: `${unit * 2} ${unit * 1.4}` });
}

/** 1: a report template carrying the customer's own logo and footer. */
async function templateAdvert(c, rendered) {
  frame(c, 21);
  const photos = await demoPhotos(rendered, 360);
  const map = await embeddable(rendered, MAP_FILE, 200);
  const pageW = c.width * 0.5;
  // 1.414 is the square root of 2, the proportion of an upright A4 sheet.
  const pageH = pageW * 1.414;
  const x = (c.width - pageW) / 2;
  const y = c.height * 0.13;
  // Handed to reportPage as a callback and sized by the unit it receives. The bar reaches from 3
  // units above `fy` to 1.5 below, and the white strip ends on `fy`.
  const footer = (fx, fy, fw, u) => group([
    rect(fx, fy - u * 3, fw, u * 4.5, { fill: palette.orange, opacity: 0.9, rx: u * 0.6 }),
    rect(fx + u * 2, fy - u * 1.6, fw * 0.35, u * 1.6, { rx: u * 0.8, fill: '#FFFFFF' }),
  ]);
  c.add(reportPage(c, { x, y, width: pageW, height: pageH, layout: 2, photos, map, logo: firmLogo, footer }));
  const u = pageW / 100;
  // Both boxes are placed from the page's outer size and not from anything reportPage returns, so
  // moving the logo or footer there means adjusting these numbers.
  c.add(highlight(x + u * 5, y + u * 5, u * 40, u * 13, u));
  c.add(highlight(x + u * 5, y + pageH - u * 13, pageW - u * 10, u * 9, u));
  // Colour swatches beside the page, the chosen one ticked.
  const swatches = [palette.orange, palette.teal, '#5D7283', palette.yellow];
  // A corner radius of half the side turns each square into a circle. The ticked first colour is
  // the one the footer bar uses.
  swatches.forEach((color, i) => {
    const sx = x + pageW + c.width * 0.07;
    const sy = y + pageH * 0.25 + i * c.width * 0.1;
    c.add(rect(sx - c.width * 0.035, sy - c.width * 0.035, c.width * 0.07, c.width * 0.07, { rx: c.width * 0.035, fill: color, stroke: '#FFFFFF', strokeWidth: 4 }));
    if (i === 0) c.add(checkBadge(sx + c.width * 0.03, sy - c.width * 0.03, c.width * 0.016, palette.teal));
  });
  return finish(c);
}

/** A team list on a tablet: one row per member with a status chip. */
function teamScreen(c, people) {
  // Returns a drawing function, so the tablet decides the box and the list scales to it.
  return (x, y, w, h) => {
    // The extra 1.2 rows hold the header and the spacing. With four people and a height of 520 a
    // row is 100: the header takes 90, the first card starts at 110 and the last ends at 495.
    const rowH = h / (people.length + 1.2);
    const parts = [rect(x, y, w, rowH * 0.9, { fill: palette.teal }), rect(x + w * 0.05, y + rowH * 0.35, w * 0.25, rowH * 0.18, { rx: rowH * 0.09, fill: '#FFFFFF' })];
    people.forEach((look, i) => {
      const ry = y + rowH * (1.1 + i);
      parts.push(rect(x + w * 0.03, ry, w * 0.94, rowH * 0.85, { rx: rowH * 0.15, fill: '#FFFFFF' }));
      parts.push(avatar(c, { cx: x + w * 0.1, cy: ry + rowH * 0.42, r: rowH * 0.3, ring: '#E3EAED', ...look }));
      parts.push(rect(x + w * 0.19, ry + rowH * 0.25, w * 0.3, rowH * 0.14, { rx: rowH * 0.07, fill: '#2A3A48' }));
      parts.push(rect(x + w * 0.19, ry + rowH * 0.5, w * 0.22, rowH * 0.1, { rx: rowH * 0.05, fill: '#C3CCD2' }));
      // Among the four rows shown, the second alone gets the orange chip.
      parts.push(rect(x + w * 0.74, ry + rowH * 0.28, w * 0.18, rowH * 0.28, { rx: rowH * 0.14, fill: i % 3 === 1 ? palette.orange : palette.tealLight }));
    });
    return group(parts);
  };
}

/** 2: managing the team: members around a tablet with the team list. */
async function teamAdvert(c) {
  frame(c, 33);
  const cx = c.width / 2;
  const cy = c.height * 0.36;
  const w = c.width * 0.6;
  const r = c.width * 0.07;
  // Offsets from the tablet's centre, both in parts of the canvas width, so the ring keeps its
  // shape whatever the height. Each seat needs an entry in TEAM at the same index.
  const seats = [[-0.36, -0.26], [0.36, -0.24], [-0.38, 0.2], [0.37, 0.22], [0, -0.33]];
  // The lines run from centre to centre and are added first, so that the tablet and the avatars
  // cover their ends.
  for (const [dx, dy] of seats) {
    c.add(path(`M${cx},${cy} L${cx + dx * c.width},${cy + dy * c.width}`, { stroke: '#FFFFFF', strokeWidth: 3, strokeDasharray: '10 10', opacity: 0.5 }));
  }
  c.add(tablet(c, { cx, cy, width: w, content: teamScreen(c, TEAM.slice(0, 4)) }));
  seats.forEach(([dx, dy], i) => c.add(avatar(c, { cx: cx + dx * c.width, cy: cy + dy * c.width, r, ...TEAM[i] })));
  return finish(c);
}

/** A web page listing the team's reports as a grid of cards. */
function reportsScreen(photos) {
  return (x, y, w, h) => {
    const parts = [rect(x, y, w, h * 0.1, { fill: '#FFFFFF' }), rect(x + w * 0.03, y + h * 0.035, w * 0.12, h * 0.03, { rx: h * 0.015, fill: palette.teal })];
    const cols = 3;
    const gap = w * 0.025;
    // Three columns have four gaps, counting both edges: a width of 1000 gives gaps of 25 and
    // cards of 300.
    const cw = (w - gap * (cols + 1)) / cols;
    const ch = cw * 0.86;
    for (let i = 0; i < 6; i++) {
      // Fills row by row: card 4 lands in the second column of the second row. `photos` must hold
      // at least six pictures, one for each card.
      const cx = x + gap + (i % cols) * (cw + gap);
      const cy = y + h * 0.14 + Math.floor(i / cols) * (ch + gap);
      parts.push(rect(cx, cy, cw, ch, { rx: w * 0.01, fill: '#FFFFFF' }));
      parts.push(image(photos[i], cx, cy, cw, cw * 0.6));
      parts.push(rect(cx + cw * 0.06, cy + cw * 0.66, cw * 0.6, cw * 0.05, { rx: cw * 0.025, fill: '#2A3A48' }));
      parts.push(rect(cx + cw * 0.06, cy + cw * 0.75, cw * 0.4, cw * 0.04, { rx: cw * 0.02, fill: '#C3CCD2' }));
    }
    return group(parts);
  };
}

/** A cloud made of three circles and a base. */
function cloud(cx, cy, size, color) {
  // Three arcs run from the lower left to the lower right, and Z closes the flat base. The cloud
  // is `size` wide. The last arc's ends lie further apart than twice its radius, so SVG enlarges
  // that radius until it fits.
  return path(`M${cx - size * 0.5},${cy + size * 0.2} A${size * 0.2},${size * 0.2} 0 0 1 ${cx - size * 0.3},${cy - size * 0.12} `
    + `A${size * 0.28},${size * 0.28} 0 0 1 ${cx + size * 0.2},${cy - size * 0.16} A${size * 0.2},${size * 0.2} 0 0 1 ${cx + size * 0.5},${cy + size * 0.2} Z`, { fill: color });
}

/** 3: every report of the team online, on a laptop under a cloud. */
async function onlineAdvert(c, rendered) {
  frame(c, 45);
  const photos = await demoPhotos(rendered, 320);
  const cx = c.width / 2;
  const baseY = c.height * 0.56;
  const cloudY = c.height * 0.17;
  c.add(cloud(cx, cloudY, c.width * 0.3, '#FFFFFF'));
  const a = c.width * 0.045;
  // An upward arrow, added after the cloud so that it shows on it. The shaft ends 0.9a below the
  // cloud's centre, which is still above the base.
  c.add(path(`M${cx},${cloudY + a * 0.9} V${cloudY - a * 0.5} M${cx - a * 0.6},${cloudY + a * 0.05} L${cx},${cloudY - a * 0.55} L${cx + a * 0.6},${cloudY + a * 0.05}`,
    { fill: 'none', stroke: palette.teal, strokeWidth: c.width * 0.014, strokeLinecap: 'round', strokeLinejoin: 'round' }));
  c.add(laptop(c, { cx, baseY, width: c.width * 0.88, content: reportsScreen(photos) }));
  return finish(c);
}

/**
 * Indexed from 0, so slide 1 is entry 0.
 */
const ADVERTS = [templateAdvert, teamAdvert, onlineAdvert];

/**
 * Each call draws on a new canvas and returns a promise, as all three functions are async. An
 * index outside 0 to 2 throws at once instead of rejecting.
 */
export function drawAdvert(rendered, index, width, height) {
  return ADVERTS[index](createCanvas(width, height), rendered);
}

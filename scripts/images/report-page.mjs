// A miniature first page of a PDF report in one of the three layouts: header block with logo,
// title, address/date/tags lines and a small map, then the photos, then the footer line.
import { brandMark } from './brand.mjs';
import { calendar, mapPin, tag } from './icons.mjs';
import { palette } from './palette.mjs';
import { group, image, line, rect } from './svg.mjs';

const INK = '#2A3A48';
const TEXT = '#C3CCD2';

/** A line of text drawn as a rounded bar. */
function textBar(x, y, width, height, color = TEXT) {
  return rect(x, y, width, height, { rx: height / 2, fill: color });
}

/** Several text bars of decreasing length, the last one shorter, as a paragraph reads. */
function paragraph(x, y, width, lineHeight, count, barHeight) {
  const lengths = [1, 0.94, 0.97, 0.88, 0.6];
  const bars = [];
  for (let i = 0; i < count; i++) {
    const isLast = i === count - 1;
    bars.push(textBar(x, y + i * lineHeight, width * (isLast ? 0.55 : lengths[i % 4]), barHeight));
  }
  return group(bars);
}

function photoBox(picture, x, y, width, height, radius) {
  return group([
    rect(x, y, width, height, { fill: '#DCE3E6', rx: radius }),
    picture ? image(picture, x, y, width, height) : '',
    rect(x, y, width, height, { fill: 'none', stroke: '#00000022', strokeWidth: 0.6, rx: radius }),
  ]);
}

function header(c, box, map, { logo }) {
  const { x, y, w } = box;
  const u = w / 100;
  const parts = [];
  if (logo) parts.push(logo(x, y, u));
  else parts.push(brandMark(c, x, y, u * 7), textBar(x + u * 9, y + u * 2, u * 16, u * 3, INK));
  // Title and the three information lines with their icons.
  parts.push(textBar(x, y + u * 12, w * 0.56, u * 3.4, INK));
  const icons = [mapPin, calendar, tag];
  icons.forEach((icon, i) => {
    const ly = y + u * (19 + i * 6);
    const size = u * 3.4;
    const glyph = icon === mapPin ? mapPin(x + size / 2, ly + size, size, palette.teal, { shadow: false }) : icon(x, ly, size, palette.teal);
    parts.push(glyph, textBar(x + u * 5.5, ly + u * 0.9, w * (0.38 - i * 0.06), u * 1.8));
  });
  const mapBox = [x + w * 0.62, y + u * 10, w * 0.38, u * 25];
  parts.push(rect(...mapBox, { fill: '#E6E9E4', rx: u }));
  if (map) parts.push(image(map, ...mapBox, { clipPath: c.clip(rect(...mapBox, { rx: u })) }));
  parts.push(line(x, y + u * 39, x + w, y + u * 39, { stroke: palette.teal, strokeWidth: u * 0.5 }));
  return { markup: group(parts), bottom: y + u * 42 };
}

/** Layout 1: each row a small picture on the left and its description beside it. */
function listRows(c, box, top, photos) {
  const { x, w, bottom } = box;
  const u = w / 100;
  const count = 4;
  const gap = u * 3;
  const rowHeight = (bottom - top - gap * (count - 1)) / count;
  const rows = [];
  for (let i = 0; i < count; i++) {
    const y = top + i * (rowHeight + gap);
    rows.push(photoBox(photos[i % photos.length], x, y, w * 0.38, rowHeight, u));
    rows.push(textBar(x + w * 0.43, y + u * 2, w * 0.3, u * 2.4, INK));
    rows.push(paragraph(x + w * 0.43, y + u * 8, w * 0.57, u * 4.2, 3, u * 1.8));
  }
  return group(rows);
}

/** Layout 2: one large picture per row with its text below. */
function largeRows(c, box, top, photos) {
  const { x, w, bottom } = box;
  const u = w / 100;
  const count = 2;
  const gap = u * 4;
  const textHeight = u * 14;
  const photoHeight = (bottom - top - gap * (count - 1)) / count - textHeight;
  const rows = [];
  for (let i = 0; i < count; i++) {
    const y = top + i * (photoHeight + textHeight + gap);
    rows.push(photoBox(photos[i % photos.length], x, y, w, photoHeight, u));
    rows.push(textBar(x, y + photoHeight + u * 3, w * 0.3, u * 2.4, INK));
    rows.push(paragraph(x, y + photoHeight + u * 8, w, u * 4, 2, u * 1.8));
  }
  return group(rows);
}

/** Layout 3: two pictures per row, each with a caption under it. */
function twoColumns(c, box, top, photos) {
  const { x, w, bottom } = box;
  const u = w / 100;
  const gap = u * 4;
  const columnWidth = (w - gap) / 2;
  const count = 2;
  const rowSpan = (bottom - top) / count;
  const photoHeight = Math.min(columnWidth * 0.75, rowSpan - u * 14);
  const cells = [];
  for (let row = 0; row < count; row++) {
    const y = top + row * rowSpan;
    for (let col = 0; col < 2; col++) {
      const cx = x + col * (columnWidth + gap);
      cells.push(photoBox(photos[(row * 2 + col) % photos.length], cx, y, columnWidth, photoHeight, u));
      cells.push(textBar(cx, y + photoHeight + u * 2.5, columnWidth * 0.5, u * 2.2, INK));
      cells.push(textBar(cx, y + photoHeight + u * 6.5, columnWidth * 0.85, u * 1.8));
    }
  }
  return group(cells);
}

const LAYOUTS = { 1: listRows, 2: largeRows, 3: twoColumns };

/**
 * The page fills (x, y, width, height). `photos` are embeddable JPEG buffers (or empty for grey
 * boxes); `map` is the map picture; `logo(x, y, unit)` may replace the house logo in the header;
 * `footer(x, y, width, unit)` may replace the plain footer.
 */
export function reportPage(c, { x, y, width, height, layout, photos = [], map = null, logo = null, footer = null, shadow = true }) {
  const margin = width * 0.08;
  const u = (width - margin * 2) / 100;
  const footerY = y + height - margin * 0.9;
  const box = { x: x + margin, y: y + margin, w: width - margin * 2, bottom: footerY - u * 5 };
  const head = header(c, box, map, { logo });
  const content = LAYOUTS[layout](c, box, head.bottom, photos);
  const foot = footer
    ? footer(box.x, footerY, box.w, u)
    : group([
      line(box.x, footerY - u * 2.5, box.x + box.w, footerY - u * 2.5, { stroke: '#D5DBDF', strokeWidth: u * 0.4 }),
      textBar(box.x, footerY - u * 0.5, box.w * 0.4, u * 1.6),
      textBar(box.x + box.w * 0.9, footerY - u * 0.5, box.w * 0.1, u * 1.6),
    ]);
  return group([
    shadow ? rect(x + width * 0.01, y + width * 0.02, width, height, { fill: '#000', opacity: 0.25, filter: c.blur(width * 0.02) }) : '',
    rect(x, y, width, height, { fill: '#FFFFFF' }),
    head.markup,
    content,
    foot,
  ]);
}

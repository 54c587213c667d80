// Pictures embedded in the PDF report: the offline map and the strip of header icons.
import { calendar, mapPin, tag } from './icons.mjs';
import { palette } from './palette.mjs';
import { streetMap } from './street-map.mjs';
import { createCanvas, rect } from './svg.mjs';

/** The map shown when no map of the story's place could be fetched. */
export function drawOfflineMap(width = 640, height = 320) {
  const c = createCanvas(width, height);
  const clip = c.clip(rect(0, 0, width, height));
  c.add(streetMap({ x: 0, y: 0, width, height, seed: 5, spacing: 74, clipPath: clip }));
  // A light veil keeps the map quiet beside the report's text.
  c.add(rect(0, 0, width, height, { fill: '#FFFFFF', opacity: 0.18 }));
  c.add(mapPin(width / 2, height / 2 + height * 0.1, height * 0.3, palette.teal));
  return c.svg();
}

/** Address, date and tags icons stacked in one strip, one per header line of the report. */
export function drawIconStrip(width = 120, height = 600) {
  const c = createCanvas(width, height);
  const cell = height / 3;
  const size = width * 0.78;
  const x = (width - size) / 2;
  c.add(rect(0, 0, width, height, { fill: '#FFFFFF' }));
  const centre = (i) => cell * i + cell / 2;
  c.add(mapPin(width / 2, centre(0) + size * 0.5, size, palette.teal, { shadow: false }));
  c.add(calendar(x, centre(1) - size * 0.5, size, palette.teal));
  c.add(tag(x - size * 0.02, centre(2) - size * 0.5, size * 1.04, palette.teal));
  return c.svg();
}

// Miniatures of the three report layouts for the layout chooser, plain and selected.
import { demoPhotos, embeddable, MAP_FILE } from './assets.mjs';
import { checkBadge } from './icons.mjs';
import { palette } from './palette.mjs';
import { reportPage } from './report-page.mjs';
import { createCanvas, rect } from './svg.mjs';

export const TEMPLATE_SIZE = { width: 300, height: 424 };

export async function drawTemplate(rendered, layout, selected) {
  const { width, height } = TEMPLATE_SIZE;
  const c = createCanvas(width, height);
  const photos = await demoPhotos(rendered, layout === 2 ? 320 : 180);
  const map = await embeddable(rendered, MAP_FILE, 160);
  c.add(rect(0, 0, width, height, { fill: '#FFFFFF' }));
  c.add(reportPage(c, { x: 0, y: 0, width, height, layout, photos, map, shadow: false }));
  if (selected) {
    const border = 8;
    c.add(rect(border / 2, border / 2, width - border, height - border, { fill: 'none', stroke: palette.teal, strokeWidth: border, rx: 6 }));
    c.add(checkBadge(width - 40, 40, 24, palette.teal));
  } else {
    c.add(rect(0.5, 0.5, width - 1, height - 1, { fill: 'none', stroke: '#D5DBDF', strokeWidth: 1 }));
  }
  return c.svg();
}

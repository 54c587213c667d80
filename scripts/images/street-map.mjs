// A stylised street map: blocks on a slightly turned grid, a park, a river and an avenue.
import { group, line, path, random, rect, smoothPath } from './svg.mjs';

const MUTED_MAP = {
  land: '#EDEEE9',
  block: '#E1E2DC',
  building: '#D6D7D0',
  park: '#D2E4CC',
  water: '#C4DCE6',
  road: '#FFFFFF',
  casing: '#D3D5CF',
  avenue: '#F4E6BE',
};

/** Building footprints inside one block, split into a few lots. */
function blockLots(x, y, w, h, rng, colors) {
  const shapes = [rect(x, y, w, h, { fill: colors.block, rx: 2 })];
  const lots = Math.max(1, Math.round(w / rng.range(18, 30)));
  for (let i = 0; i < lots; i++) {
    const lw = w / lots;
    const depth = h * rng.range(0.3, 0.45);
    shapes.push(rect(x + i * lw + 2, y + 2, lw - 4, depth, { fill: colors.building }));
    shapes.push(rect(x + i * lw + 2, y + h - depth - 2, lw - 4, depth, { fill: colors.building }));
  }
  return shapes;
}

/**
 * The map fills the box (x, y, width, height). Returns markup; `clipPath` should be given by the
 * caller when the map must not overflow its box (the turned grid reaches past the corners).
 */
export function streetMap({ x, y, width, height, seed = 1, colors = MUTED_MAP, angle = -12, spacing = 70, clipPath }) {
  const rng = random(seed);
  const cx = x + width / 2;
  const cy = y + height / 2;
  const rowSpacing = spacing * 0.8;
  const reach = Math.hypot(width, height) * 0.6;
  const columns = Math.ceil(reach / spacing);
  const rows = Math.ceil(reach / rowSpacing);
  const road = Math.max(5, spacing * 0.13);
  const parks = new Set(['1,-1', '2,-1', '-3,1']);
  const blocks = [];
  for (let i = -columns; i < columns; i++) {
    for (let j = -rows; j < rows; j++) {
      const bx = cx + i * spacing + road / 2;
      const by = cy + j * rowSpacing + road / 2;
      if (parks.has(`${i},${j}`)) blocks.push(rect(bx, by, spacing - road, rowSpacing - road, { fill: colors.park, rx: 4 }));
      else blocks.push(...blockLots(bx, by, spacing - road, rowSpacing - road, rng, colors));
    }
  }
  const gridLines = [];
  for (let i = -columns; i <= columns; i++) gridLines.push([cx + i * spacing, cy - reach, cx + i * spacing, cy + reach]);
  for (let j = -rows; j <= rows; j++) gridLines.push([cx - reach, cy + j * rowSpacing, cx + reach, cy + j * rowSpacing]);
  const casing = { stroke: colors.casing, strokeWidth: road + 2 };
  const lane = { stroke: colors.road, strokeWidth: road };
  const avenue = [[cx - reach, cy + height * 0.55], [cx - width * 0.2, cy + height * 0.12], [cx + width * 0.15, cy - height * 0.1], [cx + reach, cy - height * 0.2]];
  const river = [[cx - reach, cy + height * 0.42], [cx - width * 0.25, cy + height * 0.5], [cx + width * 0.1, cy + height * 0.36], [cx + width * 0.35, cy + height * 0.48], [cx + reach, cy + height * 0.4]];
  return group([
    rect(x, y, width, height, { fill: colors.land }),
    group([
      ...blocks,
      ...gridLines.map((l) => line(...l, casing)),
      ...gridLines.map((l) => line(...l, lane)),
      path(smoothPath(river), { fill: 'none', stroke: colors.water, strokeWidth: spacing * 0.6, strokeLinecap: 'round' }),
      path(smoothPath(avenue), { fill: 'none', stroke: colors.casing, strokeWidth: road * 2 + 3 }),
      path(smoothPath(avenue), { fill: 'none', stroke: colors.avenue, strokeWidth: road * 2 }),
    ], { transform: `rotate(${angle} ${cx} ${cy})` }),
  ], { clipPath });
}

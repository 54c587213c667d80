// Demo photo 6: a new window being fitted in a brick opening: fresh foam around the frame,
// wedges under it, a spirit level on the sill, protective film still on the profiles.
import { camera, rectX, rectY, rectZ } from '../perspective.mjs';
import { blob, clouds, face, grain, sky, texture, treeLine, vignette } from '../props.mjs';
import { createCanvas, group, line, mix, path, pointList, random, rect } from '../svg.mjs';

const WALL_Z = 2.5;
/**
 * The frame stands 0.22 behind the wall face. The reveals span exactly that depth, and the foam,
 * glass and wedges are placed relative to it, so a change here moves them all.
 */
const FRAME_Z = WALL_Z + 0.22;
/**
 * World coordinates with y pointing up: the opening is 1.6 wide and 1.4 high. Screen y points
 * down, so the pixel offsets used after projection subtract to go up.
 */
const OPENING = { x0: -0.75, x1: 0.85, y0: 0.85, y1: 2.25 };

/**
 * Works in canvas pixels and never goes through the camera, so moving the camera leaves this
 * backdrop where it is.
 */
function outside(c) {
  sky(c, { top: '#5FA8D3', horizon: '#D8ECF2', sun: [780, 90, 420] });
  clouds(c, { seed: 8, count: 4, area: [300, 60, 900, 200], scale: 1.2 });
  treeLine(c, { seed: 9, y: 430, height: 150, colors: ['#5E7F55', '#6C8E60', '#54734C'], blur: 4 });
  // Houses across the street, out of focus.
  const houses = [];
  const rng = random(4);
  // Steps of 110 to 160 against widths of 90 to 130 let neighbours overlap by up to 20 pixels or
  // stand up to 70 apart. The step uses the same generator as the sizes and colours, so one more
  // draw in the body changes the houses that follow.
  for (let x = 300; x < 900; x += rng.range(110, 160)) {
    const w = rng.range(90, 130);
    const h = rng.range(80, 120);
    houses.push(rect(x, 430 - h, w, h + 40, { fill: rng.pick(['#E4D8C4', '#D7C7AE', '#EDE6DA']) }));
    houses.push(path(`M${x - 8},${430 - h} L${x + w / 2},${430 - h - 40} L${x + w + 8},${430 - h} Z`, { fill: '#7A4B3A' }));
  }
  c.add(group(houses, { filter: c.blur(4) }));
}

/** The wall as a polygon with a hole: even-odd filling leaves the opening free. */
function wallWithHole(cam, plane, hole, attributes) {
  const outer = cam.projectAll(plane);
  const inner = cam.projectAll(hole);
  // Turns "a b c" into "Ma Lb Lc", which works only while the spaces in the list are the ones
  // between points.
  const d = `M${pointList(outer).replace(/ /g, ' L')} Z M${pointList(inner).replace(/ /g, ' L')} Z`;
  // Both rings run the same way round, so SVG's default nonzero rule would fill the hole as well.
  return path(d, { fillRule: 'evenodd', ...attributes });
}

function wall(c, cam) {
  const { x0, x1, y0, y1 } = OPENING;
  const hole = rectZ(WALL_Z, x0, y0, x1, y1);
  const plaster = rectZ(WALL_Z, -3, -1, 3, 4);
  const brickZone = rectZ(WALL_Z, x0 - 0.38, y0 - 0.3, x1 + 0.38, y1 + 0.28);
  c.add(wallWithHole(cam, plaster, brickZone, { fill: c.linear([[0, '#ECE6DC'], [1, '#D6CDBE']], { x2: 1, y2: 0 }) }));
  c.add(texture(c, wallWithHole(cam, plaster, brickZone, {}), { frequency: 0.5, octaves: 2, seed: 3, color: '#6a5a43', alpha: [0.5, -0.22] }));
  // Mortar goes down first; the joints that bricks() leaves open show this colour.
  c.add(wallWithHole(cam, brickZone, hole, { fill: '#B8B0A2' }));
  bricks(c, cam, brickZone, hole);
}

function bricks(c, cam, zone, hole) {
  const [bw, bh] = [0.24, 0.075];
  // Reads the limits back from the corners, so it depends on rectZ giving the top left corner
  // first, then the top right, then a bottom one.
  const [zx0, zx1, zy0, zy1] = [zone[0][0], zone[1][0], zone[2][1], zone[0][1]];
  const [hx0, hx1, hy0, hy1] = [hole[0][0], hole[1][0], hole[2][1], hole[0][1]];
  const rng = random(17);
  const faces = [];
  for (let row = 0, y = zy0; y < zy1; row++, y += bh) {
    // Odd rows start half a brick further left, at -1.25 instead of -1.13, and the clamp below
    // trims that first brick to a half.
    for (let x = zx0 - (row % 2) * bw / 2; x < zx1; x += bw) {
      const bx0 = Math.max(x, zx0) + 0.006;
      const bx1 = Math.min(x + bw, zx1) - 0.006;
      const by0 = y + 0.006;
      const by1 = Math.min(y + bh, zy1) - 0.006;
      const insideHole = bx1 > hx0 && bx0 < hx1 && by1 > hy0 && by0 < hy1;
      // A brick that overlaps the opening even partly is dropped whole, so mortar shows beside it.
      // The skip comes before the random draws, so resizing the opening also recolours later
      // bricks.
      if (insideHole || bx1 <= bx0) continue;
      const color = mix(rng.pick(['#B5563A', '#A34A33', '#C2654A', '#9A4430']), '#000000', rng.range(0, 0.12));
      faces.push(face(cam, rectZ(WALL_Z - 0.003, bx0, by0, bx1, by1), { fill: color }));
    }
  }
  c.add(group(faces));
  c.add(texture(c, wallWithHole(cam, zone, hole, {}), { frequency: 0.7, octaves: 2, seed: 5, color: '#2e1a10', alpha: [0.9, -0.35] }));
}

function reveals(c, cam) {
  const { x0, x1, y0, y1 } = OPENING;
  const z1 = FRAME_Z;
  // Runs from light at 0 to dark at 1: the sill gets 0.05 and the underside of the lintel 0.75.
  const shade = (t) => mix('#A79A88', '#5D5347', t);
  c.add(face(cam, rectX(x0, WALL_Z, y0, z1, y1), { fill: c.linear([[0, shade(0.1)], [1, shade(0.5)]], { x2: 1, y2: 0 }) }));
  c.add(face(cam, rectX(x1, WALL_Z, y0, z1, y1), { fill: c.linear([[0, shade(0.35)], [1, shade(0.7)]], { x2: 1, y2: 0 }) }));
  c.add(face(cam, rectY(y1, x0, WALL_Z, x1, z1), { fill: shade(0.75) }));
  c.add(face(cam, rectY(y0, x0, WALL_Z, x1, z1), { fill: shade(0.05) }));
}

function frame(c, cam) {
  const { x0, x1, y0, y1 } = OPENING;
  const gap = 0.025;
  // The joint is 0.025 at the sides and top but 0.045 at the bottom, the height of the wedges, so
  // the frame's lower edge at 0.895 rests level with their tops.
  const [fx0, fx1, fy0, fy1] = [x0 + gap, x1 - gap, y0 + gap + 0.02, y1 - gap];
  const profile = 0.09;
  const z = FRAME_Z;
  // Expanding foam oozing out of the joint, still fresh and yellow.
  const foam = [];
  const rng = random(23);
  const edge = [];
  for (let t = 0; t <= 1; t += 0.04) edge.push([fx0 + (fx1 - fx0) * t, fy1 + gap / 2]);
  for (let t = 0; t <= 1; t += 0.05) edge.push([fx1 + gap / 2, fy1 - (fy1 - fy0) * t]);
  // The left side is foamed only part of the way down: the last step, t = 0.96, lands near y =
  // 1.33.
  for (let t = 0; t <= 1; t += 0.06) edge.push([fx0 - gap / 2, fy1 - (fy1 - fy0) * t * 0.7]);
  edge.forEach(([x, y], i) => {
    const [px, py] = cam.project([x, y, z - 0.01]);
    const r = rng.range(6, 13);
    foam.push(blob(px, py, r * 1.3, r, 100 + i, { fill: mix('#F4D37A', '#E2B955', rng.next()) }, 0.25));
  });
  // Foam is painted before the profiles, which then cover whatever spills onto them.
  c.add(group(foam));
  const white = '#F7F7F4';
  const sides = [
    rectZ(z, fx0, fy1 - profile, fx1, fy1), rectZ(z, fx0, fy0, fx1, fy0 + profile),
    rectZ(z, fx0, fy0, fx0 + profile, fy1), rectZ(z, fx1 - profile, fy0, fx1, fy1),
  ];
  for (const side of sides) c.add(face(cam, side, { fill: white }));
  const mid = (fx0 + fx1) / 2;
  c.add(face(cam, rectZ(z - 0.005, mid - profile * 0.6, fy0, mid + profile * 0.6, fy1), { fill: white }));
  // Both panes come out 0.631 wide: -0.635 to -0.004 on the left and 0.104 to 0.735 on the right.
  for (const [a, b] of [[fx0 + profile, mid - profile * 0.6], [mid + profile * 0.6, fx1 - profile]]) {
    const glass = rectZ(z + 0.01, a, fy0 + profile, b, fy1 - profile);
    c.add(face(cam, glass, { fill: '#BFE0EE', opacity: 0.12 }));
    c.add(face(cam, [[a + 0.05, fy1 - profile, z], [a + 0.25, fy1 - profile, z], [a + 0.08, fy0 + profile, z], [a + 0.02, fy0 + profile, z]], { fill: '#FFFFFF', opacity: 0.22 }));
  }
  // The blue protective film, half peeled on the right sash.
  c.add(face(cam, rectZ(z - 0.006, fx0, fy0, fx0 + profile, fy1), { fill: '#6FB6E0', opacity: 0.35 }));
  // This strip crosses the upright one in the top left corner, where two layers at 0.35 add up to
  // about 0.58 opacity.
  c.add(face(cam, rectZ(z - 0.006, fx0, fy1 - profile, mid, fy1), { fill: '#6FB6E0', opacity: 0.35 }));
  const [hx, hy] = cam.project([mid + profile * 0.2, (fy0 + fy1) / 2, z - 0.02]);
  c.add(rect(hx - 4, hy - 10, 10, 40, { rx: 4, fill: '#DADAD6', stroke: '#B9B9B4', strokeWidth: 1 }));
  wedges(c, cam, fx0, fx1, y0, z);
}

function wedges(c, cam, fx0, fx1, y0, z) {
  // The wedges are 0.08 wide, so -0.2 leaves the same 0.12 margin on the right as on the left.
  for (const x of [fx0 + 0.12, fx1 - 0.2]) {
    c.add(face(cam, [[x, y0 + 0.045, z - 0.04], [x + 0.08, y0 + 0.045, z - 0.04], [x + 0.08, y0, z - 0.04], [x, y0, z - 0.04]], { fill: '#D9B27A' }));
    c.add(face(cam, [[x, y0 + 0.045, z - 0.04], [x + 0.08, y0 + 0.045, z - 0.04], [x + 0.08, y0 + 0.045, z - 0.2], [x, y0 + 0.045, z - 0.25]], { fill: '#E8C590' }));
  }
}

function sillTools(c, cam) {
  const { x0, y0 } = OPENING;
  // A spirit level along the bottom of the opening.
  const [a, b] = [cam.project([x0 + 0.15, y0 + 0.05, WALL_Z + 0.08]), cam.project([x0 + 1.0, y0 + 0.05, WALL_Z + 0.08])];
  c.add(line(a[0], a[1] + 6, b[0], b[1] + 6, { stroke: '#000', strokeWidth: 16, opacity: 0.25, filter: c.blur(3) }));
  c.add(line(...a, ...b, { stroke: '#F6C343', strokeWidth: 16 }));
  // The bar reaches 8 pixels either side of its centre line, so a 4 pixel stroke raised by 6 lies
  // along its top edge.
  c.add(line(a[0], a[1] - 6, b[0], b[1] - 6, { stroke: '#FFE08A', strokeWidth: 4 }));
  // Taken on screen, not in the world, so the vial stays centred on the drawn bar despite
  // perspective.
  const mid = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  c.add(rect(mid[0] - 20, mid[1] - 6, 40, 12, { rx: 6, fill: '#B6E36A', stroke: '#2E2E2E', strokeWidth: 1.4 }));
  // The foam can standing on the sill to the right.
  const [fx, fy] = cam.project([0.6, y0, WALL_Z + 0.12]);
  // Only the foot of the can is projected; the rest is stacked upwards from it in pixels and does
  // not scale with depth.
  c.add(rect(fx - 22, fy - 120, 44, 120, { rx: 6, fill: c.linear([[0, '#1E8A91'], [0.4, '#3FC1C9'], [1, '#14656B']], { x2: 1, y2: 0 }) }));
  c.add(rect(fx - 22, fy - 86, 44, 30, { fill: '#F4F1EA' }));
  c.add(rect(fx - 8, fy - 136, 16, 18, { rx: 3, fill: '#2E2E2E' }));
  c.add(path(`M${fx + 4},${fy - 132} q40,-8 56,10`, { fill: 'none', stroke: '#2E2E2E', strokeWidth: 5, strokeLinecap: 'round' }));
}

export function drawWindowInstall(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  const cam = camera({ width, height, position: [-0.6, 1.45, 0.45], yaw: 9, pitch: -3, focal: 600 });
  // SVG has no depth, so the order of calls decides what hides what. The wall follows the reveals
  // and frame to cover anything that spills past the opening, and the tools come last because they
  // stand in front.
  outside(c);
  reveals(c, cam);
  frame(c, cam);
  wall(c, cam);
  sillTools(c, cam);
  c.add(rect(0, 0, width, height, { fill: c.radial([[0, '#FFF6E0', 0.2], [1, '#FFF6E0', 0]], { cx: 0.55, cy: 0.4, r: 0.5 }) }));
  vignette(c, 0.42);
  grain(c, { amount: 0.05 });
  return c.svg();
}

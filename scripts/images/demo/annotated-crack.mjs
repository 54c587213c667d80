// Demo photo 4: a crack running from a window corner, marked up with red marker strokes as a
// finger would draw them on the photo.
import { camera, rectZ } from '../perspective.mjs';
import { face, grain, texture, vignette } from '../props.mjs';
import { createCanvas, group, path, polyline, random, smoothPath } from '../svg.mjs';

const WALL_Z = 2;
const WINDOW = { x0: -1.1, x1: 0.35, y0: 0.95, y1: 2.35 };

function wall(c, cam) {
  const plane = rectZ(WALL_Z, -3, -1, 3, 4);
  c.add(face(cam, plane, { fill: c.linear([[0, '#EDE5D7'], [1, '#D5C9B5']], { x1: 0, y1: 0, x2: 1, y2: 1 }) }));
  c.add(texture(c, face(cam, plane), { frequency: 0.55, octaves: 3, seed: 12, color: '#6a5a43', alpha: [0.7, -0.3] }));
  // A damp shadow spreading under the sill.
  const [sx, sy] = cam.project([WINDOW.x1 - 0.2, WINDOW.y0 - 0.45, WALL_Z]);
  c.add(path(smoothPath([[sx - 120, sy - 40], [sx + 60, sy - 60], [sx + 130, sy + 10], [sx + 40, sy + 90], [sx - 90, sy + 60]], true),
    { fill: '#8A7A5E', opacity: 0.18, filter: c.blur(18) }));
}

function windowFrame(c, cam) {
  const { x0, x1, y0, y1 } = WINDOW;
  const z = WALL_Z - 0.001;
  const reveal = [[x0, y1, z], [x1, y1, z], [x1, y0, z], [x0, y0, z]];
  c.add(face(cam, reveal, { fill: '#C9BEAC' }));
  // The frame sits back in the reveal: its visible inner edge is offset up and left.
  const inset = 0.07;
  const frameOuter = [[x0 + inset, y1 - 0.02, z + 0.12], [x1 - 0.02, y1 - 0.02, z + 0.12], [x1 - 0.02, y0 + inset, z + 0.12], [x0 + inset, y0 + inset, z + 0.12]];
  c.add(face(cam, frameOuter, { fill: '#F8F8F5' }));
  const glass = [[x0 + inset + 0.08, y1 - 0.1, z + 0.13], [x1 - 0.1, y1 - 0.1, z + 0.13], [x1 - 0.1, y0 + inset + 0.08, z + 0.13], [x0 + inset + 0.08, y0 + inset + 0.08, z + 0.13]];
  c.add(face(cam, glass, { fill: c.linear([[0, '#A9CBE0'], [0.5, '#6F93AD'], [1, '#3E5A70']], { x1: 0, y1: 0, x2: 0.6, y2: 1 }) }));
  c.add(face(cam, [[x0 + 0.25, y1 - 0.1, z + 0.13], [x0 + 0.55, y1 - 0.1, z + 0.13], [x0 + 0.3, y0 + 0.15, z + 0.13], [x0 + 0.15, y0 + 0.15, z + 0.13]], { fill: '#FFFFFF', opacity: 0.2 }));
  // Sill with its shadow on the wall below.
  c.add(face(cam, rectZ(z - 0.002, x0 - 0.08, y0 - 0.18, x1 + 0.08, y0 - 0.05), { fill: '#000', opacity: 0.22, filter: c.blur(5) }));
  c.add(face(cam, [[x0 - 0.1, y0, z - 0.06], [x1 + 0.1, y0, z - 0.06], [x1 + 0.1, y0 - 0.06, z - 0.06], [x0 - 0.1, y0 - 0.06, z - 0.06]], { fill: '#E6E2DA' }));
  // The sealant joint that has come loose on the right.
  const gapA = cam.project([x1, y0 + 0.25, z - 0.001]);
  const gapB = cam.project([x1, y0 + 0.7, z - 0.001]);
  c.add(path(`M${gapA[0]},${gapA[1]} L${gapB[0]},${gapB[1]}`, { stroke: '#3D352C', strokeWidth: 4, opacity: 0.8 }));
}

/** A jagged crack from the window's lower right corner down and to the right, with two branches. */
function crack(c, cam) {
  const rng = random(44);
  const start = [WINDOW.x1 + 0.02, WINDOW.y0 - 0.06];
  const main = [start];
  let [x, y] = start;
  for (let i = 0; i < 20; i++) {
    x += rng.range(0.015, 0.045);
    y -= rng.range(0.025, 0.05);
    main.push([x + rng.range(-0.012, 0.012), y]);
  }
  const toScreen = (points) => points.map(([px, py]) => cam.project([px, py, WALL_Z - 0.002]));
  const branchA = [main[6], [main[6][0] + 0.08, main[6][1] - 0.02], [main[6][0] + 0.16, main[6][1] - 0.01], [main[6][0] + 0.22, main[6][1] - 0.05]];
  const branchB = [main[11], [main[11][0] - 0.05, main[11][1] - 0.06], [main[11][0] - 0.07, main[11][1] - 0.14]];
  const stroke = { stroke: '#2E2820', strokeLinejoin: 'round', strokeLinecap: 'round' };
  c.add(polyline(toScreen(main), { ...stroke, stroke: '#FFFFFF', strokeWidth: 3, opacity: 0.5, transform: 'translate(1.5 1.5)' }));
  c.add(polyline(toScreen(main), { ...stroke, strokeWidth: 3.4 }));
  c.add(polyline(toScreen(branchA), { ...stroke, strokeWidth: 1.4 }));
  c.add(polyline(toScreen(branchB), { ...stroke, strokeWidth: 1.2 }));
  return toScreen(main);
}

/** A hand-drawn line: points wobble a little, as a fingertip does. */
function handStroke(points, seed, width) {
  const rng = random(seed);
  const wobbly = points.map(([x, y]) => [x + rng.range(-1.5, 1.5), y + rng.range(-1.5, 1.5)]);
  const d = smoothPath(wobbly);
  return group([
    path(d, { fill: 'none', stroke: '#7A0E0C', strokeWidth: width + 2, strokeLinecap: 'round', strokeLinejoin: 'round', opacity: 0.25, transform: 'translate(1 2)' }),
    path(d, { fill: 'none', stroke: '#E53935', strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', opacity: 0.93 }),
  ]);
}

/** An open loop around a centre that overshoots its start, as circles drawn by hand do. */
function handLoop(cx, cy, rx, ry, turn = 1.12) {
  const points = [];
  for (let i = 0; i <= 14; i++) {
    const a = -2.2 + (i / 14) * Math.PI * 2 * turn;
    const k = 1 + 0.04 * Math.sin(i * 1.3);
    points.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return points;
}

function markUp(c, crackPoints) {
  const [ax, ay] = crackPoints[2];
  const [bx, by] = crackPoints.at(-2);
  const cx = (ax + bx) / 2;
  const cy = (ay + by) / 2;
  const rx = Math.abs(bx - ax) / 2 + 60;
  const ry = Math.abs(by - ay) / 2 + 35;
  c.add(handStroke(handLoop(cx, cy, rx, ry), 3, 9));
  // An arrow from the lower left pointing at the loop.
  const tip = [cx - rx * 0.85, cy + ry * 0.6];
  c.add(handStroke([[tip[0] - 190, tip[1] + 120], [tip[0] - 100, tip[1] + 70], [tip[0] - 8, tip[1] + 6]], 5, 9));
  c.add(handStroke([[tip[0] - 48, tip[1] - 2], [tip[0] - 4, tip[1] + 4], [tip[0] - 16, tip[1] + 46]], 6, 9));
  return { loop: [cx, cy, rx, ry] };
}

function markJoint(c, cam) {
  const [cx, cy] = cam.project([WINDOW.x1, WINDOW.y0 + 0.47, WALL_Z]);
  c.add(handStroke(handLoop(cx + 4, cy, 34, 92, 1.08), 9, 7));
}

export function drawAnnotatedCrack(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  const cam = camera({ width, height, position: [-0.55, 1.15, -0.5], yaw: 16, pitch: -8, focal: 820 });
  wall(c, cam);
  windowFrame(c, cam);
  const crackPoints = crack(c, cam);
  c.add(path(`M0,0 H${width} V${height} H0 Z`, { fill: c.linear([[0, '#FFF1D8', 0.2], [1, '#FFF1D8', 0]], { x2: 1, y2: 1 }) }));
  vignette(c, 0.32);
  grain(c, { amount: 0.05 });
  // The marks are drawn on top of the photo, so they carry no grain or vignette.
  markUp(c, crackPoints);
  markJoint(c, cam);
  return c.svg();
}

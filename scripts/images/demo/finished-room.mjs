// Demo photo 7: the finished living room: oak floor, fresh paint, sofa, rug and daylight.
import { camera, rectX, rectY, rectZ } from '../perspective.mjs';
import { box, contactShadow, face, grain, lightRays, pottedPlant, texture, treeLine, vignette } from '../props.mjs';
import { circle, createCanvas, ellipse, group, line, mix, path, random, rect } from '../svg.mjs';

/**
 * Inner faces of the room, with the floor at y = 0. The side walls, floor and ceiling start at z =
 * -1, just behind the camera at z = -0.8, so their near edges are out of view.
 */
const ROOM = { left: -2.6, right: 2.8, back: 5.5, ceiling: 2.7 };
/**
 * Opening in the back wall. The patch of light on the floor and the rays are also placed from it,
 * so they follow when the window moves.
 */
const WINDOW = { x0: -0.2, x1: 2.2, y0: 0.45, y1: 2.35 };

function shell(c, cam) {
  const { left, right, back, ceiling } = ROOM;
  c.add(face(cam, rectY(ceiling, left, -1, right, back), { fill: c.linear([[0, '#F6F3EE'], [1, '#E9E4DC']]) }));
  c.add(face(cam, rectX(left, -1, 0, back, ceiling), { fill: c.linear([[0, '#D9E6E3'], [1, '#C5D6D3']], { x2: 1, y2: 0 }) }));
  c.add(face(cam, rectX(right, -1, 0, back, ceiling), { fill: c.linear([[0, '#EFEAE1'], [1, '#E2DBCF']], { x2: 1, y2: 0 }) }));
  c.add(face(cam, rectZ(back, left, 0, right, ceiling), { fill: '#F4F0E9' }));
  // The back wall has no hole: the view is painted over it, so it must come after the wall.
  windowView(c, cam);
  // Skirting boards.
  c.add(face(cam, rectZ(back - 0.01, left, 0, right, 0.1), { fill: '#FFFFFF' }));
  c.add(face(cam, rectX(left + 0.01, -1, 0, back, 0.1), { fill: '#F5F5F2' }));
}

function windowView(c, cam) {
  const { x0, x1, y0, y1 } = WINDOW;
  const z = ROOM.back;
  const pane = face(cam, rectZ(z, x0, y0, x1, y1));
  // Confines the trees to the pane. They are drawn 40 pixels wider than the window on both sides,
  // so the ends of the row are cut off by the frame instead of showing.
  const clip = c.clip(pane);
  const [, groundY] = cam.project([0, y0 + 0.25, z]);
  const [wx0] = cam.project([x0, 0, z]);
  const [wx1] = cam.project([x1, 0, z]);
  c.add(face(cam, rectZ(z, x0, y0, x1, y1), { fill: c.linear([[0, '#CFE8F3'], [1, '#FFFFFF']]) }));
  treeLine(c, { seed: 19, y: groundY, x0: wx0 - 40, x1: wx1 + 40, height: 70, colors: ['#88AE78', '#9BBE86', '#7BA06C'], blur: 4, clipPath: clip });
  // A thin white veil over the sky and trees makes the outdoors look bright and distant.
  c.add(face(cam, rectZ(z, x0, y0, x1, y1), { fill: '#FFFFFF', opacity: 0.25 }));
  const white = { fill: '#FFFFFF' };
  // Left, right and middle uprights. The outer two overlap the wall by 0.05 and the pane by 0.03,
  // which hides the pane's edge; the middle one is centred on x = 1 and runs from 0.97 to 1.03.
  for (const xs of [[x0 - 0.05, x0 + 0.03], [x1 - 0.03, x1 + 0.05], [(x0 + x1) / 2 - 0.03, (x0 + x1) / 2 + 0.03]]) {
    c.add(face(cam, rectZ(z - 0.01, xs[0], y0 - 0.05, xs[1], y1 + 0.05), white));
  }
  c.add(face(cam, rectZ(z - 0.01, x0 - 0.05, y1 - 0.03, x1 + 0.05, y1 + 0.05), white));
  c.add(face(cam, rectZ(z - 0.01, x0 - 0.05, y0 - 0.05, x1 + 0.05, y0 + 0.03), white));
}

function floor(c, cam) {
  const { left, right, back } = ROOM;
  c.add(face(cam, rectY(0, left, -1, right, back), { fill: c.linear([[0, '#D2A46F'], [1, '#B07C47']]) }));
  // One seeded sequence sets the start, length and shade of the boards, so the floor is the same
  // on each run. An extra draw anywhere in the loop changes the boards that follow.
  const rng = random(3);
  const boards = [];
  for (let x = left; x < right; x += 0.2) {
    // Starts each column up to 1.2 before the near edge, so the end joints of neighbouring columns
    // do not line up.
    let z = -1 - rng.range(0, 1.2);
    while (z < back) {
      const len = rng.range(1.0, 1.8);
      const shade = mix('#C9965E', '#DDB07A', rng.next());
      // Cuts the board to the floor: one from -1.7 to -0.2 is drawn from -1. Leaving 0.004 free on
      // both long sides lets the darker base show as a 0.008 gap between columns.
      boards.push(face(cam, [[x + 0.004, 0, Math.min(z + len, back)], [x + 0.196, 0, Math.min(z + len, back)], [x + 0.196, 0, Math.max(z, -1)], [x + 0.004, 0, Math.max(z, -1)]], { fill: shade }));
      z += len;
    }
  }
  c.add(group(boards));
  c.add(texture(c, face(cam, rectY(0, left, -1, right, back)), { frequency: '0.08 0.006', octaves: 3, seed: 7, color: '#6b4524', alpha: [1.0, -0.4] }));
  // The window's light on the floor and its soft reflection.
  const patch = [[WINDOW.x0 - 0.6, 0.001, 3.4], [WINDOW.x1 - 0.3, 0.001, 3.4], [WINDOW.x1 - 0.6, 0.001, 0.9], [WINDOW.x0 - 1.3, 0.001, 0.9]];
  // The patch lies slightly above the floor and slants left towards the viewer: its far edge runs
  // from -0.8 to 1.9, its near edge from -1.5 to 1.6. It is painted after the boards and grain, so
  // it brightens both.
  c.add(face(cam, patch, { fill: '#FFF5DC', opacity: 0.35, filter: c.blur(12) }));
}

function rug(c, cam) {
  const rugArea = rectY(0.01, -1.4, 1.4, 1.3, 3.6);
  c.add(face(cam, rugArea, { fill: '#E9E3D8' }));
  c.add(texture(c, face(cam, rugArea), { frequency: 0.8, octaves: 2, seed: 4, color: '#8f8574', alpha: [0.7, -0.3] }));
  // The border is inset by 0.15 on all four sides and comes after the texture, which would
  // otherwise speckle it.
  c.add(face(cam, rectY(0.011, -1.25, 1.55, 1.15, 3.45), { fill: 'none', stroke: '#2FB2BA', strokeWidth: 3, opacity: 0.7 }));
}

function sofa(c, cam) {
  // The sofa stands 0.05 off the left wall with its length along z and its back against that wall,
  // so the seat faces right into the room.
  const x0 = ROOM.left + 0.05;
  const [z0, z1] = [1.6, 4.1];
  const fabric = { front: '#3E5566', top: '#50697C', side: '#34495A' };
  c.add(contactShadow(c, ...cam.project([x0 + 0.5, 0, (z0 + z1) / 2]), 190, 24, 0.35));
  c.add(box(cam, [x0, 0.1, z0], [x0 + 0.95, 0.45, z1], fabric));
  // Rises to 0.85 against 0.45 for the seat, and takes up the first 0.3 of the depth; the seat
  // cushions begin where it ends.
  c.add(box(cam, [x0, 0.1, z0], [x0 + 0.3, 0.85, z1], { ...fabric, side: '#2F4352' }));
  c.add(box(cam, [x0, 0.1, z0 - 0.05], [x0 + 0.95, 0.65, z0 + 0.2], { front: '#34495A', top: '#50697C', side: '#2F4352' }));
  c.add(box(cam, [x0, 0.1, z1 - 0.2], [x0 + 0.95, 0.65, z1 + 0.05], { front: '#34495A', top: '#50697C', side: '#2F4352' }));
  // Seat cushions and two throw cushions.
  for (let z = z0 + 0.2; z < z1 - 0.3; z += 0.75) {
    // Three cushions start at z = 1.8, 2.55 and 3.3. Each is 0.71 long, which leaves a gap of 0.04
    // to the next. They rest on the base at 0.45, and their top at 0.55 is where the throw
    // cushions stand.
    c.add(box(cam, [x0 + 0.3, 0.45, z + 0.02], [x0 + 0.93, 0.55, z + 0.73], { front: '#4A6274', top: '#5C778B', side: '#40576A' }));
  }
  c.add(box(cam, [x0 + 0.32, 0.55, z0 + 0.35], [x0 + 0.45, 0.85, z0 + 0.8], { front: '#F28C28', top: '#F6A553', side: '#D47420' }));
  c.add(box(cam, [x0 + 0.32, 0.55, z1 - 0.8], [x0 + 0.45, 0.85, z1 - 0.4], { front: '#2FB2BA', top: '#5CC6CC', side: '#23959C' }));
  for (const z of [z0 + 0.05, z1 - 0.05]) {
    c.add(line(...cam.project([x0 + 0.85, 0.1, z]), ...cam.project([x0 + 0.85, 0, z]), { stroke: '#3A2A1C', strokeWidth: 4 }));
  }
}

function coffeeTable(c, cam) {
  const [x0, x1, z0, z1] = [-0.6, 0.5, 2.1, 2.8];
  c.add(contactShadow(c, ...cam.project([(x0 + x1) / 2, 0.012, (z0 + z1) / 2]), 120, 16, 0.3));
  for (const [x, z] of [[x0 + 0.05, z0 + 0.05], [x1 - 0.05, z0 + 0.05], [x0 + 0.05, z1 - 0.05], [x1 - 0.05, z1 - 0.05]]) {
    // The legs end at 0.01, the height of the rug, not at the floor. They reach up to 0.42 but are
    // painted before the table top, which covers their upper ends.
    c.add(line(...cam.project([x, 0.42, z]), ...cam.project([x, 0.01, z]), { stroke: '#6B4A2B', strokeWidth: 4 }));
  }
  c.add(box(cam, [x0, 0.38, z0], [x1, 0.42, z1], { front: '#A87646', top: '#C99561', side: '#8E6038' }));
  c.add(box(cam, [-0.3, 0.42, 2.35], [0.05, 0.46, 2.6], { front: '#2FB2BA', top: '#E9F5F6', side: '#23959C' }));
  const [mx, my] = cam.project([0.25, 0.42, 2.5]);
  // The mug is sized in pixels around one projected point, so it does not scale if the camera
  // moves. Rim, body and drink must stay in this order: the body covers the lower half of the rim,
  // and the drink goes on top of both.
  c.add(ellipse(mx, my - 12, 10, 4, { fill: '#F4F1EA' }), rect(mx - 10, my - 12, 20, 14, { fill: '#F4F1EA' }), ellipse(mx, my - 12, 8, 3, { fill: '#6B4A2B' }));
}

function wallArt(c, cam) {
  // Two framed prints on the left wall and a pendant lamp above the table.
  for (const [z0, z1] of [[2.2, 2.9], [3.1, 3.6]]) {
    // Frame, mount and print lie 0.01, 0.015 and 0.02 off the wall, each inset further than the
    // last and painted over it.
    c.add(face(cam, rectX(ROOM.left + 0.01, z0, 1.3, z1, 1.9), { fill: '#2B2B2B' }));
    c.add(face(cam, rectX(ROOM.left + 0.015, z0 + 0.05, 1.35, z1 - 0.05, 1.85), { fill: '#F4F1EA' }));
    c.add(face(cam, rectX(ROOM.left + 0.02, z0 + 0.12, 1.45, z1 - 0.12, 1.75), { fill: c.linear([[0, '#8FD6DA'], [1, '#F28C28']], { x2: 1, y2: 1 }), opacity: 0.8 }));
  }
  const [lx, ly] = cam.project([0, 1.85, 2.45]);
  const [, top] = cam.project([0, ROOM.ceiling, 2.45]);
  // The cord takes its height from the projected ceiling but keeps the lamp's own x, so it hangs
  // exactly vertical in the picture. The shade and glow below it have fixed pixel sizes.
  c.add(line(lx, top, lx, ly, { stroke: '#333', strokeWidth: 1.5 }));
  c.add(path(`M${lx - 38},${ly + 34} Q${lx - 30},${ly} ${lx},${ly} Q${lx + 30},${ly} ${lx + 38},${ly + 34} Z`, { fill: '#1F2D3A' }));
  c.add(ellipse(lx, ly + 34, 38, 7, { fill: '#FFF2C6' }));
  c.add(circle(lx, ly + 40, 60, { fill: c.radial([[0, '#FFF2C6', 0.5], [1, '#FFF2C6', 0]]) }));
}

function daylight(c, cam) {
  const { x0, x1, y1 } = WINDOW;
  const z = ROOM.back;
  const top = [cam.project([x0, y1, z]), cam.project([x1, y1, z])];
  const bottom = [cam.project([x0 - 1.4, 0, 1.0]), cam.project([x1 - 0.8, 0, 1.0])];
  // The bottom corners are passed right before left so that the outline runs round the beam; in
  // the other order its sides would cross. The beam lands near the front of the light patch, so
  // the two should be moved together.
  c.add(lightRays(c, [[top[0], top[1], bottom[1], bottom[0]]], 0.18));
}

export function drawFinishedRoom(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  const cam = camera({ width, height, position: [0.5, 1.35, -0.8], yaw: -6, pitch: -3, focal: 560 });
  // Painted from the back of the room forward: the prints come before the sofa and the rug before
  // the table that stands on it. The rays follow the furniture so that they fall across it, and
  // the vignette and grain finish the whole picture.
  shell(c, cam);
  floor(c, cam);
  rug(c, cam);
  wallArt(c, cam);
  sofa(c, cam);
  coffeeTable(c, cam);
  c.add(pottedPlant(c, ...cam.project([2.3, 0, 4.6]), 80, 5));
  daylight(c, cam);
  vignette(c, 0.3);
  grain(c, { amount: 0.04 });
  return c.svg();
}

// Demo photo 2: a kitchen being refitted: base units in, wall units half hung, cardboard on the floor.
import { camera, rectX, rectY, rectZ } from '../perspective.mjs';
import { box, contactShadow, face, grain, texture, vignette } from '../props.mjs';
import { circle, createCanvas, group, line, mix, path, random, rect } from '../svg.mjs';

/**
 * The floor is at height 0 and z grows towards the back wall. Walls, floor and ceiling start at z
 * -1, behind the camera at z 0.2, so their near edges stay out of the picture.
 */
const ROOM = { left: -2.4, right: 2.6, back: 5, ceiling: 2.6 };
/**
 * The units are 0.62 deep, from this front to the back wall at 5. The worktop adds another 0.04 on
 * top of the height given here.
 */
const COUNTER = { top: 0.9, front: 4.38 };
/**
 * Shared by base and wall units so that they match; their door gradients are mixed from it.
 */
const CABINET_FRONT = '#7E9C98';

function walls(c, cam) {
  const { left, right, back, ceiling } = ROOM;
  c.add(face(cam, rectY(ceiling, left, -1, right, back), { fill: '#EDEAE4' }));
  c.add(face(cam, rectX(left, -1, 0, back, ceiling), { fill: c.linear([[0, '#E9E1D3'], [1, '#D8CDBA']], { x2: 1, y2: 0 }) }));
  c.add(face(cam, rectX(right, -1, 0, back, ceiling), { fill: c.linear([[0, '#C9BFB0'], [1, '#DCD3C4']], { x2: 1, y2: 0 }) }));
  // Fresh plaster patches on the right wall, still pinkish where they have not dried.
  c.add(face(cam, rectX(right - 0.001, 2.4, 0.4, 4.2, 2.1), { fill: '#D4BBAA', opacity: 0.55 }));
  // The patches sit a millimetre or two off the wall plane, and the texture uses the same
  // rectangle as the tint so that both end at the same edge.
  c.add(texture(c, face(cam, rectX(right - 0.002, 2.4, 0.4, 4.2, 2.1)), { frequency: 0.05, octaves: 3, seed: 2, color: '#8f6a55', alpha: [0.9, -0.35] }));
  // The back wall comes after the ceiling and side walls, and the window, tiles and sockets then
  // go on top of it.
  c.add(face(cam, rectZ(back, left, 0, right, ceiling), { fill: '#F1ECE3' }));
  windowView(c, cam);
  splashbackTiles(c, cam);
  sockets(c, cam);
}

function windowView(c, cam) {
  const { back } = ROOM;
  const [x0, x1, y0, y1] = [-0.2, 1.3, 1.15, 2.25];
  const view = face(cam, rectZ(back, x0, y0, x1, y1), { fill: c.linear([[0, '#BFE3F2'], [1, '#F4F8F2']]) });
  // The clip has the same rectangle as the view. It is needed because the greenery is drawn in
  // screen pixels and spills over the opening.
  const clip = c.clip(face(cam, rectZ(back, x0, y0, x1, y1)));
  // The pixel row of a point 0.35 above the sill, used as the top of the lawn outside.
  const [, treeY] = cam.project([0, y0 + 0.35, back]);
  c.add(view);
  c.add(group([
    rect(0, treeY, c.width, 200, { fill: '#B8CFA0' }),
  ], { clipPath: clip }));
  const trees = [];
  const rng = random(6);
  // Nine trees 0.2 apart run from -0.2 to 1.4. The last centre is outside the opening, and the
  // clip keeps just the part that reaches in.
  for (let i = 0; i < 9; i++) {
    const [tx, ty] = cam.project([x0 + i * 0.2, y0 + 0.35, back]);
    // Each tree takes three draws from the seeded generator: height, radius, colour. Reordering
    // them changes the whole row.
    trees.push(circle(tx, ty - rng.range(10, 30), rng.range(18, 34), { fill: rng.pick(['#7FA36A', '#93B57C', '#6C9160']) }));
  }
  // SVG filters a group before clipping it, so the trees are soft but still end sharply at the
  // window edge.
  c.add(group(trees, { clipPath: clip, filter: c.blur(3) }));
  // Frame, mullion and the bright reveal.
  c.add(face(cam, rectZ(back - 0.01, x0 - 0.06, y0 - 0.06, x1 + 0.06, y0 + 0.02), { fill: '#FFFFFF' }));
  c.add(face(cam, rectZ(back - 0.01, x0 - 0.06, y1 - 0.02, x1 + 0.06, y1 + 0.06), { fill: '#FFFFFF' }));
  c.add(face(cam, rectZ(back - 0.01, x0 - 0.06, y0, x0 + 0.02, y1), { fill: '#FFFFFF' }));
  c.add(face(cam, rectZ(back - 0.01, x1 - 0.02, y0, x1 + 0.06, y1), { fill: '#FFFFFF' }));
  c.add(face(cam, rectZ(back - 0.01, (x0 + x1) / 2 - 0.03, y0, (x0 + x1) / 2 + 0.03, y1), { fill: '#FAFAFA' }));
  // A faint white film over the panes, added last so that it lies over view and mullion alike.
  c.add(face(cam, rectZ(back - 0.01, x0 + 0.05, y0 + 0.05, x1 - 0.05, y1 - 0.05), { fill: '#FFFFFF', opacity: 0.18 }));
}

function splashbackTiles(c, cam) {
  const { back } = ROOM;
  const tiles = [];
  const [tw, th] = [0.2, 0.1];
  for (let row = 0; row < 2; row++) {
    const y = COUNTER.top + row * th;
    // Starts one tile too far left so that the odd row, shifted by half a tile, still begins at
    // the wall. Its first tile spans -2.5 to -2.3 and is cut to the half from -2.4.
    for (let x = ROOM.left + (row % 2) * tw / 2 - tw; x < -0.3; x += tw) {
      const x0 = Math.max(x, ROOM.left);
      const x1 = Math.min(x + tw, -0.3);
      // After the cut to the wall and to the tiled end at -0.3 a tile may have no width left, as
      // with the first of the even row, -2.6 to -2.4.
      if (x1 <= x0) continue;
      // The 0.004 taken off all round leaves joints 0.008 wide. For negative x the remainder can
      // be -1, which counts as true just like 1, so the colour choice still works.
      tiles.push(face(cam, rectZ(back - 0.004, x0 + 0.004, y + 0.004, x1 - 0.004, y + th - 0.004), { fill: (row + Math.round(x / tw)) % 2 ? '#FFFFFF' : '#EEF3F2' }));
    }
  }
  // The grout goes in before the tiles collected above and shows through their joints.
  c.add(face(cam, rectZ(back - 0.002, ROOM.left, COUNTER.top, -0.3, COUNTER.top + 0.2), { fill: '#C9C6BF' }));
  c.add(group(tiles));
  // The rest of the wall only has its pencil guide line yet.
  c.add(line(...cam.project([-0.3, COUNTER.top + 0.2, back]), ...cam.project([ROOM.right, COUNTER.top + 0.2, back]), { stroke: '#6A6A6A', strokeWidth: 1, opacity: 0.6 }));
}

function sockets(c, cam) {
  const { back } = ROOM;
  for (const x of [1.7, 2.0]) {
    c.add(face(cam, rectZ(back - 0.005, x, 1.12, x + 0.09, 1.21), { fill: '#FAFAF8' }));
    c.add(face(cam, rectZ(back - 0.006, x + 0.025, 1.15, x + 0.065, 1.18), { fill: '#CFCFCF' }));
  }
  // Loose cables where the wall units will hang.
  const [a, b] = [cam.project([1.7, 2.3, back]), cam.project([1.95, 2.3, back])];
  // The start is projected, while the relative curve commands are in pixels, so the cable hangs
  // the same length at any distance.
  c.add(path(`M${a[0]},${a[1]} q-6,40 8,62 q10,14 2,30`, { fill: 'none', stroke: '#2B2B2B', strokeWidth: 3 }));
  c.add(path(`M${b[0]},${b[1]} q8,30 -2,52 q-6,18 6,26`, { fill: 'none', stroke: '#D0632E', strokeWidth: 3 }));
}

function floor(c, cam) {
  const { left, right, back } = ROOM;
  c.add(face(cam, rectY(0, left, -1, right, back), { fill: c.linear([[0, '#B48A5E'], [1, '#8E6842']]) }));
  const rng = random(12);
  const sheets = [];
  // The last row starts at z 3.8 and reaches 4.98, well under the base units, which are drawn
  // later and hide the excess.
  for (let z = -1; z < COUNTER.front - 0.1; z += 1.2) {
    for (let x = left; x < right; x += 1.3) {
      const shade = mix('#CDB48C', '#B99C70', rng.next());
      // One random offset of up to 0.08 skews several corners of the sheet, so the cardboard looks
      // laid by hand.
      const dx = rng.range(-0.08, 0.08);
      // The lists of sheets and doors are not clipped to each other; here the shade is drawn
      // before the offset, and that order fixes the pattern for the given seed.
      sheets.push(face(cam, [[x + dx, 0.002, z + 1.18], [x + 1.28, 0.002, z + 1.2 + dx], [x + 1.28 - dx, 0.002, z], [x, 0.002, z + dx]], { fill: shade, stroke: '#9E845E', strokeWidth: 1 }));
    }
  }
  c.add(group(sheets));
  // The texture stops at the counter front, so it is not spent on the floor beneath the units.
  c.add(texture(c, face(cam, rectY(0.003, left, -1, right, COUNTER.front)), { frequency: '0.02 0.3', octaves: 2, seed: 5, color: '#6b5233', alpha: [0.8, -0.35] }));
  c.add(face(cam, [[-0.4, 0.005, 3.9], [1.3, 0.005, 3.9], [1.8, 0.005, 1.8], [-0.6, 0.005, 1.8]], { fill: '#FFF3D6', opacity: 0.28, filter: c.blur(10) }));
  // Masking tape across the sheet joins.
  for (let x = left + 1.3; x < right; x += 1.3) {
    // Uses the same start and the same 1.3 step as the sheets, giving strips at -1.1, 0.2 and 1.5.
    // A new sheet width has to be set in both loops.
    c.add(line(...cam.project([x, 0.004, -1]), ...cam.project([x, 0.004, COUNTER.front]), { stroke: '#E8DDB5', strokeWidth: 5, opacity: 0.8 }));
  }
}

function baseUnits(c, cam) {
  const { left, right, back } = ROOM;
  const { top, front } = COUNTER;
  c.add(face(cam, rectZ(front - 0.01, left, 0, right, 0.1), { fill: '#2E2E2E' }));
  // One closed box forms the whole run of units, and the doors are just thin faces laid on its
  // front.
  c.add(box(cam, [left, 0.1, front], [right, top, back], { front: CABINET_FRONT, top: '#C89C64', side: '#6D8A86' }));
  // Left edges of the doors, 0.6 apart. The last door ends at 2.4, so 0.2 of the plain box front
  // shows before the right wall.
  const doors = [-2.4, -1.8, -1.2, -0.6, 0, 0.6, 1.2, 1.8];
  doors.forEach((x0, i) => {
    const x1 = Math.min(x0 + 0.6, right);
    // The open units are picked by position in the list, here the ones at 0.6 and 1.2. Inserting a
    // door before them moves the opening.
    if (i === 5 || i === 6) {
      // Not fitted yet: the open carcass with its shelf and hinges.
      c.add(face(cam, rectZ(front - 0.002, x0 + 0.02, 0.12, x1 - 0.02, top - 0.04), { fill: '#4A4744' }));
      // The back panel is 0.5 deeper, so it projects smaller than the opening and leaves a rim
      // that reads as the inside of the carcass.
      c.add(face(cam, rectZ(front + 0.5, x0 + 0.06, 0.15, x1 - 0.06, top - 0.06), { fill: '#3A3836' }));
      // The top of the shelf is visible because the eye is at 1.45, well above 0.47; the next face
      // adds its front edge.
      c.add(face(cam, [[x0 + 0.02, 0.47, front + 0.5], [x1 - 0.02, 0.47, front + 0.5], [x1 - 0.02, 0.47, front], [x0 + 0.02, 0.47, front]], { fill: '#E8E2D8' }));
      c.add(face(cam, rectZ(front - 0.001, x0 + 0.02, 0.44, x1 - 0.02, 0.47), { fill: '#CFC8BC' }));
      // Leaves the callback for this unit alone, so it gets no door front and no handle.
      return;
    }
    c.add(face(cam, rectZ(front - 0.005, x0 + 0.01, 0.12, x1 - 0.01, top - 0.04), { fill: c.linear([[0, mix(CABINET_FRONT, '#FFFFFF', 0.12)], [1, mix(CABINET_FRONT, '#000000', 0.12)]]) }));
    c.add(face(cam, rectZ(front - 0.01, (x0 + x1) / 2 - 0.12, top - 0.12, (x0 + x1) / 2 + 0.12, top - 0.1), { fill: '#D8D8D2' }));
  });
  // Oak worktop: front edge, top with a soft reflection of the window.
  const worktop = [[left, top + 0.04, back], [right, top + 0.04, back], [right, top + 0.04, front - 0.03], [left, top + 0.04, front - 0.03]];
  c.add(face(cam, worktop, { fill: c.linear([[0, '#D6AE77'], [1, '#BE8E58']]) }));
  c.add(texture(c, face(cam, worktop), { frequency: '0.004 0.15', octaves: 3, seed: 3, color: '#6f4a25', alpha: [1.1, -0.45] }));
  // The front edge stands 0.03 ahead of the cabinets, in line with the near corners of the worktop
  // above.
  c.add(face(cam, rectZ(front - 0.03, left, top, right, top + 0.04), { fill: '#A97B47' }));
  c.add(face(cam, [[-0.3, top + 0.041, back], [1.4, top + 0.041, back], [1.3, top + 0.041, front], [0, top + 0.041, front]], { fill: '#FFFFFF', opacity: 0.18, filter: c.blur(6) }));
  c.add(face(cam, rectZ(front - 0.04, left, 0.72, right, top), { fill: '#000', opacity: 0.08 }));
}

function wallUnits(c, cam) {
  const { left, back } = ROOM;
  const [y0, y1, z0] = [1.5, 2.3, back - 0.35];
  // The shadow on the wall has to be added before the box, which then hides its upper part.
  c.add(face(cam, rectZ(back - 0.003, left, y0 - 0.15, -0.4, y0), { fill: '#000', opacity: 0.15, filter: c.blur(5) }));
  // A colour is given for the underside because the eye, at 1.45, is just below the bottom of the
  // units at 1.5.
  c.add(box(cam, [left, y0, z0], [-0.4, y1, back], { front: CABINET_FRONT, bottom: '#5F7A76', side: '#6D8A86' }));
  // Four doors, starting at -2.4, -1.9, -1.4 and -0.9. The limit is a little short of the end at
  // -0.4, so rounding in the sum cannot start a fifth.
  for (let x = left; x < -0.45; x += 0.5) {
    c.add(face(cam, rectZ(z0 - 0.005, x + 0.01, y0 + 0.02, x + 0.49, y1 - 0.02), { fill: c.linear([[0, mix(CABINET_FRONT, '#FFFFFF', 0.15)], [1, CABINET_FRONT]]) }));
    c.add(face(cam, rectZ(z0 - 0.01, x + 0.22, y0 + 0.06, x + 0.28, y0 + 0.08), { fill: '#D8D8D2' }));
  }
  // The next unit waits on the worktop, still in its protective film.
  c.add(box(cam, [0.9, COUNTER.top + 0.04, 4.55], [1.6, COUNTER.top + 0.7, 4.9], { front: '#DCE5E4', top: '#EEF2F1', side: '#BFCBCA' }));
  // The label lies a millimetre in front of the waiting unit, whose front is at 4.55.
  c.add(face(cam, rectZ(4.549, 1.05, 1.1, 1.45, 1.2), { fill: '#F28C28', opacity: 0.9 }));
}

function stepladder(c, cam) {
  const [x, z] = [1.75, 3.3];
  const legs = { stroke: '#C9CED3', strokeWidth: 7, strokeLinecap: 'round' };
  const rear = { stroke: '#9DA3A8', strokeWidth: 6, strokeLinecap: 'round' };
  c.add(contactShadow(c, ...cam.project([x + 0.2, 0, z]), 90, 14, 0.3));
  // The rear legs are added first, then the treads, then the front legs, so that the nearer parts
  // cover the farther ones.
  c.add(line(...cam.project([x - 0.25, 0, z + 0.45]), ...cam.project([x - 0.2, 1.55, z]), rear));
  c.add(line(...cam.project([x + 0.25, 0, z + 0.45]), ...cam.project([x + 0.2, 1.55, z]), rear));
  for (let y = 0.35; y < 1.5; y += 0.35) {
    const t = y / 1.55;
    // Keeps the treads on the slope of the front legs, which run from z - 0.45 on the floor to z
    // at 1.55. At height 0.7, t is about 0.45 and the tread starts 0.25 in front of z.
    const zz = z - 0.45 * (1 - t);
    c.add(face(cam, [[x - 0.2, y, zz], [x + 0.2, y, zz], [x + 0.2, y, zz + 0.12], [x - 0.2, y, zz + 0.12]], { fill: '#D9DDE1' }));
  }
  c.add(line(...cam.project([x - 0.25, 0, z - 0.45]), ...cam.project([x - 0.2, 1.55, z]), legs));
  c.add(line(...cam.project([x + 0.25, 0, z - 0.45]), ...cam.project([x + 0.2, 1.55, z]), legs));
  // The top plate begins at 1.55, exactly where all four legs end.
  c.add(box(cam, [x - 0.22, 1.55, z - 0.1], [x + 0.22, 1.6, z + 0.12], { front: '#F28C28', top: '#FFA24A', side: '#C9661A' }));
}

function toolbox(c, cam) {
  const [x, z] = [-1.1, 2.5];
  c.add(contactShadow(c, ...cam.project([x + 0.25, 0, z + 0.12]), 110, 16, 0.45));
  c.add(box(cam, [x, 0, z], [x + 0.55, 0.25, z + 0.28], { front: '#E5782A', top: '#F59A4A', side: '#B85E14' }));
  // The dark line just below the lid edge lies slightly in front of the box face.
  c.add(face(cam, rectZ(z - 0.002, x, 0.2, x + 0.55, 0.22), { fill: '#2E2E2E' }));
  const [h0, h1] = [cam.project([x + 0.12, 0.25, z + 0.14]), cam.project([x + 0.43, 0.25, z + 0.14])];
  // The control point is 40 pixels up, but a quadratic curve rises only half as far, so the handle
  // stands about 20 pixels above the lid.
  c.add(path(`M${h0[0]},${h0[1]} Q${(h0[0] + h1[0]) / 2},${h0[1] - 40} ${h1[0]},${h1[1]}`, { fill: 'none', stroke: '#2E2E2E', strokeWidth: 7, strokeLinecap: 'round' }));
  // A cordless drill lying beside it.
  const [dx, dy] = cam.project([x + 0.9, 0, z + 0.1]);
  c.add(contactShadow(c, dx + 20, dy, 60, 9, 0.45));
  // The drill is built from flat pixel rectangles round one floor point; the last of them ends at
  // dy, so it rests on the floor.
  c.add(rect(dx - 40, dy - 34, 80, 26, { rx: 10, fill: '#2FB2BA' }));
  c.add(rect(dx + 36, dy - 27, 28, 10, { rx: 3, fill: '#6E747A' }));
  c.add(rect(dx - 26, dy - 14, 24, 14, { rx: 3, fill: '#263238' }));
}

function pendantBulb(c, cam) {
  const [x, y] = cam.project([0.2, 2.1, 2.6]);
  // The ceiling point has the same x and z as the bulb. The camera is only turned sideways, so
  // both share one pixel column and the cable can be drawn at x.
  const [, top] = cam.project([0.2, ROOM.ceiling, 2.6]);
  c.add(line(x, top, x, y, { stroke: '#222', strokeWidth: 2 }));
  // The glow fades to nothing at its rim and is added before the bulb, which stays crisp on top.
  c.add(circle(x, y + 12, 40, { fill: c.radial([[0, '#FFF3C8', 0.8], [1, '#FFF3C8', 0]]) }));
  c.add(circle(x, y + 12, 11, { fill: '#FFF7DA' }));
}

/**
 * Paints from the room shell to the nearest objects, as later shapes cover earlier ones: the floor
 * must come before the units that stand on it. The warm light, vignette and grain close the list
 * because they act on the finished scene.
 */
export function drawKitchen(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  const cam = camera({ width, height, position: [-0.3, 1.45, 0.2], yaw: 10, focal: 560, center: [width * 0.5, height * 0.45] });
  walls(c, cam);
  floor(c, cam);
  baseUnits(c, cam);
  wallUnits(c, cam);
  stepladder(c, cam);
  toolbox(c, cam);
  pendantBulb(c, cam);
  c.add(rect(0, 0, width, height, { fill: c.radial([[0, '#FFF4DE', 0.25], [1, '#FFF4DE', 0]], { cx: 0.55, cy: 0.35, r: 0.6 }) }));
  vignette(c, 0.35);
  grain(c, { amount: 0.05 });
  return c.svg();
}

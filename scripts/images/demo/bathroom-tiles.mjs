// Demo photo 3: a close look at bathroom wall tiling in progress: spacers in the joints, combed
// adhesive above the last row, a spirit level and a notched trowel.
import { camera, rectY, rectZ } from '../perspective.mjs';
import { box, contactShadow, face, grain, texture, vignette } from '../props.mjs';
import { createCanvas, ellipse, group, line, mix, path, poly, random, rect } from '../svg.mjs';

/**
 * Layers on the wall sit slightly nearer the camera than this plane: adhesive at 0.002, grout at
 * 0.004, tiles at 0.006, spacers at 0.01. The offsets do not decide what hides what; later shapes
 * paint over earlier ones, so the order of the `add` calls must match.
 */
const WALL_Z = 3;
/**
 * Sizes in metres. `joint` is taken off each side of a tile, so the visible gap between neighbours
 * is twice that, 0.008.
 */
const TILE = { width: 0.6, height: 0.3, joint: 0.004 };
/**
 * Complete rows from the floor up. Their top edge is 4 * 0.3 = 1.2, and the adhesive, the started
 * row, the spacers and the level are all placed from it.
 */
const ROWS_DONE = 4;

function bareWall(c, cam) {
  const wall = rectZ(WALL_Z, -3, 0, 4, 3);
  c.add(face(cam, wall, { fill: c.linear([[0, '#B8B4AD'], [1, '#A29D95']], { x2: 1, y2: 0 }) }));
  c.add(texture(c, face(cam, wall), { frequency: 0.02, octaves: 4, seed: 17, color: '#5a554c', alpha: [0.6, -0.22] }));
  // Combed adhesive where the next row goes.
  const y0 = ROWS_DONE * TILE.height;
  // The bed runs from 1.2 to 1.56 and right to x = 0.9. The started row is painted over it later
  // and ends at x = 0.6, leaving adhesive in view beside it and in a thin strip above.
  const bed = rectZ(WALL_Z - 0.002, -3, y0, 0.9, y0 + 0.36);
  c.add(face(cam, bed, { fill: '#D4D0C8' }));
  const ridges = [];
  for (let y = y0 + 0.02; y < y0 + 0.35; y += 0.022) {
    // The sine moves each ridge's right end by up to 0.02, so the combed edge looks ragged without
    // using random numbers.
    ridges.push(line(...cam.project([-3, y, WALL_Z - 0.003]), ...cam.project([0.9 + Math.sin(y * 90) * 0.02, y, WALL_Z - 0.003]), { stroke: '#A8A398', strokeWidth: 2.2 }));
  }
  c.add(group(ridges));
}

/**
 * Takes one number from `rng` for the tile's shade. Adding or reordering tiles therefore changes
 * the shades of those drawn after them.
 */
function tileFace(c, cam, x0, y0, x1, y1, rng) {
  const j = TILE.joint;
  const base = mix('#F3F0EA', '#E4DED4', rng.next());
  return face(cam, rectZ(WALL_Z - 0.006, x0 + j, y0 + j, x1 - j, y1 - j), {
    fill: c.linear([[0, mix(base, '#FFFFFF', 0.35)], [0.5, base], [1, mix(base, '#B9B2A6', 0.35)]], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  });
}

function tiles(c, cam) {
  const rng = random(31);
  const grout = rectZ(WALL_Z - 0.004, -3, 0, 4, ROWS_DONE * TILE.height);
  c.add(face(cam, grout, { fill: '#BDB8AF' }));
  const faces = [];
  for (let row = 0; row < ROWS_DONE; row++) {
    const y0 = row * TILE.height;
    // Odd rows move left by half a tile, 0.3, to give the running bond.
    const shift = (row % 2) * TILE.width / 2;
    for (let x = -3 - shift; x < 4; x += TILE.width) {
      // Tiles are cut at the ends of the wall. The first one in row 1 would span -3.3 to -2.7 and
      // is drawn from -3 to -2.7.
      faces.push(tileFace(c, cam, Math.max(x, -3), y0, Math.min(x + TILE.width, 4), y0 + TILE.height, rng));
    }
  }
  // The fifth row is started on the left.
  const y0 = ROWS_DONE * TILE.height;
  for (let x = -3; x < 0.3; x += TILE.width) {
    // The large grout plane stops at 1.2, so each tile of the started row brings its own piece of
    // grout; without it the adhesive would show through the joints.
    faces.push(face(cam, rectZ(WALL_Z - 0.004, x, y0, x + TILE.width, y0 + TILE.height), { fill: '#BDB8AF' }));
    faces.push(tileFace(c, cam, x, y0, x + TILE.width, y0 + TILE.height, rng));
  }
  c.add(group(faces));
  c.add(texture(c, face(cam, rectZ(WALL_Z - 0.007, -3, 0, 4, (ROWS_DONE + 1) * TILE.height)),
    { frequency: '0.004 0.012', octaves: 3, seed: 8, color: '#9C9386', alpha: [0.9, -0.3] }));
  // The spacers come after the tiles and their shading, or they would be covered.
  spacers(c, cam);
}

/** Cross-shaped spacers at joint crossings near the top rows. */
function spacers(c, cam) {
  const marks = [];
  for (let row = 2; row <= ROWS_DONE + 1; row++) {
    const y = row * TILE.height;
    // A line of crossings takes the shift of the row above it, so the marks meet the lower ends of
    // that row's vertical joints.
    const shift = (row % 2) * TILE.width / 2;
    for (let x = -3 - shift; x < (row > ROWS_DONE ? 0.3 : 4); x += TILE.width) {
      const [px, py] = cam.project([x, y, WALL_Z - 0.01]);
      // Half the length of an arm in pixels, shrinking with distance: 9 at depth 2.2 and 4.5 at
      // depth 4.4.
      const s = 9 * (2.2 / cam.depth([x, y, WALL_Z]));
      marks.push(rect(px - s, py - s * 0.18, s * 2, s * 0.36, { fill: '#F28C28' }));
      marks.push(rect(px - s * 0.18, py - s, s * 0.36, s * 2, { fill: '#F28C28' }));
    }
  }
  c.add(group(marks, { opacity: 0.95 }));
}

function floor(c, cam) {
  const screed = rectY(0, -3, 0.5, 4, WALL_Z);
  c.add(face(cam, screed, { fill: c.linear([[0, '#9A948B'], [1, '#7C766D']]) }));
  c.add(texture(c, face(cam, screed), { frequency: 0.9, octaves: 2, seed: 3, color: '#3a362f', alpha: [0.9, -0.38] }));
  c.add(face(cam, rectZ(WALL_Z - 0.02, -3, 0, 4, 0.02), { fill: '#000', opacity: 0.25, filter: c.blur(3) }));
}

function spiritLevel(c, cam) {
  // The level rests on the top edge of the started row, at 1.5, and its right end at x = -0.1
  // stays over laid tiles.
  const y = ROWS_DONE * TILE.height + TILE.height;
  const [x0, x1] = [-1.6, -0.1];
  const z = WALL_Z - 0.06;
  c.add(face(cam, rectZ(WALL_Z - 0.008, x0 + 0.04, y - 0.02, x1 + 0.06, y + 0.01), { fill: '#000', opacity: 0.3, filter: c.blur(3) }));
  c.add(box(cam, [x0, y, z], [x1, y + 0.06, WALL_Z - 0.01], { front: '#F6C343', top: '#FFE08A', side: '#C99A24' }));
  const vial = cam.project([(x0 + x1) / 2, y + 0.03, z - 0.001]);
  // The vial is drawn flat in screen pixels, so its width is scaled by hand: 38 at depth 2, less
  // further away. The bubble and both marks are fractions of this width.
  const w = 38 * (2 / cam.depth([(x0 + x1) / 2, y, z]));
  c.add(rect(vial[0] - w / 2, vial[1] - w * 0.16, w, w * 0.32, { rx: w * 0.16, fill: '#B6E36A', stroke: '#2E2E2E', strokeWidth: 1.5 }));
  c.add(ellipse(vial[0] + 1, vial[1], w * 0.14, w * 0.1, { fill: '#F4FFE0' }));
  c.add(line(vial[0] - w * 0.22, vial[1] - w * 0.16, vial[0] - w * 0.22, vial[1] + w * 0.16, { stroke: '#2E2E2E', strokeWidth: 1.2 }));
  c.add(line(vial[0] + w * 0.22, vial[1] - w * 0.16, vial[0] + w * 0.22, vial[1] + w * 0.16, { stroke: '#2E2E2E', strokeWidth: 1.2 }));
}

/**
 * Works in screen pixels, with (x, y) the middle of the base and the rim `h` above it. The sides
 * taper to 0.9 of the rim radius, and the arc with sweep 0 bulges downwards to give the base its
 * rounded front.
 */
function bucket(c, x, y, r, h) {
  const body = `M${x - r},${y - h} L${x - r * 0.9},${y} A${r * 0.9},${r * 0.22} 0 0 0 ${x + r * 0.9},${y} L${x + r},${y - h} Z`;
  c.add(contactShadow(c, x + r * 0.3, y + 4, r * 1.3, r * 0.22, 0.5));
  c.add(path(body, { fill: c.linear([[0, '#DADAD5'], [0.35, '#FFFFFF'], [1, '#B9B9B3']], { x2: 1, y2: 0 }) }));
  c.add(ellipse(x, y - h, r, r * 0.26, { fill: '#F4F4F1' }));
  c.add(ellipse(x, y - h + 3, r * 0.9, r * 0.21, { fill: '#C6C1B7' }));
  c.add(texture(c, ellipse(x, y - h + 3, r * 0.9, r * 0.21), { frequency: 0.25, octaves: 2, seed: 2, color: '#6d675d', alpha: [1.1, -0.5] }));
  c.add(line(x - r * 0.98, y - h * 0.82, x + r * 0.98, y - h * 0.82, { stroke: '#CFCFCA', strokeWidth: 2 }));
}

/** A notched trowel lying across the bucket rim, handle to the right. */
function trowel(c, x, y, size) {
  // The trowel's coordinates are written for a size of 100 and scaled by this factor.
  const s = size / 100;
  const blade = [[x - 95 * s, y - 8 * s], [x + 5 * s, y - 26 * s], [x + 15 * s, y + 6 * s], [x - 85 * s, y + 24 * s]];
  c.add(poly(blade.map(([px, py]) => [px + 6, py + 10]), { fill: '#000', opacity: 0.25, filter: c.blur(4) }));
  c.add(poly(blade, { fill: c.linear([[0, '#EEF1F3'], [0.5, '#9AA3AA'], [1, '#D5DADE']], { x2: 1, y2: 1 }) }));
  for (let i = 0; i < 8; i++) {
    // Centres eight notches in equal steps along the blade's lower edge, from (-85, 24) to (15, 6)
    // before scaling. The first has t = 0.0625 and falls at (-78.75, 22.875). That edge climbs 18
    // in 100, about 10 degrees, hence the rotation; moving the blade's corners means changing
    // these numbers too.
    const t = (i + 0.5) / 8;
    const px = x - 85 * s + 100 * s * t;
    const py = y + 24 * s - 18 * s * t;
    c.add(rect(px - 3 * s, py - 5 * s, 6 * s, 6 * s, { fill: '#C6C1B7', transform: `rotate(-10 ${px} ${py})` }));
  }
  c.add(line(x - 30 * s, y - 6 * s, x + 20 * s, y - 40 * s, { stroke: '#8E969C', strokeWidth: 5 * s }));
  c.add(line(x + 20 * s, y - 40 * s, x + 90 * s, y - 56 * s, { stroke: c.linear([[0, '#C98B4E'], [1, '#8A5A2E']]), strokeWidth: 16 * s, strokeLinecap: 'round' }));
}

function tileBoxes(c, cam) {
  const [x0, z0] = [-1.05, 2.05];
  c.add(contactShadow(c, ...cam.project([x0 + 0.35, 0, z0 + 0.2]), 130, 20, 0.45));
  for (let i = 0; i < 3; i++) {
    const y0 = i * 0.09;
    // Shifts the middle box 0.03 to the right so the stack looks placed by hand. Its label uses
    // the same offset and moves with it.
    const dx = (i % 2) * 0.03;
    c.add(box(cam, [x0 + dx, y0, z0], [x0 + 0.62 + dx, y0 + 0.09, z0 + 0.32], { front: '#C7A373', top: '#D9BA8C', side: '#A98556' }));
    c.add(face(cam, rectZ(z0 - 0.001, x0 + dx + 0.05, y0 + 0.025, x0 + dx + 0.2, y0 + 0.065), { fill: '#F1EDE6' }));
    c.add(face(cam, rectZ(z0 - 0.001, x0 + dx + 0.26, y0 + 0.04, x0 + dx + 0.56, y0 + 0.05), { fill: '#6E5A40', opacity: 0.5 }));
  }
}

function trowelAndBucket(c, cam) {
  const base = [0.35, 0, 2.2];
  const [bx, by] = cam.project(base);
  // The 720 repeats the focal length of the camera in `drawBathroomTiles` and must change with it.
  // At a depth of 1.8 a metre is 400 pixels, which makes the bucket's radius 60 and its height
  // 128.
  const pxPerMetre = 720 / cam.depth(base);
  const r = 0.15 * pxPerMetre;
  const h = 0.32 * pxPerMetre;
  bucket(c, bx, by, r, h);
  trowel(c, bx - r * 0.1, by - h - 6, r * 1.1);
}

export function drawBathroomTiles(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  const cam = camera({ width, height, position: [-1.5, 1.35, 0.3], yaw: 26, pitch: -16, focal: 720 });
  // Surfaces are painted from the wall forward to the bucket. The warm light, vignette and grain
  // come last so that they affect the whole scene.
  bareWall(c, cam);
  floor(c, cam);
  tiles(c, cam);
  spiritLevel(c, cam);
  tileBoxes(c, cam);
  trowelAndBucket(c, cam);
  c.add(rect(0, 0, width, height, { fill: c.linear([[0, '#FFF2DC', 0.25], [0.6, '#FFF2DC', 0]], { x2: 1, y2: 0.3 }) }));
  vignette(c, 0.38);
  grain(c, { amount: 0.05 });
  return c.svg();
}

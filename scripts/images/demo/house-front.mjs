// Demo photo 1: a house front under renovation, with scaffolding on its left half.
import { camera, rectX, rectZ } from '../perspective.mjs';
import { clouds, contactShadow, face, grain, sky, texture, treeLine, vignette } from '../props.mjs';
import { circle, createCanvas, group, line, mix, path, poly, random, rect } from '../svg.mjs';

/**
 * Distance of the facade plane. Larger z is farther away, so parts that stand in front of the wall
 * subtract from this value.
 */
const FRONT_Z = 12;
/**
 * The house is centred on x 0 and spans -5 to 5.
 */
const HALF_WIDTH = 5;
const EAVES = 6;
/**
 * The ridge runs over the middle of the depth, at z FRONT_Z + DEPTH / 2, which is 16.
 */
const RIDGE = 8.6;
const DEPTH = 8;

function setUp(width, height) {
  const c = createCanvas(width, height);
  // The camera stands left of the house (x -10.5 against the wall at -5) and turns right, which is
  // why the left side wall is in view and the right one is never drawn.
  const cam = camera({ width, height, position: [-10.5, 1.5, -3.5], yaw: 27, focal: 900, center: [width * 0.5, height * 0.56] });
  return { c, cam };
}

function background(c, cam) {
  // A point 400 units away at about eye height stands in for the horizon, and [1] picks its pixel
  // row. Sky and trees reach 10 and 8 pixels below that row so that the lawn, added later,
  // overlaps them and no gap shows.
  const horizonY = cam.project([0, 1.6, 400])[1];
  sky(c, { top: '#3F8FC2', horizon: '#CFE6EE', height: horizonY + 10, sun: [90, 40, 520] });
  clouds(c, { seed: 11, count: 5, area: [0, 40, c.width, 160] });
  treeLine(c, { seed: 4, y: horizonY + 8, height: 120, colors: ['#4F6E48', '#5D7D52', '#476543'], blur: 2.5 });
}

function ground(c, cam) {
  const horizonY = cam.project([0, 1.5, 400])[1];
  // The lawn is a plain screen rectangle from the horizon to the bottom edge, so it needs no
  // projection.
  const lawn = rect(0, horizonY, c.width, c.height - horizonY, { fill: c.linear([[0, '#7F9C5A'], [0.5, '#6E8E4B'], [1, '#56733A']]) });
  c.add(lawn);
  c.add(texture(c, rect(0, horizonY, c.width, c.height - horizonY), { frequency: '0.9 0.25', octaves: 2, seed: 9, color: '#2f4420', alpha: [1.5, -0.6] }));
  // A gravel strip along the walls, the concrete path to the door and the tarp of the site corner.
  const gravel = [[-HALF_WIDTH - 1.2, 0, FRONT_Z - 1.9], [HALF_WIDTH + 1, 0, FRONT_Z - 1.9], [HALF_WIDTH + 1, 0, FRONT_Z + DEPTH + 1], [-HALF_WIDTH - 1.2, 0, FRONT_Z + DEPTH + 1]];
  // The gravel is laid under the whole house, from z 10.1 to 21; the walls drawn later hide the
  // middle of it.
  c.add(face(cam, gravel, { fill: '#A89E8C' }));
  c.add(texture(c, face(cam, gravel), { frequency: 0.7, octaves: 2, seed: 4, color: '#4a4035', alpha: [1.4, -0.5] }));
  // The small heights of site and path do not decide what covers what. The order of the add calls
  // does.
  const site = [[-14, 0.005, -4], [-2.2, 0.005, -4], [-1.4, 0.005, FRONT_Z - 1.9], [-14, 0.005, FRONT_Z - 1.9]];
  c.add(face(cam, site, { fill: c.linear([[0, '#9C8F7A'], [1, '#85775F']]) }));
  c.add(texture(c, face(cam, site), { frequency: 0.6, octaves: 3, seed: 14, color: '#3d3226', alpha: [1.5, -0.55] }));
  for (const x of [-8.5, -7.3]) {
    // Three points are projected and the curve is then bent in screen space. The track that starts
    // at x -8.5 ends at -5.1, close to the gravel.
    c.add(path(`M${cam.project([x, 0, -4]).join(',')} Q${cam.project([x + 2.2, 0, 3]).join(',')} ${cam.project([x + 3.4, 0, FRONT_Z - 2]).join(',')}`,
      { fill: 'none', stroke: '#5e5141', strokeWidth: 16, opacity: 0.35, filter: c.blur(3) }));
  }
  // The path is centred on x 0.15, the same centre that facade() passes to door(), so the two must
  // move together. It is added after the gravel because it crosses it on the way to the wall.
  const walk = [[-0.6, 0.01, -8], [0.9, 0.01, -8], [0.9, 0.01, FRONT_Z], [-0.6, 0.01, FRONT_Z]];
  c.add(face(cam, walk, { fill: c.linear([[0, '#D8D2C6'], [1, '#BDB5A8']]) }));
  // The joints are evenly spaced in the world, and the projection alone makes them crowd together
  // in the distance. They start at -6, two units after the near end of the path.
  for (let z = -6; z < FRONT_Z; z += 0.9) {
    c.add(line(...cam.project([-0.6, 0.01, z]), ...cam.project([0.9, 0.01, z]), { stroke: '#9E968A', strokeWidth: 1.2 }));
  }
}

function sideWall(c, cam) {
  const x = -HALF_WIDTH;
  const wall = [[x, EAVES, FRONT_Z + DEPTH], [x, EAVES, FRONT_Z], [x, 0, FRONT_Z], [x, 0, FRONT_Z + DEPTH]];
  // The triangle shares its two lower corners with the top of the wall, and its tip is the end of
  // the ridge at half depth.
  const gable = [[x, EAVES, FRONT_Z], [x, RIDGE, FRONT_Z + DEPTH / 2], [x, EAVES, FRONT_Z + DEPTH]];
  const lit = c.linear([[0, '#FBF4E8'], [1, '#F0E5D2']], { x1: 0, y1: 0, x2: 1, y2: 0 });
  c.add(face(cam, wall, { fill: lit }), face(cam, gable, { fill: lit }));
  c.add(texture(c, face(cam, wall), { frequency: 0.5, octaves: 2, seed: 3, color: '#6d5f4a', alpha: [0.5, -0.22] }));
  windowOnSide(c, cam, x, FRONT_Z + 4, 1.2, 3.5, 1.8);
  // The plinth is added last and is 0.45 high like the one on the facade, so the two meet at the
  // house corner.
  c.add(face(cam, rectX(x, FRONT_Z, 0, FRONT_Z + DEPTH, 0.45), { fill: '#9A9184' }));
}

function windowOnSide(c, cam, x, zCenter, width, yBottom, height) {
  // rectX takes the plane first, then z and y of one corner, then z and y of the opposite one. A
  // window 1.2 wide at z 16 runs from 15.4 to 16.6.
  const outer = rectX(x, zCenter - width / 2, yBottom, zCenter + width / 2, yBottom + height);
  // The glass is 0.09 smaller on all sides, and the pale outer face left uncovered becomes the
  // frame.
  const glass = rectX(x, zCenter - width / 2 + 0.09, yBottom + 0.09, zCenter + width / 2 - 0.09, yBottom + height - 0.09);
  c.add(face(cam, outer, { fill: '#FAFAF7' }));
  c.add(face(cam, glass, { fill: c.linear([[0, '#6E8FA6'], [0.6, '#3F5A6E'], [1, '#2D4252']]) }));
}

function roof(c, cam) {
  const overhang = 0.45;
  const eaveZ = FRONT_Z - overhang;
  // The corner order matters: eave left, eave right, ridge right, ridge left. roofTileRows()
  // interpolates from the first to the fourth and from the second to the third. The eave sits 0.2
  // below the wall top because the slope starts 0.45 in front of it: at the wall the roof has
  // risen to 5.8 + 2.8 * 0.45 / 4.45, about 6.08, just above EAVES.
  const front = [[-HALF_WIDTH - overhang, EAVES - 0.2, eaveZ], [HALF_WIDTH + overhang, EAVES - 0.2, eaveZ],
    [HALF_WIDTH + overhang, RIDGE, FRONT_Z + DEPTH / 2], [-HALF_WIDTH - overhang, RIDGE, FRONT_Z + DEPTH / 2]];
  // A thin strip along the left roof edge, 0.25 deep at the eaves and tapering towards the ridge.
  const verge = [[-HALF_WIDTH - overhang, EAVES - 0.2, eaveZ], [-HALF_WIDTH - overhang, RIDGE, FRONT_Z + DEPTH / 2],
    [-HALF_WIDTH - overhang, RIDGE, FRONT_Z + DEPTH / 2 + 0.1], [-HALF_WIDTH - overhang, EAVES - 0.45, eaveZ]];
  c.add(face(cam, front, { fill: c.linear([[0, '#5A3A31'], [1, '#8C4F3C']]) }));
  c.add(roofTileRows(cam, front));
  c.add(face(cam, verge, { fill: '#EDE6DA' }));
  // Fascia board along the eaves.
  c.add(face(cam, [[-HALF_WIDTH - overhang, EAVES - 0.2, eaveZ], [HALF_WIDTH + overhang, EAVES - 0.2, eaveZ],
    [HALF_WIDTH + overhang, EAVES - 0.42, eaveZ], [-HALF_WIDTH - overhang, EAVES - 0.42, eaveZ]], { fill: '#F1ECE3' }));
  // The chimney comes after the slope and its tile lines, which would otherwise run across it.
  chimney(c, cam);
}

/**
 * Returns the lines as one group and leaves adding it to the caller, which must do so after the
 * slope's fill.
 */
function roofTileRows(cam, front) {
  const rows = [];
  for (let i = 1; i < 14; i++) {
    // Runs from 1/14 to 13/14, leaving out the eave and the ridge themselves. At i 7 the row lies
    // at height 7.2, halfway between 5.8 and 8.6.
    const t = i / 14;
    const a = lerp3(front[0], front[3], t);
    const b = lerp3(front[1], front[2], t);
    rows.push(line(...cam.project(a), ...cam.project(b), { stroke: '#3E2720', strokeWidth: 1.6, opacity: 0.55 }));
  }
  for (let x = -HALF_WIDTH; x <= HALF_WIDTH; x += 0.33) {
    // The 0.2 and 0.45 repeat the eave drop and the overhang set in roof(). If those change, these
    // lines no longer start on the roof edge.
    rows.push(line(...cam.project([x, EAVES - 0.2, FRONT_Z - 0.45]), ...cam.project([x, RIDGE, FRONT_Z + DEPTH / 2]),
      { stroke: '#3E2720', strokeWidth: 0.6, opacity: 0.3 }));
  }
  return group(rows);
}

function lerp3(p, q, t) {
  // Gives p at t 0 and q at t 1, and builds a new array, so the roof corners are not altered. q
  // needs at least as many entries as p.
  return p.map((v, i) => v + (q[i] - v) * t);
}

function chimney(c, cam) {
  const [x0, x1, z0, z1] = [2.6, 3.3, FRONT_Z + 2.6, FRONT_Z + 3.3];
  const front = rectZ(z0, x0, 7.2, x1, 9.6);
  const side = rectX(x0, z0, 7.2, z1, 9.6);
  // The camera is to the left, so the face at x0 is the visible side. It gets the darker tone to
  // set it off from the front.
  c.add(face(cam, side, { fill: '#8E5C48' }), face(cam, front, { fill: '#A96D55' }));
  // The cap is 0.06 wider on both sides and overlaps the shaft, which ends at 9.6, from 9.5 to
  // 9.7.
  c.add(face(cam, rectZ(z0 - 0.05, x0 - 0.06, 9.5, x1 + 0.06, 9.7), { fill: '#6B6660' }));
}

function facade(c, cam) {
  const wall = rectZ(FRONT_Z, -HALF_WIDTH, 0, HALF_WIDTH, EAVES);
  // The new plaster is painted over the old wall from the left corner to x 0.4; what stays
  // uncovered on the right is the part not yet renovated.
  const renovated = rectZ(FRONT_Z, -HALF_WIDTH, 0, 0.4, EAVES);
  c.add(face(cam, wall, { fill: c.linear([[0, '#C8BDAA'], [1, '#B7AB97']]) }));
  c.add(texture(c, face(cam, wall), { frequency: 0.03, octaves: 4, seed: 21, color: '#5b5040', alpha: [0.9, -0.38] }));
  c.add(face(cam, renovated, { fill: c.linear([[0, '#EEE5D5'], [1, '#DCD0BC']]) }));
  c.add(texture(c, face(cam, renovated), { frequency: 0.6, octaves: 2, seed: 5, color: '#7a6a50', alpha: [0.4, -0.18] }));
  // Plinth and the shadow under the eaves.
  c.add(face(cam, rectZ(FRONT_Z - 0.01, -HALF_WIDTH, 0, HALF_WIDTH, 0.45), { fill: '#8F877B' }));
  // The shade ends at 5.3, above the upper windows, whose surrounds reach 3.6 + 1.5 + 0.06 = 5.16.
  c.add(face(cam, rectZ(FRONT_Z - 0.01, -HALF_WIDTH, EAVES - 0.7, HALF_WIDTH, EAVES), { fill: '#3a2c22', opacity: 0.28, filter: c.blur(3) }));
  for (const x of [-3.6, -1.3, 2.1, 3.9]) frontWindow(c, cam, x, 3.6, 1.15, 1.5);
  // The lower row has no window at -1.3, unlike the upper one; that is the stretch of wall beside
  // the door.
  for (const x of [-3.6, 3.9]) frontWindow(c, cam, x, 1.0, 1.15, 1.5);
  frontWindow(c, cam, 2.1, 1.0, 1.15, 1.5);
  door(c, cam, 0.15);
}

function frontWindow(c, cam, xCenter, yBottom, width, height) {
  const x0 = xCenter - width / 2;
  const x1 = xCenter + width / 2;
  // Most layers of the window share this plane, a hair in front of the wall, so the order of the
  // calls stacks them: surround, frame, glass, reflection, sash bar. A layer moved up in this list
  // would vanish under the next one.
  const z = FRONT_Z - 0.005;
  const inset = 0.08;
  const glassBox = rectZ(z, x0 + inset, yBottom + inset, x1 - inset, yBottom + height - inset);
  c.add(face(cam, rectZ(z, x0 - 0.06, yBottom - 0.06, x1 + 0.06, yBottom + height + 0.06), { fill: '#8C8274', opacity: 0.6 }));
  c.add(face(cam, rectZ(z, x0, yBottom, x1, yBottom + height), { fill: '#F7F6F2' }));
  c.add(face(cam, glassBox, { fill: c.linear([[0, '#9CB9CB'], [0.45, '#5B7A90'], [1, '#2E4457']], { x1: 0, y1: 0, x2: 0.4, y2: 1 }) }));
  // Sky reflection streak and the sash bar.
  const streak = [[x0 + 0.15, yBottom + height - inset, z], [x0 + 0.45, yBottom + height - inset, z], [x0 + 0.2, yBottom + inset, z], [x0 + inset, yBottom + inset, z]];
  // The streak's corners all lie within the glass, so no clip is needed.
  c.add(face(cam, streak, { fill: '#FFFFFF', opacity: 0.16 }));
  c.add(face(cam, rectZ(z, xCenter - 0.035, yBottom + inset, xCenter + 0.035, yBottom + height - inset), { fill: '#F2F1EC' }));
  // The sill is 0.1 wider than the window at both ends and stands slightly forward of the other
  // layers.
  c.add(face(cam, rectZ(z - 0.02, x0 - 0.1, yBottom - 0.1, x1 + 0.1, yBottom), { fill: '#DCD6CC' }));
}

function door(c, cam, xCenter) {
  // The door starts at height 0.2, which is the top of the step drawn at the end. Raising one
  // means raising the other.
  const z = FRONT_Z - 0.005;
  c.add(face(cam, rectZ(z, xCenter - 0.6, 0.2, xCenter + 0.6, 2.45), { fill: '#EDE9E2' }));
  c.add(face(cam, rectZ(z, xCenter - 0.5, 0.2, xCenter + 0.5, 2.35), { fill: c.linear([[0, '#2F6F74'], [1, '#1F4E52']]) }));
  c.add(face(cam, rectZ(z, xCenter - 0.3, 1.3, xCenter + 0.3, 2.15), { fill: '#8FB0BE', opacity: 0.75 }));
  c.add(face(cam, rectZ(z, xCenter + 0.3, 1.15, xCenter + 0.38, 1.25), { fill: '#D9C27A' }));
  // The step is two faces, its top reaching 0.6 out from the door and then the riser below its
  // front edge, in a darker tone.
  c.add(face(cam, [[xCenter - 0.8, 0.2, z - 0.6], [xCenter + 0.8, 0.2, z - 0.6], [xCenter + 0.8, 0.2, z], [xCenter - 0.8, 0.2, z]], { fill: '#CFC8BC' }));
  c.add(face(cam, [[xCenter - 0.8, 0.2, z - 0.6], [xCenter + 0.8, 0.2, z - 0.6], [xCenter + 0.8, 0, z - 0.6], [xCenter - 0.8, 0, z - 0.6]], { fill: '#A79F92' }));
}

/** Shadows the scaffold casts on the wall: the sun is high on the left, so they fall to the right. */
function scaffoldShadows(c, cam, standards, levels) {
  const shade = { stroke: '#2a2118', strokeWidth: 5, opacity: 0.16, strokeLinecap: 'round' };
  const shapes = [];
  for (const x of standards) {
    // The shadow of a standard is the same upright moved 0.5 to the right, starting at the top of
    // the plinth.
    shapes.push(line(...cam.project([x + 0.5, 0.45, FRONT_Z]), ...cam.project([x + 0.5, 6.8, FRONT_Z]), shade));
  }
  for (const y of levels) {
    // A soft band a little below each platform: for the level at 2.1 it covers 1.55 to 1.85,
    // shifted right by the same 0.5.
    shapes.push(face(cam, rectZ(FRONT_Z - 0.01, standards[0] + 0.5, y - 0.55, standards.at(-1) + 0.5, y - 0.25), { fill: '#2a2118', opacity: 0.2 }));
  }
  // The blur is applied to the group as a whole, so all the shadows soften together in one filter.
  c.add(group(shapes, { filter: c.blur(2) }));
}

function pole(cam, a, b, width) {
  // End points are in world units but width is in pixels, so the caller has to work out the
  // thinning with distance.
  const [p, q] = [cam.project(a), cam.project(b)];
  return group([
    line(...p, ...q, { stroke: '#6E747A', strokeWidth: width, strokeLinecap: 'round' }),
    line(p[0] - width * 0.2, p[1], q[0] - width * 0.2, q[1], { stroke: '#D7DCE0', strokeWidth: width * 0.35, strokeLinecap: 'round' }),
  ]);
}

function scaffold(c, cam) {
  // Keep both lists in ascending order: the first and last standards are used as the ends of
  // rails, decks and boards.
  const standards = [-5.4, -3.2, -1.0, 1.2];
  const levels = [2.1, 4.2, 6.3];
  const [zWall, zOut] = [FRONT_Z - 0.35, FRONT_Z - 1.35];
  scaffoldShadows(c, cam, standards, levels);
  const parts = [];
  // Pole width falls with distance: 64.8 / 17.15 is about 3.8 pixels for the row near the wall,
  // 64.8 / 16.15 about 4.0 for the outer one.
  const width = (z) => 5.4 * 12 / (z + 5.5);
  // Each pass adds one complete row of nine poles: four standards, three rails and two braces. The
  // wall row goes first, and the split below relies on that.
  for (const z of [zWall, zOut]) {
    for (const x of standards) parts.push(pole(cam, [x, 0, z], [x, 7.3, z], width(z)));
    for (const y of levels) parts.push(pole(cam, [standards[0] - 0.2, y, z], [standards.at(-1) + 0.2, y, z], width(z) * 0.9));
    // The braces climb one bay and one level at a time, from near the foot of the first standard
    // to the second level at the third.
    parts.push(pole(cam, [standards[0], 0.3, z], [standards[1], levels[0], z], width(z) * 0.8));
    parts.push(pole(cam, [standards[1], levels[0], z], [standards[2], levels[1], z], width(z) * 0.8));
  }
  // The first half of the list is the row at the wall, so the decks can go between the two rows. A
  // pole added to just one pass would shift the halfway point and put poles on the wrong side of
  // the planks.
  c.add(group(parts.slice(0, parts.length / 2)));
  for (const y of levels) c.add(planks(c, cam, standards, y, zWall, zOut));
  c.add(group(parts.slice(parts.length / 2)));
  // Guard rails with orange toe boards on the outer side.
  for (const y of levels) {
    c.add(face(cam, rectZ(zOut - 0.02, standards[0], y, standards.at(-1), y + 0.18), { fill: '#F28C28' }));
    c.add(face(cam, rectZ(zOut - 0.03, standards[0], y + 0.14, standards.at(-1), y + 0.18), { fill: '#FFC27A', opacity: 0.7 }));
    // The guard rail runs one unit above its deck, so the top one is at 7.3, level with the ends
    // of the standards.
    c.add(pole(cam, [standards[0], y + 1, zOut - 0.04], [standards.at(-1), y + 1, zOut - 0.04], width(zOut) * 0.8));
  }
  ladder(c, cam, 1.7, levels[0], zOut - 0.3);
}

function planks(c, cam, standards, y, zWall, zOut) {
  const deck = [[standards[0], y, zOut], [standards.at(-1), y, zOut], [standards.at(-1), y, zWall], [standards[0], y, zWall]];
  // The front edge gives the deck a thickness of 0.06, hanging below the walking height y.
  const edge = rectZ(zOut, standards[0], y - 0.06, standards.at(-1), y);
  return group([
    face(cam, deck, { fill: '#B98E5A' }),
    face(cam, edge, { fill: '#8A6238' }),
  ]);
}

function ladder(c, cam, x, top, z) {
  const rungs = [];
  // The foot of the ladder stands this much nearer to the viewer than its top.
  const foot = 0.6;
  const rails = [[x - 0.22, x - 0.22 + foot * 0], [x + 0.22, x + 0.22]];
  for (const [xr] of rails) {
    rungs.push(line(...cam.project([xr, 0, z - foot]), ...cam.project([xr, top + 1, z]), { stroke: '#C9CDD1', strokeWidth: 4 }));
  }
  for (let y = 0.3; y < top + 0.9; y += 0.3) {
    const t = y / (top + 1);
    // Puts the rung on the leaning rails: for a top of 2.1 the rails end at 3.1, so at height 1.55
    // t is 0.5 and the rung lies 0.3 in front of z.
    const zr = z - foot * (1 - t);
    rungs.push(line(...cam.project([x - 0.22, y, zr]), ...cam.project([x + 0.22, y, zr]), { stroke: '#A9AEB3', strokeWidth: 2.5 }));
  }
  c.add(group(rungs));
}

function sitePile(c, cam) {
  // A sand heap and a stack of cement bags near the scaffold, a cone by the path.
  const [sx, sy] = cam.project([-7.2, 0, 7.5]);
  c.add(contactShadow(c, sx + 40, sy + 6, 170, 20, 0.45));
  c.add(path(`M${sx - 170},${sy + 8} C${sx - 120},${sy - 40} ${sx - 60},${sy - 92} ${sx - 5},${sy - 95} C${sx + 50},${sy - 92} ${sx + 120},${sy - 40} ${sx + 175},${sy + 8} Z`,
    { fill: c.linear([[0, '#EDD39C'], [0.6, '#C9A468'], [1, '#A8834B']], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 }) }));
  // This outline repeats the one above character for character so that the grain ends at the edge
  // of the sand. Change both together.
  c.add(texture(c, path(`M${sx - 170},${sy + 8} C${sx - 120},${sy - 40} ${sx - 60},${sy - 92} ${sx - 5},${sy - 95} C${sx + 50},${sy - 92} ${sx + 120},${sy - 40} ${sx + 175},${sy + 8} Z`),
    { frequency: 0.8, octaves: 2, seed: 8, color: '#6b4f28', alpha: [1.2, -0.45] }));
  shovel(c, sx + 40, sy - 60);
  // The generator starts from a fixed seed, and each bag draws an offset first and a shade second.
  // An extra draw would change the look of the bags after it.
  const bags = random(5);
  const [bx, by] = cam.project([2.6, 0, 9.4]);
  c.add(contactShadow(c, bx + 40, by + 3, 90, 12, 0.45));
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 3 - row; i++) {
      // Rows hold three, two and one bags. Every row moves right by 26, half the 52-pixel spacing,
      // so a bag rests over the joint of the two below.
      const x = bx + i * 52 + row * 26 + bags.range(-3, 3);
      // Rows rise by 22 pixels while a bag is 24 high, so they overlap slightly and no gap shows.
      const y = by - 22 - row * 22;
      c.add(rect(x, y, 50, 24, { rx: 7, fill: mix('#D8D2C4', '#BDB4A2', bags.next()), stroke: '#8E8573', strokeWidth: 1 }));
      c.add(rect(x + 6, y + 4, 38, 3, { fill: '#F28C28', opacity: 0.8 }));
    }
  }
  // The spread fills exactly the x and y parameters, which requires project() to return two
  // values. Cone and wheelbarrow come last because they stand nearest to the camera.
  cone(c, ...cam.project([-2.2, 0, 4.2]), 64);
  wheelbarrow(c, ...cam.project([-5.2, 0, 2.2]), 1);
}

function wheelbarrow(c, x, y, k) {
  // All offsets, radii and stroke widths below are multiplied by s, so k alone resizes the whole
  // barrow about its ground point.
  const s = 1.9 * k;
  const frame = { stroke: '#3B3F44', strokeWidth: 3.6 * s, strokeLinecap: 'round' };
  c.add(contactShadow(c, x + 10 * s, y + 2, 80 * s, 9 * s, 0.45));
  c.add(line(x - 50 * s, y - 16 * s, x + 82 * s, y - 50 * s, frame));
  c.add(line(x + 30 * s, y - 34 * s, x + 34 * s, y - 2 * s, frame));
  // The grip turns about its own centre by 14 degrees, which matches the frame: it rises 34 over a
  // run of 132.
  c.add(rect(x + 76 * s, y - 54 * s, 16 * s, 6 * s, { rx: 3 * s, fill: '#1D1F22', transform: `rotate(-14 ${x + 84 * s} ${y - 51 * s})` }));
  const tray = `M${x - 62 * s},${y - 66 * s} L${x + 42 * s},${y - 72 * s} L${x + 26 * s},${y - 36 * s} L${x - 34 * s},${y - 28 * s} Z`;
  c.add(path(tray, { fill: c.linear([[0, '#3FC1C9'], [1, '#1E8A91']]) }));
  c.add(path(`M${x - 62 * s},${y - 66 * s} L${x + 42 * s},${y - 72 * s} L${x + 38 * s},${y - 65 * s} L${x - 56 * s},${y - 60 * s} Z`, { fill: '#157278' }));
  // The curve's control point lies above the rim, so the load bulges out of the tray.
  c.add(path(`M${x - 54 * s},${y - 61 * s} L${x + 36 * s},${y - 66 * s} Q${x - 4 * s},${y - 78 * s} ${x - 54 * s},${y - 61 * s} Z`, { fill: '#C9A468' }));
  // Centre height and radius are both 14 * s, so the wheel just touches the ground at y.
  c.add(circle(x - 46 * s, y - 14 * s, 14 * s, { fill: '#222' }), circle(x - 46 * s, y - 14 * s, 5 * s, { fill: '#9AA0A6' }));
}

function shovel(c, x, y) {
  // x and y mark where the shaft meets the blade, not a point on the ground. The shaft rises 120
  // over 70, about 60 degrees, and the grip below is turned by the same angle.
  c.add(line(x, y, x + 70, y - 120, { stroke: '#8A5A2E', strokeWidth: 6, strokeLinecap: 'round' }));
  c.add(path(`M${x - 22},${y + 8} L${x + 14},${y - 16} L${x + 20},${y + 24} Q${x - 2},${y + 40} ${x - 22},${y + 8} Z`, { fill: '#5E676E' }));
  c.add(rect(x + 60, y - 132, 26, 8, { rx: 4, fill: '#2E2E2E', transform: `rotate(-60 ${x + 73} ${y - 128})` }));
}

function cone(c, x, y, h) {
  // x and y are the middle of the base on the ground, and all parts are fractions of h, so the
  // cone keeps its proportions at any height.
  c.add(contactShadow(c, x + 12, y, h * 0.6, h * 0.1, 0.45));
  c.add(poly([[x - h * 0.45, y], [x + h * 0.45, y], [x + h * 0.45, y - h * 0.1], [x - h * 0.45, y - h * 0.1]], { fill: '#2E2E2E' }));
  c.add(poly([[x - h * 0.32, y - h * 0.1], [x + h * 0.32, y - h * 0.1], [x + h * 0.07, y - h], [x - h * 0.07, y - h]], {
    fill: c.linear([[0, '#FFA24A'], [0.55, '#F28C28'], [1, '#B85E14']], { x1: 0, y1: 0, x2: 1, y2: 0 }),
  }));
  // The band follows the taper of the body: at 0.38 of the height the half width is 0.32 - 0.25 *
  // 0.28 / 0.9, about 0.24.
  c.add(poly([[x - h * 0.24, y - h * 0.38], [x + h * 0.24, y - h * 0.38], [x + h * 0.18, y - h * 0.56], [x - h * 0.18, y - h * 0.56]], { fill: '#F4F4F0' }));
}

/**
 * There is no depth test, so the calls run from the back of the scene to the front. The roof
 * covers the wall tops, the scaffold stands before both, and vignette and grain have to come last
 * to affect the whole picture.
 */
export function drawHouseFront(width = 1000, height = 630) {
  const { c, cam } = setUp(width, height);
  background(c, cam);
  ground(c, cam);
  sideWall(c, cam);
  facade(c, cam);
  roof(c, cam);
  scaffold(c, cam);
  sitePile(c, cam);
  vignette(c, 0.3);
  grain(c, { amount: 0.05 });
  return c.svg();
}

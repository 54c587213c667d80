// Demo photo 5: a floor plan on a wooden table, with a tape measure, a pencil and a phone
// showing the site on a map.
import { camera } from '../perspective.mjs';
import { contactShadow, face, grain, texture, vignette } from '../props.mjs';
import { circle, createCanvas, ellipse, line, path, poly, polyline, rect } from '../svg.mjs';
import { mapPin } from '../icons.mjs';

/** Maps local sheet coordinates (metres, u across, v away) onto the table, turned by `angle`. */
function onTable(cam, origin, angle, height = 0) {
  // The angle is fixed per item, so its sine and cosine are taken once and shared by every call of
  // the returned function.
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Takes one [u, v] pair, so it can be handed straight to map(). Height stays constant, and a
  // negative angle swings the right end towards the viewer: for the sheet (origin z 0.05, angle
  // -0.06), u 0.84 lands at z 0.05 - 0.84 * 0.06, about 0.
  return ([u, v]) => cam.project([origin[0] + u * cos - v * sin, height, origin[1] + u * sin + v * cos]);
}

function table(c, cam) {
  // Corners run round the outline, far edge first. The near edge at z -0.5 lies just ahead of the
  // camera, which stands at z -0.6.
  const top = [[-3, 0, 4], [3, 0, 4], [3, 0, -0.5], [-3, 0, -0.5]];
  c.add(face(cam, top, { fill: c.linear([[0, '#8A5B34'], [0.5, '#A7723F'], [1, '#7C4F2B']], { x2: 1, y2: 0.2 }) }));
  // The face is built again without a fill because it now serves as the shape that the grain
  // covers. The two very unequal frequencies stretch the noise into long streaks.
  c.add(texture(c, face(cam, top), { frequency: '0.05 0.003', octaves: 4, seed: 6, color: '#3f2510', alpha: [1.4, -0.55] }));
  // Plank joints running away from the viewer.
  for (let x = -2.8; x < 3; x += 0.42) {
    // cam.project returns a pixel pair, which is spread into the line's end points. Steps of 0.42
    // from -2.8 give 14 joints, the last at 2.66.
    c.add(line(...cam.project([x, 0, -0.5]), ...cam.project([x, 0, 4]), { stroke: '#4a2c14', strokeWidth: 2, opacity: 0.55 }));
  }
  // A pool of warm light over the full canvas. It is added before the sheet and the other items,
  // so it tints the table alone.
  c.add(rect(0, 0, c.width, c.height, { fill: c.radial([[0, '#FFE9C8', 0.28], [1, '#FFE9C8', 0]], { cx: 0.35, cy: 0.3, r: 0.7 }) }));
}

function sheet(c, cam) {
  const at = onTable(cam, [-0.42, 0.05], -0.06, 0.001);
  const [w, h] = [0.84, 0.6];
  // From here on the corners are pixels, in outline order: far left, far right, near right, near
  // left.
  const corners = [[0, h], [w, h], [w, 0], [0, 0]].map(at);
  // The shadow is shifted in pixels after projection, and it has to be added before the paper that
  // covers most of it.
  c.add(poly(corners.map(([x, y]) => [x + 8, y + 10]), { fill: '#000', opacity: 0.3, filter: c.blur(8) }));
  c.add(poly(corners, { fill: c.linear([[0, '#F7F4EC'], [1, '#E9E3D6']], { x2: 1, y2: 1 }) }));
  c.add(texture(c, poly(corners), { frequency: 0.9, octaves: 2, seed: 2, color: '#7a6f5a', alpha: [0.35, -0.12] }));
  floorPlan(c, at);
  return at;
}

/** A flat with three rooms: thick outer walls, thinner partitions, door swings and dimension lines. */
function floorPlan(c, at) {
  const ink = '#2B3A4A';
  // Points are in sheet metres but widths are in pixels, so line weight does not shrink with
  // distance.
  const wall = (points, width) => polyline(points.map(at), { stroke: ink, strokeWidth: width, strokeLinejoin: 'miter', strokeLinecap: 'square' });
  const [x0, y0, x1, y1] = [0.1, 0.08, 0.74, 0.5];
  // A polyline does not close itself, so the first corner is repeated at the end. The square caps
  // fill the notch where the two ends meet.
  c.add(wall([[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]], 6));
  // Each partition comes in two pieces to leave a doorway: 0.27 to 0.35 here, 0.55 to 0.62 in the
  // next one. The swing radii below, 0.08 and 0.07, equal these gaps.
  c.add(wall([[0.38, y0], [0.38, 0.27]], 3), wall([[0.38, 0.35], [0.38, y1]], 3));
  c.add(wall([[0.38, 0.3], [0.55, 0.3]], 3), wall([[0.62, 0.3], [x1, 0.3]], 3));
  // Door swings as quarter arcs.
  for (const [hx, hy, dx, dy] of [[0.38, 0.27, 0.08, 0], [0.55, 0.3, 0, -0.07]]) {
    const arc = [];
    for (let i = 0; i <= 8; i++) {
      const a = (i / 8) * (Math.PI / 2);
      // Turns the open door leaf (dx, dy) by a quarter circle about its hinge. The first door
      // starts at (0.46, 0.27) and ends at (0.38, 0.35), the far side of its gap. The points are
      // projected one by one, so the arc follows the perspective.
      arc.push([hx + dx * Math.cos(a) + dy * Math.sin(a) * -1, hy + dy * Math.cos(a) + dx * Math.sin(a)]);
    }
    c.add(polyline(arc.map(at), { stroke: ink, strokeWidth: 1.2, opacity: 0.8 }));
  }
  // Windows in the outer wall, as pale gaps with a double line.
  for (const [a, b] of [[[0.16, y1], [0.3, y1]], [[0.48, y1], [0.64, y1]], [[x1, 0.14], [x1, 0.24]]]) {
    // Four pixels of pale stroke on a six-pixel wall leave one pixel of ink showing on either
    // side, so this must come after the walls.
    c.add(polyline([a, b].map(at), { stroke: '#F2EEE5', strokeWidth: 4 }));
    c.add(polyline([a, b].map(at), { stroke: '#5E8FB0', strokeWidth: 1.2 }));
  }
  // Dimension lines with ticks along the top and the left.
  const dim = { stroke: '#C9661A', strokeWidth: 1.1 };
  c.add(polyline([[x0, y1 + 0.04], [x1, y1 + 0.04]].map(at), dim));
  c.add(polyline([[x0 - 0.04, y0], [x0 - 0.04, y1]].map(at), dim));
  // Ticks reach 0.015 to both sides of the dimension line at 0.04, and the middle one marks the
  // partition at 0.38.
  for (const x of [x0, 0.38, x1]) c.add(polyline([[x, y1 + 0.025], [x, y1 + 0.055]].map(at), dim));
  for (const y of [y0, 0.3, y1]) c.add(polyline([[x0 - 0.055, y], [x0 - 0.025, y]].map(at), dim));
  // Furniture hints: a bed, a sofa, a table with chairs, a tub.
  const soft = { fill: 'none', stroke: ink, strokeWidth: 1, opacity: 0.65 };
  // Without the explicit "none" in the shared style, SVG would fill these outlines black.
  c.add(poly([[0.14, 0.12], [0.3, 0.12], [0.3, 0.26], [0.14, 0.26]].map(at), soft));
  c.add(poly([[0.45, 0.36], [0.66, 0.36], [0.66, 0.41], [0.45, 0.41]].map(at), soft));
  c.add(poly([[0.2, 0.36], [0.3, 0.36], [0.3, 0.44], [0.2, 0.44]].map(at), soft));
  c.add(poly([[0.6, 0.11], [0.71, 0.11], [0.71, 0.18], [0.6, 0.18]].map(at), soft));
  // Room hatching in pale teal for the living room.
  c.add(poly([[0.385, 0.305], [x1 - 0.005, 0.305], [x1 - 0.005, y1 - 0.005], [0.385, y1 - 0.005]].map(at), { fill: '#2FB2BA', opacity: 0.12 }));
}

function tapeMeasure(c, cam) {
  const at = onTable(cam, [0.32, 0.12], 0.35, 0.004);
  const tapeEnd = 0.62;
  // The strip runs to negative u, away from the case at u 0, so the free end points left and
  // slightly towards the viewer.
  const strip = [[-tapeEnd, 0.0], [0, 0.0], [0, 0.026], [-tapeEnd, 0.026]].map(at);
  c.add(poly(strip.map(([x, y]) => [x + 3, y + 4]), { fill: '#000', opacity: 0.25, filter: c.blur(2) }));
  c.add(poly(strip, { fill: c.linear([[0, '#FFD75A'], [1, '#E8B830']]) }));
  for (let u = 0.01; u < tapeEnd; u += 0.01) {
    // Repeated adding of 0.01 drifts, so u is rounded to whole centimetres before the test for a
    // ten. A raw remainder could miss a long mark.
    const long = Math.round(u * 100) % 10 === 0;
    c.add(polyline([[-u, 0], [-u, long ? 0.014 : 0.007]].map(at), { stroke: '#2B2B2B', strokeWidth: long ? 1.3 : 0.7 }));
    if (long) c.add(circle(...at([-u + 0.003, 0.019]), 1.6, { fill: '#C62828' }));
  }
  // The end hook stands 4 mm proud of the strip on both sides.
  c.add(poly([[-tapeEnd - 0.008, -0.004], [-tapeEnd, -0.004], [-tapeEnd, 0.03], [-tapeEnd - 0.008, 0.03]].map(at), { fill: '#9AA0A6' }));
  // The case: a rounded box with its side showing, a lock button and the belt clip.
  const [cx, cy] = at([0.05, 0.012]);
  const size = 86;
  c.add(rect(cx - size / 2 + 10, cy - size / 2 + 14, size, size, { rx: 20, fill: '#000', opacity: 0.38, filter: c.blur(7) }));
  // The same box ten pixels lower in a darker tone; the face drawn next leaves just its lower edge
  // visible as the side.
  c.add(rect(cx - size / 2, cy - size / 2 + 10, size, size, { rx: 20, fill: '#B07A0C' }));
  c.add(rect(cx - size / 2, cy - size / 2, size, size, { rx: 20, fill: c.radial([[0, '#FFD257'], [0.75, '#F2A81D'], [1, '#D08E12']], { cx: 0.4, cy: 0.35 }) }));
  c.add(circle(cx, cy, 24, { fill: '#2B2B2B' }), circle(cx, cy, 10, { fill: '#8E969C' }), circle(cx - 3, cy - 3, 3, { fill: '#D5DADE' }));
  c.add(rect(cx - 10, cy - size / 2 - 4, 20, 12, { rx: 4, fill: '#2B2B2B' }));
}

function pencil(c, cam) {
  const at = onTable(cam, [-0.35, -0.08], -0.25, 0.006);
  const body = [[0, 0], [0.17, 0], [0.17, 0.008], [0, 0.008]].map(at);
  c.add(poly(body.map(([x, y]) => [x + 4, y + 5]), { fill: '#000', opacity: 0.3, filter: c.blur(2) }));
  c.add(poly(body, { fill: '#F2A81D' }));
  c.add(poly([[0.17, 0], [0.19, 0.004], [0.17, 0.008]].map(at), { fill: '#E8C9A0' }));
  // The lead starts 7 mm before the point, where the wooden cone is 0.008 * 0.007 / 0.02, about
  // 0.003 wide, which is the width used here.
  c.add(poly([[0.183, 0.0025], [0.19, 0.004], [0.183, 0.0055]].map(at), { fill: '#333' }));
  c.add(poly([[-0.012, 0], [0, 0], [0, 0.008], [-0.012, 0.008]].map(at), { fill: '#E57373' }));
}

function phone(c, cam) {
  const at = onTable(cam, [0.12, -0.13], 0.18, 0.008);
  const [w, h] = [0.075, 0.15];
  const bodyPoints = [[0, h], [w, h], [w, 0], [0, 0]].map(at);
  c.add(poly(onTableShadow(bodyPoints), { fill: '#000', opacity: 0.4, filter: c.blur(6) }));
  c.add(poly(bodyPoints, { fill: '#1B2430', stroke: '#3A4756', strokeWidth: 2, strokeLinejoin: 'round' }));
  // The screen is inset 5 mm at the sides and 6 mm at the ends. Nothing clips the map, so its
  // roads must end on these edges.
  const screen = [[0.005, h - 0.006], [w - 0.005, h - 0.006], [w - 0.005, 0.006], [0.005, 0.006]].map(at);
  c.add(poly(screen, { fill: '#E8EEE9' }));
  // A simplified map: blocks, a road and the teal pin.
  const roads = { stroke: '#FFFFFF', strokeWidth: 4 };
  c.add(polyline([[0.005, 0.06], [w - 0.005, 0.09]].map(at), roads));
  c.add(polyline([[0.03, 0.006], [0.045, h - 0.006]].map(at), roads));
  c.add(poly([[0.05, 0.1], [0.068, 0.103], [0.068, 0.14], [0.052, 0.14]].map(at), { fill: '#CFE5C9' }));
  // The pin stands close to the crossing: at v 0.08 the second road has reached u 0.03 + 0.015 *
  // 0.074 / 0.138, about 0.038.
  const [px, py] = at([0.038, 0.08]);
  c.add(mapPin(px, py, 30, '#2FB2BA'));
}

function onTableShadow(points) {
  // Expects points that are already projected, as the shift is in pixels, and returns new pairs so
  // the caller's outline stays as it was.
  return points.map(([x, y]) => [x + 8, y + 10]);
}

function mug(c, cam) {
  // Seen from steeply above, the mug is a set of screen ellipses round one projected point.
  const [x, y] = cam.project([-0.62, 0, 0.3]);
  c.add(contactShadow(c, x + 18, y + 16, 78, 58, 0.4));
  c.add(ellipse(x, y, 70, 54, { fill: '#F4F1EA' }));
  c.add(ellipse(x, y - 2, 58, 44, { fill: '#5A3A22' }));
  c.add(ellipse(x - 12, y - 10, 18, 10, { fill: '#FFFFFF', opacity: 0.18 }));
  // Both ends of the handle lie just inside the outer ellipse, so the thick stroke joins the body
  // without a gap.
  c.add(path(`M${x + 66},${y - 16} q34,4 30,22 q-4,18 -32,14`, { fill: 'none', stroke: '#F4F1EA', strokeWidth: 12, strokeLinecap: 'round' }));
}

/**
 * Later shapes cover earlier ones, so the order is table, sheet, then the things lying on them,
 * with vignette and grain over everything. Many sizes and the focal length are fixed pixels, so
 * another width or height changes the framing and does not simply scale the picture.
 */
export function drawFloorPlan(width = 1000, height = 630) {
  const c = createCanvas(width, height);
  const cam = camera({ width, height, position: [0.02, 0.92, -0.6], pitch: -56, focal: 900, center: [width * 0.5, height * 0.6] });
  table(c, cam);
  sheet(c, cam);
  mug(c, cam);
  tapeMeasure(c, cam);
  pencil(c, cam);
  phone(c, cam);
  vignette(c, 0.4);
  grain(c, { amount: 0.05 });
  return c.svg();
}


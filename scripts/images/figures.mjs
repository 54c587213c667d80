// Flat-illustrated people at work, standing, seen from the front, and a camera for the brand slide.
import { palette } from './palette.mjs';
import { circle, ellipse, group, line, path, rect } from './svg.mjs';

/** What each person holds in front of them. */
const PROPS = {
  // Each prop is drawn around the point (x, y) between the hands, with every size a fraction of
  // the figure's height h, so it scales with the person.
  tablet: (x, y, h) => group([
    rect(x - h * 0.09, y - h * 0.07, h * 0.18, h * 0.13, { rx: h * 0.01, fill: '#1B2430' }),
    rect(x - h * 0.08, y - h * 0.06, h * 0.16, h * 0.11, { rx: h * 0.006, fill: palette.teal }),
    rect(x - h * 0.065, y - h * 0.045, h * 0.07, h * 0.05, { fill: '#FFFFFF', opacity: 0.7 }),
  ]),
  // Both shapes turn about the hand point, not their own centres; the negative angle lifts the
  // right end.
  plans: (x, y, h) => group([
    rect(x - h * 0.16, y - h * 0.03, h * 0.3, h * 0.06, { rx: h * 0.03, fill: '#CFE3F0', transform: `rotate(-25 ${x} ${y})` }),
    ellipse(x + h * 0.125, y - h * 0.065, h * 0.02, h * 0.03, { fill: '#A9C7DA', transform: `rotate(-25 ${x} ${y})` }),
  ]),
  folder: (x, y, h) => rect(x - h * 0.08, y - h * 0.1, h * 0.16, h * 0.2, { rx: h * 0.01, fill: palette.orange }),
};

/**
 * A person standing with feet at (x, baseY), `height` tall. `look` sets skin, hair, jacket,
 * trousers, and optionally a hard hat colour, a safety vest and a prop held at chest height.
 */
export function figure({ x, baseY, height: h, look }) {
  const { skin, hair, jacket, trousers, hat, vest, prop, shoes = '#1E1E1E' } = look;
  // Screen y grows downwards, so the measures below are added to the top. With h = 500 the
  // shoulders lie 100 below it, the waist 280 and the hem 295.
  const top = baseY - h;
  const headR = h * 0.068;
  // The extra quarter radius leaves room for hair above the skull: with h = 500 the radius is 34
  // and the skull starts 8.5 below the top.
  const headY = top + headR * 1.25;
  const shoulderY = top + h * 0.2;
  const waistY = top + h * 0.56;
  const half = h * 0.125;
  // The jacket ends a little below the waist, where the trousers begin, so it covers their upper
  // edge.
  const hem = waistY + h * 0.03;
  // The order of this list is the painting order: clothes first, then vest, arms, head, prop and
  // hands, each covering what came before.
  const parts = [
    ellipse(x, baseY, h * 0.2, h * 0.025, { fill: '#000', opacity: 0.3 }),
    // Trousers as one shape with a gap between the legs, then the shoes.
    path(`M${x - h * 0.1},${waistY} L${x - h * 0.095},${baseY - h * 0.02} H${x - h * 0.02} L${x},${waistY + h * 0.12} L${x + h * 0.02},${baseY - h * 0.02} H${x + h * 0.095} L${x + h * 0.1},${waistY} Z`, { fill: trousers }),
    path(`M${x - h * 0.11},${baseY} Q${x - h * 0.11},${baseY - h * 0.035} ${x - h * 0.06},${baseY - h * 0.035} Q${x - h * 0.015},${baseY - h * 0.035} ${x - h * 0.015},${baseY} Z`, { fill: shoes }),
    path(`M${x + h * 0.11},${baseY} Q${x + h * 0.11},${baseY - h * 0.035} ${x + h * 0.06},${baseY - h * 0.035} Q${x + h * 0.015},${baseY - h * 0.035} ${x + h * 0.015},${baseY} Z`, { fill: shoes }),
    // Jacket with rounded shoulders, a light shirt showing at the neck.
    path(`M${x - half - h * 0.005},${hem} L${x - half - h * 0.012},${shoulderY + h * 0.05} Q${x - half},${shoulderY} ${x - half + h * 0.05},${shoulderY} `
      + `H${x + half - h * 0.05} Q${x + half},${shoulderY} ${x + half + h * 0.012},${shoulderY + h * 0.05} L${x + half + h * 0.005},${hem} Z`, { fill: jacket }),
    path(`M${x - h * 0.035},${shoulderY} L${x},${shoulderY + h * 0.08} L${x + h * 0.035},${shoulderY} Z`, { fill: '#F2F4F5' }),
    path(`M${x - half - h * 0.005},${hem} H${x + half + h * 0.005}`, { stroke: '#000', strokeWidth: h * 0.006, opacity: 0.2 }),
    path(`M${x + half * 0.35},${shoulderY} L${x + half * 0.55},${hem}`, { stroke: '#000', strokeWidth: h * 0.04, opacity: 0.08 }),
  ];
  if (vest) {
    // The neckline dips to 0.12 of the height below the shoulders, deeper than the shirt's 0.08,
    // so the shirt stays visible. Painted before the arms, the vest passes behind the sleeves.
    parts.push(path(`M${x - half * 0.9},${waistY} L${x - half * 0.95},${shoulderY + h * 0.03} H${x - h * 0.03} L${x},${shoulderY + h * 0.12} L${x + h * 0.03},${shoulderY + h * 0.03} H${x + half * 0.95} L${x + half * 0.9},${waistY} Z`, { fill: vest }));
    parts.push(rect(x - half * 0.92, waistY - h * 0.08, half * 1.84, h * 0.025, { fill: '#E8EEF0', opacity: 0.9 }));
  }
  // Arms bent towards the chest, where the prop is held.
  const handY = shoulderY + h * 0.17;
  // Each sleeve is a single thick stroke with round ends and a round elbow. Without fill 'none'
  // SVG would also fill the bend of the path in black.
  const arm = { stroke: jacket, strokeWidth: h * 0.062, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' };
  // The elbow sits at 0.2 of the height below the shoulder line and the hand at 0.17, so the
  // forearm rises slightly towards the chest.
  parts.push(path(`M${x - half},${shoulderY + h * 0.04} L${x - half - h * 0.02},${shoulderY + h * 0.2} L${x - h * 0.05},${handY}`, arm));
  parts.push(path(`M${x + half},${shoulderY + h * 0.04} L${x + half + h * 0.02},${shoulderY + h * 0.2} L${x + h * 0.05},${handY}`, arm));
  // Neck, head, hair or hat.
  parts.push(rect(x - h * 0.025, headY + headR * 0.6, h * 0.05, h * 0.05, { fill: skin }));
  // The ears go in before the head, whose ellipse hides their inner halves.
  parts.push(circle(x - headR * 0.95, headY + headR * 0.1, headR * 0.22, { fill: skin }), circle(x + headR * 0.95, headY + headR * 0.1, headR * 0.22, { fill: skin }));
  parts.push(ellipse(x, headY, headR * 0.92, headR, { fill: skin }));
  // A hat replaces the hair entirely, so look.hair has no effect when a hat is set.
  if (hat) {
    // Half an ellipse as wide as the chord, peaking 1.3 head radii above the head's centre. That
    // is 0.05 of a radius above the top, so a hatted figure slightly exceeds its nominal height.
    parts.push(path(`M${x - headR * 1.1},${headY - headR * 0.25} A${headR * 1.1},${headR * 1.05} 0 0 1 ${x + headR * 1.1},${headY - headR * 0.25} Z`, { fill: hat }));
    parts.push(rect(x - headR * 1.35, headY - headR * 0.35, headR * 2.7, headR * 0.24, { rx: headR * 0.12, fill: hat }));
    parts.push(rect(x - headR * 0.12, headY - headR * 1.3, headR * 0.24, headR * 1.0, { fill: '#FFFFFF', opacity: 0.35 }));
  } else {
    parts.push(path(`M${x - headR * 1.0},${headY + headR * 0.15} Q${x - headR * 1.25},${headY - headR * 1.35} ${x},${headY - headR * 1.22} Q${x + headR * 1.3},${headY - headR * 1.3} ${x + headR * 1.0},${headY + headR * 0.15} Q${x + headR * 0.9},${headY - headR * 0.45} ${x + headR * 0.2},${headY - headR * 0.55} Q${x - headR * 0.7},${headY - headR * 0.5} ${x - headR * 1.0},${headY + headR * 0.15} Z`, { fill: hair }));
  }
  // The prop must be a key of PROPS: a missing one is skipped, but an unknown name such as
  // 'hammer' throws because there is no function to call.
  if (prop) parts.push(PROPS[prop](x, handY, h));
  // Hands are painted after the prop so that they seem to grip it from the front; they also cover
  // the sleeve ends.
  parts.push(circle(x - h * 0.05, handY, h * 0.027, { fill: skin }), circle(x + h * 0.05, handY, h * 0.027, { fill: skin }));
  return group(parts);
}

/** A compact camera in three-quarter light, centred at (cx, cy), `width` wide. */
export function heroCamera(c, cx, cy, width) {
  const w = width;
  // The height describes the body alone; the hump rises another 0.12 of it above, so leave room
  // there when placing the camera.
  const h = w * 0.62;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // With width 400 this is 100, and the barrel at 1.12 times that reaches 127 below the centre,
  // just past the body's lower edge at 124.
  const lensR = w * 0.25;
  // The lens sits slightly right of and below the body's centre. Its layers are all placed from
  // this point, so they move together.
  const lx = cx + w * 0.04;
  const ly = cy + h * 0.06;
  // Painted from back to front: the body covers the feet of the hump and button, and the lens
  // circles go from largest to smallest. A smaller circle placed earlier would vanish; the ring
  // shows only between 1 and 0.84 of the lens radius.
  return group([
    rect(x + w * 0.02, y + h * 0.08, w, h, { rx: w * 0.1, fill: '#000', opacity: 0.45, filter: c.blur(w * 0.04) }),
    // Viewfinder hump, shutter button and the body.
    path(`M${cx - w * 0.2},${y + h * 0.06} L${cx - w * 0.14},${y - h * 0.12} H${cx + w * 0.2} L${cx + w * 0.26},${y + h * 0.06} Z`, { fill: '#26333F' }),
    rect(x + w * 0.1, y - h * 0.1, w * 0.14, h * 0.15, { rx: w * 0.02, fill: palette.orange }),
    rect(x, y, w, h, { rx: w * 0.1, fill: c.linear([[0, '#3B4C5C'], [0.5, '#25323E'], [1, '#121B24']], { x1: 0, y1: 0, x2: 0.3, y2: 1 }) }),
    rect(x, y + h * 0.22, w, h * 0.56, { fill: '#1A242E', opacity: 0.6 }),
    rect(x + w * 0.02, y + h * 0.02, w * 0.96, h * 0.18, { rx: w * 0.08, fill: '#FFFFFF', opacity: 0.08 }),
    rect(x + w * 0.74, y + h * 0.08, w * 0.16, h * 0.1, { rx: w * 0.015, fill: '#DDE6EA', opacity: 0.85 }),
    // The lens: barrel, teal ring and the glass with its reflections.
    circle(lx, ly, lensR * 1.12, { fill: '#0B1116' }),
    circle(lx, ly, lensR, { fill: c.linear([[0, '#5CCFD5'], [1, palette.tealDeep]], { x2: 1, y2: 1 }) }),
    circle(lx, ly, lensR * 0.84, { fill: '#0E151C' }),
    circle(lx, ly, lensR * 0.68, { fill: c.radial([[0, '#2C5A73'], [0.6, '#10263A'], [1, '#05090D']], { cx: 0.45, cy: 0.45 }) }),
    circle(lx, ly, lensR * 0.32, { fill: '#03060A' }),
    ellipse(lx - lensR * 0.25, ly - lensR * 0.28, lensR * 0.22, lensR * 0.12, { fill: '#FFFFFF', opacity: 0.55, transform: `rotate(-35 ${lx - lensR * 0.25} ${ly - lensR * 0.28})` }),
    circle(lx + lensR * 0.25, ly + lensR * 0.22, lensR * 0.06, { fill: '#8FD6DA', opacity: 0.7 }),
    line(x + w * 0.06, y + h * 0.35, x + w * 0.06, y + h * 0.7, { stroke: '#0E151C', strokeWidth: w * 0.02, strokeLinecap: 'round', opacity: 0.6 }),
  ]);
}

import sharp from 'sharp';
import { pinSvg } from './pin.js';
import type { MapRequest } from './mapRequest.js';

const GRID = 32;

/** A drawn stand-in for a map: a grid, the coordinates, and a pin on the point. */
export async function drawPlaceholder({ lat, lng, width, height, zoom }: MapRequest): Promise<Buffer> {
  const cx = Math.round(width / 2);
  const cy = Math.round(height / 2);
  const lines: string[] = [];
  for (let x = cx % GRID; x < width; x += GRID) lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  for (let y = cy % GRID; y < height; y += GRID) lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  const label = `${lat.toFixed(5)}, ${lng.toFixed(5)} · zoom ${zoom}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#e8eef3"/>
    <g stroke="#cfd9e2" stroke-width="1">${lines.join('')}</g>
    <g stroke="#9fb3c4" stroke-width="1.5" stroke-dasharray="4 4">
      <line x1="0" y1="${cy}" x2="${width}" y2="${cy}"/><line x1="${cx}" y1="0" x2="${cx}" y2="${height}"/>
    </g>
    ${pinSvg(cx, cy)}
    <text x="8" y="${height - 8}" font-family="DejaVu Sans, sans-serif" font-size="12" fill="#44546a">${label}</text>
  </svg>`;
  // Opaque, so that a report embeds the image as it is rather than splitting off a transparency it does not use.
  return sharp(Buffer.from(svg)).removeAlpha().png().toBuffer();
}

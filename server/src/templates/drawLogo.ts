import sharp from 'sharp';
import { escapeXml } from '../xml.js';

/** A plain logo for a team that has not given its own yet: its initial in a badge and its name. */
export async function drawLogo(teamName: string): Promise<Buffer> {
  const initial = escapeXml((teamName.trim()[0] ?? 'M').toUpperCase());
  const shown = teamName.length > 40 ? `${teamName.slice(0, 39)}…` : teamName;
  const name = escapeXml(shown);
  // About 0.6 em a character: small enough for the name to stay inside the picture.
  const size = Math.min(36, Math.floor(330 / (0.6 * Math.max(shown.length, 1))));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120">
    <rect width="480" height="120" fill="#ffffff"/>
    <rect x="10" y="10" width="100" height="100" rx="22" fill="#2f6fd6"/>
    <text x="60" y="82" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold" fill="#ffffff" text-anchor="middle">${initial}</text>
    <text x="130" y="${60 + size / 3}" font-family="DejaVu Sans, sans-serif" font-size="${size}" fill="#1d2733">${name}</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

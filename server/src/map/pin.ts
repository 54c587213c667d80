/** A map pin whose tip is at (x, y), as an SVG fragment. */
export function pinSvg(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <path d="M0 0 C-4 -10 -14 -16 -14 -26 A14 14 0 1 1 14 -26 C14 -16 4 -10 0 0 Z" fill="#d93025" stroke="#7a1410" stroke-width="1.5"/>
    <circle cx="0" cy="-26" r="5.5" fill="#ffffff"/>
  </g>`;
}

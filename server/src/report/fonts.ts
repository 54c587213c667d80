import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Script } from './textLayout.js';

/** The fonts committed at the top of the repository, shared with the app's own PDF. */
const FONT_DIR = fileURLToPath(new URL('../../../fonts/', import.meta.url));

export const FONT_FILES = {
  latin: readFileSync(`${FONT_DIR}DejaVuSans.ttf`),
  latinBold: readFileSync(`${FONT_DIR}DejaVuSans-Bold.ttf`),
  japanese: readFileSync(`${FONT_DIR}NotoSansJP-Subset.ttf`),
} as const;

export type FontName = keyof typeof FONT_FILES;

/** The font a run is drawn in; Japanese has no bold face here. */
export function fontFor(script: Script, bold: boolean): FontName {
  if (script === 'japanese') return 'japanese';
  return bold ? 'latinBold' : 'latin';
}

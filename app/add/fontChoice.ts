/*
 * Which font draws a text of the report: Helvetica where it can, else an embedded font. Chosen
 * before the drawing, so that the fonts a document needs are read while its pictures are.
 */

export type FontStyle = 'normal' | 'bold' | 'italic';

/** The embedded fonts, as named under `fonts/`. */
export type FontFile = 'DejaVuSans.ttf' | 'DejaVuSans-Bold.ttf' | 'NotoSansJP-Subset.ttf';

/** Reads the bytes of an embedded font. */
export type FontSource = (file: FontFile) => Promise<Uint8Array>;

/**
 * Texts that Helvetica's WinAnsi encoding can draw: tab and line breaks, printable ASCII, Latin-1
 * and the 27 characters WinAnsi puts in the place of control codes.
 */
const WIN_ANSI = /^[\t\n\r\x20-\x7e\xa0-\xff€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]*$/;

/** Kana, CJK ideographs and symbols, full-width forms: what only the Japanese font covers. */
const JAPANESE = /[\u3000-\u30ff\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

export interface FontChoice {
  family: string;
  style: FontStyle;
  /** The embedded font it needs, if any. */
  file?: FontFile;
}

export const EMBEDDED: Record<FontFile, { family: string; style: FontStyle }> = {
  'DejaVuSans.ttf': { family: 'DejaVuSans', style: 'normal' },
  'DejaVuSans-Bold.ttf': { family: 'DejaVuSans', style: 'bold' },
  'NotoSansJP-Subset.ttf': { family: 'NotoSansJP', style: 'normal' },
};

function embedded(file: FontFile): FontChoice {
  return { ...EMBEDDED[file], file };
}

/**
 * Helvetica for every text it can draw, so that positions are measured in it; other text in an
 * embedded font that covers it: DejaVu Sans (Latin, Greek, Cyrillic; no italic face), or the
 * Japanese font, which has neither bold nor italic.
 */
export function fontFor(text: string, style: FontStyle): FontChoice {
  if (WIN_ANSI.test(text)) return { family: 'helvetica', style };
  if (JAPANESE.test(text)) return embedded('NotoSansJP-Subset.ttf');
  return embedded(style === 'bold' ? 'DejaVuSans-Bold.ttf' : 'DejaVuSans.ttf');
}

/** The embedded fonts that any of the texts needs, in a normal or bold face; Helvetica needs none. */
export function fontsNeeded(texts: string[]): FontFile[] {
  const needed = new Set<FontFile>();
  for (const text of texts) {
    for (const style of ['normal', 'bold'] as const) {
      const { file } = fontFor(text, style);
      if (file) needed.add(file);
    }
  }
  return [...needed];
}

/** The embedded fonts that the texts need, read at once. */
export async function readFonts(texts: string[], source: FontSource): Promise<Map<FontFile, Uint8Array>> {
  return new Map(await Promise.all(fontsNeeded(texts).map(async (file) => [file, await source(file)] as const)));
}

/*
 * Checks the quick layout of plain words against fontkit, which serves as the reference, and the
 * small cache that keeps layouts. Words come from the sample texts and from generated pairs of
 * signs; those the quick path declines, by returning undefined, are left out of the comparison.
 */
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { FONT_FILES, type FontName } from '../src/report/fonts.js';
import { recentlyUsed } from '../src/report/pdfText.js';
import { isPlainCodePoint, plainShaping, shapingRules } from '../src/report/plainShaping.js';
import { TEXTS } from './reportTexts.js';

/**
 * Reduces a run to plain numbers, so that runs built by different code can be compared as JSON.
 */
const shaped = (run: { glyphs: fontkit.Glyph[]; positions: fontkit.GlyphPosition[]; advanceWidth: number }) => ({
  glyphs: run.glyphs.map((glyph) => [glyph.id, ...glyph.codePoints]),
  positions: run.positions.map(({ xAdvance, yAdvance, xOffset, yOffset }) => [xAdvance, yAdvance, xOffset, yOffset]),
  advanceWidth: run.advanceWidth,
});

/** Words as the PDF writer lays them out (cut after each space), and every plain sign beside kerning letters. */
function words(): string[] {
  const found = new Set<string>();
  // Keeps the space with the word before it: `Visit 12` gives `Visit ` and `12`.
  for (const text of TEXTS) for (const word of text.match(/[^ ]* ?/g)!) found.add(word);
  for (let codePoint = 0x20; codePoint < 0x3100; codePoint++) {
    if (!isPlainCodePoint(codePoint)) continue;
    const char = String.fromCodePoint(codePoint);
    for (const word of [char, `A${char}V`, `${char}o `, `T${char}.`, `ff${char}`]) found.add(word);
  }
  return [...found];
}

describe('quick layout of plain words', () => {
  const all = words();

  it.each(Object.keys(FONT_FILES) as FontName[])('lays out every word it takes as fontkit does, in %s', (name) => {
    const plain = plainShaping(fontkit.create(FONT_FILES[name]) as fontkit.Font, 1);
    // A font object of its own for the reference, apart from the one given to the quick path.
    const face = fontkit.create(FONT_FILES[name]) as fontkit.Font;
    const taken = all.filter((word) => plain(word) !== undefined);
    const different = taken.filter((word) => JSON.stringify(shaped(plain(word)!)) !== JSON.stringify(shaped(face.layout(word))));
    expect(different).toEqual([]);
    // Without this, a quick path that declined every word would pass with nothing compared.
    expect(taken.length).toBeGreaterThan(all.length / 5);
  });

  it('takes the plain words of reports and leaves ligatures, marks, signs the font lacks and controls to fontkit', () => {
    const plain = plainShaping(fontkit.create(FONT_FILES.latin) as fontkit.Font, 1);
    for (const word of ['Visit ', '12, ', 'chimney, ', 'Фото ', 'AVATAR ', '«français» ', 'Straße']) expect(plain(word), word).toBeDefined();
    for (const word of ['office ', 'cafe\u0301', '写真', 'tab\there', 'co\u00adop', '🙂']) expect(plain(word), word).toBeUndefined();
  });

  it('sees a substitution that only a neighbour of the glyph calls for', () => {
    const face = fontkit.create(FONT_FILES.latin) as fontkit.Font;
    const [i, acute, o] = [0x69, 0x301, 0x6f].map((codePoint) => face.glyphForCodePoint(codePoint).id);
    // Before an accent, the font puts a dotless i in place of the i.
    expect(face.layout('i\u0301').glyphs[0]!.id).not.toBe(i);
    const rules = shapingRules(face)!;
    expect(rules.touched(i!)).toBe(false);
    // `touched` looks at the glyph alone and says no, so the neighbours must be asked too: i
    // before the accent matches, i before o does not, nor does i at the end of a run.
    expect([rules.matchesAt([i!, acute!], 0), rules.matchesAt([i!, o!], 0), rules.matchesAt([o!, i!], 1)]).toEqual([true, false, false]);
  });
});

describe('layouts kept between reports', () => {
  it('keeps at least the last half of its room, drops the older ones, and keeps what is used again', () => {
    // Room for 4 means halves of 2, so the third entry turns the first two into the older half.
    const kept = recentlyUsed<number>(4);
    kept.set('a', 1);
    kept.set('b', 2);
    kept.set('c', 3); // a and b are now the older half
    expect(kept.get('a')).toBe(1); // used again: back among the recent ones
    kept.set('d', 4); // c and a become the older half; b is dropped
    expect([kept.get('b'), kept.get('c'), kept.get('a'), kept.get('d')]).toEqual([undefined, 3, 1, 4]);
  });
});

import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { FONT_FILES } from '../src/report/fonts.js';
import { keepingShapes } from '../src/report/pdfText.js';

const shaped = (run: fontkit.GlyphRun) => ({
  glyphs: run.glyphs.map((glyph) => glyph.id),
  positions: run.positions.map(({ xAdvance, yAdvance, xOffset, yOffset }) => ({ xAdvance, yAdvance, xOffset, yOffset })),
  advanceWidth: run.advanceWidth,
});

describe('shaped words kept between reports', () => {
  const plain = fontkit.create(FONT_FILES.latin) as fontkit.Font;
  // Ligatures, kerning, Cyrillic and a mark, shaped by the face itself and by the keeping one.
  const words = ['office ', 'AVATAR', 'Wave, ', 'Проверка ', 'cafe\u0301', '12:30'];

  it("gives the face's own shaping, also when a run given earlier was changed in place", () => {
    const kept = keepingShapes(fontkit.create(FONT_FILES.latin) as fontkit.Font);
    for (const word of words) {
      const first = kept.layout(word);
      expect(shaped(first)).toEqual(shaped(plain.layout(word)));
      // The PDF writer scales each run it is given.
      for (const position of first.positions) position.xAdvance *= 0.5;
      expect(shaped(kept.layout(word))).toEqual(shaped(plain.layout(word)));
    }
  });

  it('shapes a text once while it is among the last ones used, and passes other features through', () => {
    const face = fontkit.create(FONT_FILES.latin) as fontkit.Font;
    const shapedTexts: string[] = [];
    const layout = face.layout.bind(face);
    face.layout = ((text: string, ...options: never[]) => {
      shapedTexts.push(text);
      return layout(text, ...options);
    }) as fontkit.Font['layout'];
    const kept = keepingShapes(face, 2);
    kept.layout('a');
    kept.layout('b');
    kept.layout('a');
    kept.layout('c'); // drops b, the least recently used
    kept.layout('a');
    kept.layout('b');
    kept.layout('a', ['smcp']);
    expect(shapedTexts).toEqual(['a', 'b', 'c', 'b', 'a']);
  });
});

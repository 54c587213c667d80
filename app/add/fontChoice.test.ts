/*
 * Checks which font family and style `fontFor` picks for Western, Cyrillic and Japanese texts.
 */
import { describe, expect, it } from 'vitest';
import { fontFor } from './fontChoice';

describe('the font of a text', () => {
  it.each([
    ['Été à Paris, 12 €', 'bold', 'helvetica', 'bold'],
    ['Œuvre „Nord“ – Süd…', 'normal', 'helvetica', 'normal'],
    ['line one\nline two\ttab', 'italic', 'helvetica', 'italic'],
    ['Łódź', 'bold', 'DejaVuSans', 'bold'],
    ['Осмотр', 'italic', 'DejaVuSans', 'normal'],
    ['北棟の点検', 'bold', 'NotoSansJP', 'normal'],
    ['Ｔｏｋｙｏ', 'normal', 'NotoSansJP', 'normal'],
  ] as const)('draws %j asked in %s in %s %s', (text, asked, family, style) => {
    // The embedded fonts lack some faces: Cyrillic asked in italic and Japanese asked in bold both
    // come back normal.
    expect(fontFor(text, asked)).toMatchObject({ family, style });
  });
});

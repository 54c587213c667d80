/*
 * Pins how a story's title and date become a file name: folding of accents and blanks, encoding of
 * refused characters, then shortening with a digest. The cases guard readable names as much as the
 * rule that different titles stay apart.
 */
import { describe, expect, it } from 'vitest';
import { accentsTreatment, pdfFileName } from './pdfName';

describe('accentsTreatment', () => {
  // A run folds to one replacement, so "ÉÉ" gives a single "e"; letters without a folding entry,
  // such as "ø", "ß" and "ł", are only lower-cased.
  it.each([
    ['Été à Paris', 'ete_a_paris'],
    ['Œuvre  Nord\\Sud', 'oeuvre_nord_sud'],
    ['ÉÉcole', 'ecole'],
    ['Ærø Façade Ñandú', 'aerø_facade_nandu'],
    ['Ïle ÿ ý Ü Ô Ì', 'ile_y_y_u_o_i'],
    ['tab\tand\nline', 'tab_and_line'],
    ['Straße 12, Łódź', 'straße_12,_łodź'],
    ['東京 キッチン', '東京_キッチン'],
  ])('%j folds to %j', (text, folded) => {
    expect(accentsTreatment(text)).toBe(folded);
  });
});

describe('the report file name', () => {
  it.each([
    ['Été à Paris', 'ete_a_paris-2017-05-02.pdf'],
    ['Œuvre  Nord\\Sud', 'oeuvre_nord_sud-2017-05-02.pdf'],
    ['', 'mivra-2017-05-02.pdf'],
    // characters a file system refuses are encoded, so that different titles stay different
    ['Lot 3/4: Hall?', 'lot_3%2F4%3A_hall%3F-2017-05-02.pdf'],
    ['Lot 3%2F4: Hall?', 'lot_3%252f4%3A_hall%3F-2017-05-02.pdf'],
    ['a<b>"c"|d*', 'a%3Cb%3E%22c%22%7Cd%2A-2017-05-02.pdf'],
  ])('%j gives %j', (title, name) => {
    expect(pdfFileName({ title, date: '2017-05-02' })).toBe(name);
  });

  it('keeps a long title within what a file system takes, different long titles apart', () => {
    // The repeated part is 336 characters long, so both titles share the whole kept start and only
    // the digest can tell them apart.
    const long = (end: string) => pdfFileName({ title: `${'Inspection du bâtiment nord '.repeat(12)}${end}`, date: '2017-05-02' });
    // 200 bytes for the stem plus 4 for ".pdf".
    expect(new TextEncoder().encode(long('A')).length).toBeLessThanOrEqual(204);
    expect(long('A')).not.toBe(long('B'));
    expect(long('A')).toMatch(/^inspection_du_batiment_nord_.*~[0-9a-f]{8}\.pdf$/);
  });
});

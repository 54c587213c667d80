/*
 * Pins the pure layout rules behind the PDF templates, with nothing drawn: where a description is
 * cut, how large a picture comes out, and which categories appear with which pictures. The
 * expected values are literals, so a changed limit or box size has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { newStory, type PictureEntry } from '../Services/Story';
import { categoriesDrawn, pictureBox, shortenedDescription } from './pdfLayout';

describe('the shortened description', () => {
  // Slices one 600-character text, so a shorter result is a prefix of a longer one and `of(300)`
  // can stand for the kept start.
  const of = (length: number) => 'abcdefghij'.repeat(60).slice(0, length);

  // Template 1 cuts only above 500 but then keeps 300, hence whole at 500 and 300 at 501.
  it.each([
    [450, 1, of(450)],
    [450, 2, `${of(300)} (...)`],
    [450, 3, `${of(150)} (...)`],
    [501, 1, `${of(300)} (...)`],
    [500, 1, of(500)],
    [300, 2, of(300)],
    [150, 3, of(150)],
  ] as const)('of %i characters in template %i', (length, template, drawn) => {
    expect(shortenedDescription(of(length), template)).toBe(drawn);
  });

  it('counts a character outside the basic plane as one', () => {
    // The 151 emoji are 302 UTF-16 units, so cutting by units would keep 75 of them.
    expect(shortenedDescription('😀'.repeat(151), 3)).toBe(`${'😀'.repeat(150)} (...)`);
  });
});

describe('the picture box', () => {
  // For 3000 x 1000 in template 2, height 90 would need width 270; the cap of 200 wins and the
  // height drops to 66.6667.
  it.each([
    [1, 1280, 720, 105, 59.0625],
    [2, 1280, 720, 160, 90],
    [3, 1280, 720, 88.8889, 50],
    [2, 3000, 1000, 200, 66.6667],
    [3, 720, 1280, 28.125, 50],
    [1, 720, 1280, 36.5625, 65],
  ] as const)('template %i fits %i x %i into %f x %f', (template, width, height, w, h) => {
    const box = pictureBox(template, width, height);
    expect(box.w).toBeCloseTo(w, 4);
    expect(box.h).toBeCloseTo(h, 4);
  });
});

describe('the categories drawn', () => {
  it('follow the list of categories, skip empty ones and leave out pictures of unlisted ones', () => {
    const story = newStory();
    story.categories = ['Roof', 'Empty', 'Hall'];
    const picture = (id: number, category: string) => ({ id, url: `${id}.jpg`, category }) as PictureEntry;
    story.urlDescMini = [picture(1, 'Hall'), picture(2, 'Roof'), picture(3, 'Elsewhere'), picture(4, 'Hall')];
    // The second number is the index in the whole `urlDescMini`, not within the category: picture
    // 4 is second in Hall but has position 3.
    expect(categoriesDrawn(story).map(({ name, pictures }) => [name, pictures.map((p) => [p.entry.id, p.position])])).toEqual([
      ['Roof', [[2, 1]]],
      ['Hall', [[1, 0], [4, 3]]],
    ]);
  });
});

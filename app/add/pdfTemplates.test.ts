/*
 * Draws whole reports through `drawReport`, reads the resulting PDF back and compares the texts
 * and pictures found on each page, in millimetres from the top left. A test builds a story, pairs
 * its entries with images and passes both to `render`, which checks the file itself before handing
 * back its pages. Positions on page 1 are given relative to the header's bottom B, because B moves
 * with the number of description lines. The images are loaded once before the tests and shared by
 * them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { newStory, type PictureEntry, type Story } from '../Services/Story';
import { jpegStreams, qpdfCheck, readReport, type ReadPage } from './pdfReadBack';
import type { TemplateNumber } from './pdfLayout';
import { reportTextsOf, type ImageSet, type ReportTexts } from './pdfTemplates';
import { drawReport } from './renderReport';
import { readFonts, type FontFile } from './fontChoice';
import type { ReportImage } from './reportImage';
import { ReportWriter } from './reportWriter';

const root = resolve(__dirname, '../..');
const bytesOf = (path: string) => new Uint8Array(readFileSync(resolve(root, path)));
const fonts = async (file: FontFile) => bytesOf(`fonts/${file}`);
const TEXTS: ReportTexts = { footer: 'Prepared with MIVRA, Photo Stories made simple. Free on www.mivra.app', generatedOn: 'generated on 23/12/2026 10:00:00' };

let landscape: ReportImage;
let portrait: ReportImage;
let panorama: ReportImage;
let icon: ReportImage;
let map: ReportImage;

/**
 * Makes a single-colour JPEG of the exact pixel size asked for, since the layout tests depend on
 * proportions and not on content.
 */
async function jpeg(width: number, height: number, alias: string): Promise<ReportImage> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 160 } } }).jpeg().toBuffer();
  return { width, height, components: 3, jpeg: new Uint8Array(bytes), alias };
}

beforeAll(async () => {
  // The pixel size is stated by hand and `pictureBox` scales from it, so another fixture file
  // needs its own numbers here.
  landscape = { width: 1280, height: 720, components: 3, jpeg: bytesOf('e2e/fixtures/landscape-1280x720.jpg'), alias: 'landscape' };
  portrait = await jpeg(720, 1280, 'portrait');
  panorama = await jpeg(1500, 500, 'panorama');
  icon = { width: 40, height: 200, components: 3, jpeg: bytesOf('images/imagePdf/iconTemplate.jpg'), alias: 'icon' };
  map = { width: 415, height: 226, components: 3, jpeg: bytesOf('images/imagePdf/map.jpg'), alias: 'map' };
});

/** A story whose pictures carry the given categories, each picture with its own description. */
function storyOf(categories: string[], pictureCategories: string[], description = 'Monthly inspection.'): Story {
  // Months count from zero, so 11 is December.
  const story = newStory(new Date(2026, 11, 23));
  story.title = 'North wing';
  story.location.address = '12 Rue des Tanneurs, 1000 Bruxelles';
  story.tag = ['site', 'roof'];
  story.description = description;
  // The list of categories is independent of what the pictures carry, so a test can have a listed
  // category without pictures or a picture of an unlisted one.
  story.categories = categories;
  story.urlDescMini = pictureCategories.map(
    (category, index): PictureEntry => ({ id: index + 1, url: `.Mivra/${index}.jpg`, mini: '', version: 0, desc: `Picture ${index + 1}`, persist: true, demo: false, category }),
  );
  return story;
}

/**
 * Gives one promise per entry in `urlDescMini` order, because the templates look a picture up by
 * its position there. The default reads `landscape` only when called, after `beforeAll` has set
 * it.
 */
function imagesFor(story: Story, picture: (index: number) => ReportImage = () => landscape): ImageSet {
  return { icon: Promise.resolve(icon), map: Promise.resolve(map), pictures: story.urlDescMini.map(async (_, index) => picture(index)) };
}

/**
 * Goes from story to read-back pages in the order drawing needs: the fonts are chosen from every
 * text first, as the writer is created with them. On the way it checks that the announced size and
 * page count match the bytes really produced, so each test that renders covers these too.
 */
async function render(story: Story, template: TemplateNumber, images = imagesFor(story)) {
  const writer = new ReportWriter(await readFonts(reportTextsOf(story, TEXTS, template), fonts));
  const { parts, size, pages } = await drawReport(writer, story, template, images, TEXTS);
  const bytes = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
  expect(bytes.length).toBe(size);
  const check = await qpdfCheck(bytes);
  // Without qpdf installed the check gives undefined and is skipped, unless QPDF_REQUIRED is set;
  // then the missing program makes the test fail.
  if (check !== undefined) expect(check).toContain('No syntax or stream encoding errors');
  const read = await readReport(bytes);
  expect(read.length).toBe(pages);
  return { bytes, read };
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.01;

/** The pictures of a page, without the header's icon strip and map. */
function pictures(page: ReadPage) {
  // The map and the icon strip are recognised by their fixed corners, (115, 23) and (10, 26). No
  // story picture in these tests starts there: on page 1 they lie below B, which is at least 51.
  // Moving either header picture in the templates means changing these numbers, or it would be
  // counted as a story picture.
  return page.images.filter((image) => !(near(image.x, 115) && near(image.y, 23)) && !(near(image.x, 10) && near(image.y, 26)));
}

const tops = (page: ReadPage) => pictures(page).map((image) => image.y);
/**
 * Compares whole extracted items, so a text wrapped over several lines is not found by its full
 * wording.
 */
const textAt = (page: ReadPage, text: string) => page.texts.filter((item) => item.text === text);

function expectPositions(actual: number[], expected: number[]) {
  // The counts are compared first, as the loop below would not notice missing values at the end of
  // `actual` or tell clearly about extra ones.
  expect(actual.length).toBe(expected.length);
  actual.forEach((value, index) => expect(Math.abs(value - expected[index])).toBeLessThan(0.01));
}

/**
 * The templates draw the footer just before each page break and once after the last picture, so a
 * break that skips it or a doubled call shows up here.
 */
function expectFooterOnce(read: ReadPage[]) {
  for (const page of read) {
    const footers = textAt(page, TEXTS.footer);
    expect(footers.length).toBe(1);
    expectPositions([footers[0].x, footers[0].y], [10, 290]);
  }
}

/** The header's bottom B, read from the map's height. */
function headerBottom(page: ReadPage): number {
  // The map is drawn from y 23 with height B - 23, so a height of 28 means B = 51. Only the first
  // page has a map.
  const mapImage = page.images.find((image) => near(image.x, 115) && near(image.y, 23));
  if (!mapImage) throw new Error('no map in the header');
  return 23 + mapImage.h;
}

describe('the header block', { timeout: 30_000 }, () => {
  it.each([
    ['one line', 'Monthly inspection.', 51, 1],
    ['more than five lines', Array.from({ length: 9 }, (_, line) => `Line ${line + 1}`).join('\n'), 63, 5],
  ])('with a description of %s ends at B = %i', async (_case, description, bottom, lines) => {
    const story = storyOf(['Hall'], [], description);
    const [page] = (await render(story, 1)).read;
    expect(headerBottom(page)).toBeCloseTo(bottom, 2);
    const drawn = page.texts.filter((item) => /^Line \d$/.test(item.text) || item.text === 'Monthly inspection.');
    expect(drawn.length).toBe(lines);
    // Baselines are 8 pt x 1.15 apart, about 3.25 mm, slightly more than the 3 mm by which B grows
    // per line; the fifth lies near 61, still above B = 63.
    expectPositions(drawn.map((item) => item.y), Array.from({ length: lines }, (_, line) => 48 + line * 8 * 1.15 * (25.4 / 72)));
    // The first two values are heights, the third is the x of the "generated on" text.
    expectPositions([textAt(page, 'North wing')[0].y, textAt(page, story.date)[0].y, textAt(page, TEXTS.generatedOn)[0].x], [18, 36, 115]);
  });

  it('reads "Mivra, " and the date for an empty title; no pictures give one page with its footer', async () => {
    // A listed category without pictures is not drawn, so the template's loop never runs and only
    // header and footer remain.
    const story = storyOf(['Hall'], []);
    story.title = '';
    const { read } = await render(story, 2);
    expect(read.length).toBe(1);
    expect(textAt(read[0], `Mivra, ${story.date}`).length).toBe(1);
    expect(pictures(read[0])).toEqual([]);
    expectFooterOnce(read);
  });
});

describe('template 1', { timeout: 30_000 }, () => {
  // A picture takes 2 slots and a page breaks when fewer than 2 are left: page 1 goes 7, 5, 3, 1
  // and holds three, later pages start at 9 and hold four. The first top is B - 65 + 67 + 2 - 69 +
  // 69 = B + 4.
  it('puts 3 pictures on page 1 and 4 on page 2, 69 mm apart, descriptions 10 mm below their tops', async () => {
    const story = storyOf(['Hall'], Array(7).fill('Hall'));
    const { read } = await render(story, 1);
    const bottom = headerBottom(read[0]);
    expectPositions(tops(read[0]), [bottom + 4, bottom + 73, bottom + 142]);
    expectPositions(tops(read[1]), [5, 74, 143, 212]);
    expectPositions(pictures(read[0]).map((image) => image.x), [10, 10, 10]);
    expect(pictures(read[0])[0].w).toBeCloseTo(105, 2);
    expect(pictures(read[0])[0].h).toBeCloseTo(59.0625, 2);
    expectPositions(textAt(read[1], 'Picture 4').map((item) => item.y), [15]);
    expectFooterOnce(read);
  });

  // After the picture at B + 4 the rule comes 67 lower, at B + 71, and the next picture 2 below
  // it, at B + 73, so a heading does not change the 69 mm step.
  it('draws a second category on a rule 2 mm above its first picture, 69 mm below the previous one', async () => {
    const story = storyOf(['Hall', 'Empty', 'Roof'], ['Hall', 'Roof', 'Elsewhere']);
    const { read } = await render(story, 1);
    const bottom = headerBottom(read[0]);
    expectPositions(tops(read[0]), [bottom + 4, bottom + 73]);
    expectPositions(textAt(read[0], 'Roof').map((item) => [item.x, item.y]).flat(), [120, bottom + 71 + 5]);
    expect(textAt(read[0], 'Empty')).toEqual([]);
    expect(textAt(read[0], 'Picture 3')).toEqual([]);
  });

  // Three Hall pictures leave 1 slot, so Roof's heading itself breaks the page: its rule is at 5,
  // its name at 10 and its first picture at 7, against 5 on a page opened by a picture.
  it('opens a page with a category at 7, 76, 145 and 214', async () => {
    const story = storyOf(['Hall', 'Roof'], [...Array(3).fill('Hall'), ...Array(4).fill('Roof')]);
    const { read } = await render(story, 1);
    expectPositions(tops(read[1]), [7, 76, 145, 214]);
    expectPositions(textAt(read[1], 'Roof').map((item) => item.y), [10]);
  });
});

describe('template 2', { timeout: 30_000 }, () => {
  // After a picture, y moves on by 8 + 20 + 90 = 118, which gives B + 10 and B + 128. On later
  // pages the second picture gets 10 more, so 30 is followed by 158. A landscape picture is 160
  // wide, hence x = 10 + (200 - 160) / 2 = 30.
  it('puts 5 pictures on three pages of 2, 2 and 1, centred, descriptions 8 mm below the pictures', async () => {
    const story = storyOf(['Hall'], Array(5).fill('Hall'));
    const { read } = await render(story, 2);
    const bottom = headerBottom(read[0]);
    expect(read.map((page) => pictures(page).length)).toEqual([2, 2, 1]);
    expectPositions(tops(read[0]), [bottom + 10, bottom + 128]);
    expectPositions(tops(read[1]), [30, 158]);
    expectPositions(pictures(read[1]).map((image) => image.x), [30, 30]);
    expectPositions(textAt(read[1], 'Picture 3').map((item) => [item.x, item.y]).flat(), [30, 30 + 90 + 8]);
    expectFooterOnce(read);
  });

  // At height 90 the panorama would be 270 wide, so it is held to 200 and fills the area from x
  // 10. On the page opened by Roof the rule is at 10, the name at 15 and the first picture at 20;
  // the second follows at 20 + 118 + 10 = 148.
  it('draws a 3:1 panorama 200 wide from x 10, and a page opened by a category at 20 and 148', async () => {
    const story = storyOf(['Hall', 'Roof'], ['Hall', 'Hall', 'Roof', 'Roof']);
    const { read } = await render(story, 2, imagesFor(story, (index) => (index === 0 ? panorama : landscape)));
    const [first] = pictures(read[0]);
    expectPositions([first.x, first.w, first.h], [10, 200, 200 / 3]);
    expectPositions(tops(read[1]), [20, 148]);
    expectPositions(textAt(read[1], 'Roof').map((item) => item.y), [15]);
  });
});

describe('template 3', { timeout: 30_000 }, () => {
  // A row advances y by the left picture's height, 50 here, and by 20 after the right one, which
  // makes the 70 mm step. Page 2 starts from 2 - 50, so its first row lands on 2.
  it('puts 14 pictures as 6 on page 1 and 8 on page 2 in rows 70 mm apart', async () => {
    const story = storyOf(['Hall'], Array(14).fill('Hall'));
    const { read } = await render(story, 3);
    const bottom = headerBottom(read[0]);
    expect(read.map((page) => pictures(page).length)).toEqual([6, 8]);
    expectPositions(tops(read[0]), [0, 0, 70, 70, 140, 140].map((row) => bottom + 7 + row));
    expectPositions(tops(read[1]), [2, 2, 72, 72, 142, 142, 212, 212]);
    // The left picture is centred in the 105 mm column, the right one always starts at 115.
    expectPositions(pictures(read[1]).slice(0, 2).map((image) => image.x), [(105 - 1280 / 720 * 50) / 2, 115]);
    expectPositions(textAt(read[1], 'Picture 7').map((item) => [item.x, item.y]).flat(), [10, 2 + 50 + 4]);
    expectFooterOnce(read);
  });

  // Hall's third picture ends in the left column, so the empty place beside it is used up as well:
  // 6 - 3 - 1 leaves 2 slots for Roof on page 1. Its rule falls at B + 77 + 20 + 50 = B + 147, its
  // third picture on page 2.
  it('with two categories of 3, heads the second below the lone third picture and opens page 2 with its third', async () => {
    const story = storyOf(['Hall', 'Roof'], [...Array(3).fill('Hall'), ...Array(3).fill('Roof')]);
    const { read } = await render(story, 3, imagesFor(story, (index) => (index === 0 ? portrait : landscape)));
    const bottom = headerBottom(read[0]);
    expectPositions(tops(read[0]), [bottom + 7, bottom + 7, bottom + 77, bottom + 147 + 7, bottom + 147 + 7]);
    expectPositions(textAt(read[0], 'Roof').map((item) => item.y), [bottom + 147 + 5]);
    expectPositions(tops(read[1]), [2]);
    const [portraitDrawn] = pictures(read[0]);
    expectPositions([portraitDrawn.w, portraitDrawn.h, portraitDrawn.x], [28.125, 50, (105 - 28.125) / 2]);
  });
});

describe('the document', { timeout: 30_000 }, () => {
  it('embeds the pictures as their JPEG bytes, each once, a file given as a Blob too', async () => {
    const story = storyOf(['Hall'], ['Hall', 'Hall', 'Hall']);
    // As a browser's file store gives a picture.
    const stored: ReportImage = { ...portrait, jpeg: new Blob([portrait.jpeg as Uint8Array<ArrayBuffer>]) };
    const { bytes } = await render(story, 1, imagesFor(story, (index) => (index === 1 ? stored : landscape)));
    // Turned into base64 strings because `toContain` finds equal strings, but byte arrays only by
    // identity.
    const streams = jpegStreams(bytes).map((stream) => Buffer.from(stream).toString('base64'));
    for (const image of [icon, map, landscape, portrait]) expect(streams).toContain(Buffer.from(image.jpeg as Uint8Array).toString('base64'));
    // Icon, map, landscape and portrait: the landscape picture is used twice and written once.
    expect(streams.length).toBe(4);
  });

  it.each([
    ['b-w', /\/ColorSpace \/DeviceGray\s/],
    ['cmyk', /\/ColorSpace \/DeviceCMYK\s+\/Decode \[1 0 1 0 1 0 1 0\]/],
  ] as const)('embeds a %s picture in the colour space of its file', async (space, dictionary) => {
    const story = storyOf(['Hall'], ['Hall']);
    const bytes = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40, g: 120, b: 160 } } }).toColourspace(space).jpeg().toBuffer();
    // `components` has to agree with the JPEG, as the expected colour space follows from it: 1 for
    // grey, 4 for CMYK, whose Decode array inverts each channel.
    const picture = { width: 64, height: 48, components: space === 'cmyk' ? 4 : 1, jpeg: new Uint8Array(bytes), alias: space };
    // Decoding as latin1 gives one character per byte, so the dictionaries stay searchable between
    // binary streams.
    const document = new TextDecoder('latin1').decode((await render(story, 1, imagesFor(story, () => picture))).bytes);
    expect(document).toMatch(dictionary);
  });

  it.each([
    ['Japanese', '北棟の点検', '東京都港区芝公園4-2-8', '階段の北側の壁にひび割れがあります。', '外観'],
    ['Russian', 'Осмотр северного крыла', 'Москва, ул. Тверская, 7', 'Трещина на северной стене лестницы.', 'Фасад'],
  ])('gives %s text that extracts back equal', async (_case, title, address, description, category) => {
    const story = storyOf([category], [category]);
    story.title = title;
    story.location.address = address;
    story.description = description;
    // Latin tags beside Japanese or Russian text make one report need letters of more than one
    // script.
    story.tag = ['Łódź', 'été'];
    story.urlDescMini[0].desc = description;
    const { read } = await render(story, 1);
    const texts = read[0].texts.map((item) => item.text);
    // the tags, each followed by a space: the last one is not extracted
    expect(texts).toEqual(expect.arrayContaining([title, address, 'Łódź été', category]));
    // Once in the header and once beside the picture; both must fit on one line to be found as a
    // whole item.
    expect(texts.filter((text) => text === description).length).toBe(2);
  });
});

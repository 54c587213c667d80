// Checks the committed pictures against the catalogue that draws them, and the drawing helpers.
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { catalogue, type CatalogueEntry } from './catalogue.mjs';
import { renderAll } from './render.mjs';
import { installerPictures } from './installers.mjs';
import { attrs, mix, random } from './svg.mjs';

/**
 * Two levels up from scripts/images is the project root, found from this module's own location so
 * the tests do not depend on the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file: string) => readFile(resolve(root, file));

/** The picture paths the app reads at run time. */
const APP_PICTURES = [
  ...[1, 2, 3, 4, 5, 6, 7].flatMap((n) => [`images/imagesDemo/demo-story${n}_0.jpg`, `images/imagesDemo/mini-demo-story${n}_0.jpg`]),
  ...[1, 2, 3, 4, 5, 6].map((n) => `images/imagesWelcome/slide${n}.jpg`),
  ...[1, 2, 3, 4, 5].map((n) => `images/imagesWelcome/slide${n}_big.jpg`),
  ...[1, 2, 3].map((n) => `images/housepubs/pub${n}.jpg`),
  'images/imagePdf/iconTemplate.jpg',
  'images/imagePdf/map.jpg',
  'images/default-thumb-photo.png',
  'images/default-cover-photo.jpg',
  'images/image_tumb.png',
  ...[1, 2, 3].flatMap((n) => [`images/template0${n}.png`, `images/templateSelected0${n}.png`]),
  'images/mivra-logo.png',
  'images/about-banner.jpg',
  'images/icon.png',
  'images/favicon.png',
];

describe('picture catalogue', () => {
  // Both lists are sorted, so order is ignored here, but a missing, extra or duplicated path still
  // fails. A new app picture therefore needs a line in the catalogue and one in APP_PICTURES.
  it('draws exactly the pictures the app reads, and those its installers show', () => {
    const installers = installerPictures.map((entry) => entry.file);
    expect(catalogue.map((entry) => entry.file).sort()).toEqual([...APP_PICTURES, ...installers].sort());
  });

  // Each case is a pair so that %s in the title takes the path while the entry arrives as the
  // second argument.
  it.each(catalogue.map((entry): [string, CatalogueEntry] => [entry.file, entry]))('%s is committed with its size and format', async (file, entry) => {
    const { width, height, format } = await sharp(await read(file)).metadata();
    expect({ width, height, format }).toEqual({ width: entry.width, height: entry.height, format: entry.format });
  });

  it('makes every demo thumbnail half the size of its photo', () => {
    const byFile = new Map(catalogue.map((entry) => [entry.file, entry]));
    for (const entry of catalogue.filter((e) => e.scaleOf)) {
      const source = byFile.get(entry.scaleOf as string) as CatalogueEntry;
      // Doubling the thumbnail instead of halving the photo keeps the check in whole numbers: 500
      // and 315 must give 1000 and 630. A photo with an odd side could not pass.
      expect([entry.width * 2, entry.height * 2]).toEqual([source.width, source.height]);
    }
  });

  it('keeps the icon strip at the 1:5 shape it is drawn with in the report', () => {
    const strip = catalogue.find((entry) => entry.file.endsWith('iconTemplate.jpg')) as CatalogueEntry;
    // The strip is 120 by 600, so height over width is 5. Changing one side alone would distort
    // the strip in the report.
    expect(strip.height / strip.width).toBe(5);
  });

  it('puts picture files read by other drawings before them', () => {
    const seen = new Set<string>();
    for (const entry of catalogue) {
      // Gathers `scaleOf` and `uses` into one list and drops the undefined value of entries that
      // are not copies. An entry joins `seen` after its own check, so one that names itself fails
      // too.
      for (const used of [entry.scaleOf, ...(entry.uses ?? [])].filter((file): file is string => Boolean(file))) expect(seen.has(used), `${entry.file} uses ${used}`).toBe(true);
      seen.add(entry.file);
    }
  });
});

/** Mean luminance (0 to 1) of the rows from `from` to `to` (fractions of the height). */
async function meanLuminance(file: string, from: number, to: number) {
  const image = sharp(await read(file));
  const { width, height } = await image.metadata();
  const top = Math.round((height as number) * from);
  // The band's height is the rounded lower edge minus the rounded top, so the rectangle stays
  // inside the picture. For a slide 1334 rows high, 2/3 to 1 starts at row 889 and takes 445 rows.
  const band = await image.extract({ left: 0, top, width: width as number, height: Math.round((height as number) * to) - top }).greyscale().raw().toBuffer();
  // Averages the bytes and divides by 255, so black gives 0 and white gives 1; a band filled with
  // the value 51 gives 0.2.
  return band.reduce((sum, value) => sum + value, 0) / band.length / 255;
}

describe('welcome slides and adverts', () => {
  const backgrounds = APP_PICTURES.filter((file) => file.includes('imagesWelcome') || file.includes('housepubs'));

  it.each(backgrounds)('%s is dark in its lower third, under the white text', async (file) => {
    // A mean of 0.3 is about 76 on the 0 to 255 scale. It is an average, so small bright details
    // may remain in the band.
    expect(await meanLuminance(file, 2 / 3, 1)).toBeLessThan(0.3);
  });
});

describe('logo', () => {
  it('has a transparent background around the mark and the wordmark', async () => {
    // `ensureAlpha` adds an opaque channel if the file has none. A logo saved without transparency
    // then reads 255 at its corners and fails, rather than having some colour byte taken for
    // alpha.
    const { data, info } = await sharp(await read('images/mivra-logo.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Pixels lie row by row with alpha as the fourth byte. In the 320 by 80 logo, pixel (319, 79)
    // is number 25599, so its alpha is at 25599 * 4 + 3 = 102399, the last byte.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    expect([alphaAt(0, 0), alphaAt(info.width - 1, info.height - 1)]).toEqual([0, 0]);
    // Half the height is used for both coordinates because the mark is a square at the left end:
    // it starts at 6.4 and is 67.2 wide, so (40, 40) is its centre.
    expect(alphaAt(Math.round(info.height / 2), Math.round(info.height / 2))).toBe(255);
  });
});

describe('installer pictures', () => {
  it('gives the iOS app icon no transparent pixel, which the App Store refuses', async () => {
    const icon = installerPictures.find((entry) => entry.file.includes('AppIcon')) as CatalogueEntry;
    const { data, info } = await sharp(await read(icon.file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let lowestAlpha = 255;
    // Steps from one alpha byte to the next and keeps the minimum, so a single translucent pixel
    // is enough to fail the test.
    for (let i = 3; i < data.length; i += info.channels) lowestAlpha = Math.min(lowestAlpha, data[i]);
    expect(lowestAlpha).toBe(255);
  });
});

describe('drawing', () => {
  // The limit is 204800 pixels and includes the offline map, which is exactly that size; the 512
  // by 512 icon is above it. Pictures that need others are left out because this list is rendered
  // on its own, without their sources.
  const small = catalogue.filter((entry) => !entry.uses && !entry.scaleOf && entry.width * entry.height <= 640 * 320);

  it('redraws the small standalone pictures byte for byte as committed', async () => {
    const results = await renderAll(small);
    // Equality of bytes covers the encoding as well as the drawing, so a change in encoder output
    // also calls for the files to be written again.
    for (const { entry, bytes } of results) expect(bytes.equals(await read(entry.file)), entry.file).toBe(true);
  }, 60_000);
});

describe('svg helpers', () => {
  it('draws the same numbers from the same seed and others from another seed', () => {
    // `next` is handed over as a bare function, so it has to work without its generator as `this`.
    const draw = (seed: number) => Array.from({ length: 5 }, random(seed).next);
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((value) => value >= 0 && value < 1)).toBe(true);
  });

  // The last case covers short hex colours and rounding: halfway between 0 and 255 is 127.5, which
  // becomes 128, or 80 in hex. The third shows that the result is in lower case even when both
  // inputs are the same upper-case colour.
  it.each<[string, string, number, string]>([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#2FB2BA', '#2FB2BA', 0.5, '#2fb2ba'],
    ['#000', '#fff', 0.5, '#808080'],
  ])('mixes %s and %s at %s', (a, b, t, expected) => {
    expect(mix(a, b, t)).toBe(expected);
  });

  it('writes attributes kebab-cased except the camelCase SVG ones, escaped and rounded', () => {
    // One call covers five rules: 1.23456 is rounded to 1.23, strokeWidth becomes stroke-width,
    // viewBox keeps its capital, markup characters are escaped and a false value leaves its
    // attribute out.
    expect(attrs({ strokeWidth: 1.23456, viewBox: '0 0 1 1', title: 'a<b & "c"', hidden: false }))
      .toBe('stroke-width="1.23" viewBox="0 0 1 1" title="a&lt;b &amp; &quot;c&quot;"');
  });
});

/*
 * Checks what is read from a JPEG's header: size, number of colour components and Exif
 * orientation. The inputs are fixture pictures, pictures made on the spot with sharp, and tiny
 * hand-built files whose byte order and tags can be varied.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegFrame, jpegOrientation } from './jpegFrame';

/**
 * Resolved from the test's own folder, so the directory the tests are started in does not matter.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(__dirname, '../../e2e/fixtures', name)));

describe('jpegFrame', () => {
  it.each([
    ['landscape-1280x720.jpg', { width: 1280, height: 720, components: 3 }],
    ['portrait-540x720.jpg', { width: 540, height: 720, components: 3 }],
    ['large-1600x1200.jpg', { width: 1600, height: 1200, components: 3 }],
  ])('reads %s', (name, frame) => {
    expect(jpegFrame(fixture(name))).toEqual(frame);
  });

  it('reads the components of a grey and of a CMYK picture', async () => {
    const picture = sharp({ create: { width: 30, height: 20, channels: 3, background: { r: 40, g: 120, b: 160 } } });
    const grey = new Uint8Array(await picture.clone().toColourspace('b-w').jpeg().toBuffer());
    const cmyk = new Uint8Array(await picture.clone().toColourspace('cmyk').jpeg().toBuffer());
    expect(jpegFrame(grey)).toEqual({ width: 30, height: 20, components: 1 });
    expect(jpegFrame(cmyk)).toEqual({ width: 30, height: 20, components: 4 });
  });

  it('refuses a cut-off file, another format and nothing', () => {
    const whole = fixture('landscape-1280x720.jpg');
    // The frame header near the start is still intact here; it is the missing end that makes the
    // file refused.
    expect(jpegFrame(whole.slice(0, whole.length - 200))).toBeUndefined();
    expect(jpegFrame(new Uint8Array(readFileSync(resolve(__dirname, '../../images/favicon.png'))))).toBeUndefined();
    expect(jpegFrame(new Uint8Array())).toBeUndefined();
  });
});

/** SOI, an Exif segment whose first IFD holds `tags` (tag, short value), a frame header of 8 by 4. */
function withExif(little: boolean, tags: [number, number][]): Uint8Array {
  // Exif data may be in either byte order, so its numbers go through these two helpers; the JPEG
  // segments around it are big-endian whatever `little` says.
  const short = (value: number) => (little ? [value & 255, value >> 8] : [value >> 8, value & 255]);
  const long = (value: number) => (little ? [...short(value), 0, 0] : [0, 0, ...short(value)]);
  // The 8 is the offset of the first directory, counted from the byte-order mark: 2 bytes of mark,
  // 2 for 42 and 4 for the offset itself.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...short(42), ...long(8), ...short(tags.length)];
  // An entry takes 12 bytes: tag, type 3 (short), a count of one, then the value padded to four
  // bytes.
  for (const [tag, value] of tags) tiff.push(...short(tag), ...short(3), ...long(1), ...short(value), 0, 0);
  tiff.push(...long(0));
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes. With two tags the TIFF part is 38 bytes and the
  // Exif part 44, so 46 is written.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255, ...exif];
  // Height comes before width in a frame header; the length 11 covers one component.
  const frame = [0xff, 0xc0, 0, 11, 8, 0, 4, 0, 8, 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...app1, ...frame, 0xff, 0xd9]);
}

describe('jpegOrientation', () => {
  // The 0x0110 entry stands before the orientation or alone, so reading the first entry's value
  // blindly would give 7.
  it.each([
    ['no Exif segment', fixture('landscape-1280x720.jpg'), 1],
    ['Intel byte order, turned a quarter', withExif(true, [[0x0110, 7], [0x0112, 6]]), 6],
    ['Motorola byte order, upside down', withExif(false, [[0x0112, 3]]), 3],
    ['an Exif segment without the tag', withExif(true, [[0x0110, 7]]), 1],
    ['the turned fixture', fixture('turned-720x540-exif6.jpg'), 6],
  ])('%s', (_case, data, orientation) => {
    expect(jpegOrientation(data)).toBe(orientation);
  });

  // Undefined, not 1: upright is assumed only for a JPEG that lacks the tag.
  it('knows no orientation of another format', () => {
    expect(jpegOrientation(new Uint8Array(readFileSync(resolve(__dirname, '../../images/favicon.png'))))).toBeUndefined();
  });
});

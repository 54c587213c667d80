/*
 * Builds pictures in memory and expects imageHeaderOf to report the same type and shown size as
 * readImage does for the same bytes. Most samples come from sharp; the Exif segments and damaged
 * headers are put together byte by byte. Two fixed expectations stand beside the comparison, so
 * that both readers cannot simply share a mistake.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageHeaderOf } from '../src/files/imageHeader.js';
import { readImage } from '../src/files/images.js';

/**
 * Returns a sharp pipeline that is not encoded yet, so each case picks its own format and
 * metadata.
 */
const pixels = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } });

/** An Exif segment in big-endian order (as iPhones write it) with only the orientation mark. */
function bigEndianExif(orientation: number): Buffer {
  // 8 bytes of TIFF header, 2 for the entry count, 12 for the single entry and 4 for the offset of
  // a next directory, which stays zero to end the list.
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  // A 16-bit value sits in the first two bytes of the four-byte value field; bytes 20 and 21 stay
  // zero.
  tiff.writeUInt16BE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment length counts its own two bytes but not the marker: 6 + 26 + 2 = 34.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/**
 * Puts the segment right behind the two-byte start marker, ahead of the segments the JPEG already
 * has.
 */
const withSegment = (jpeg: Buffer, segment: Buffer) => Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);

describe('picture headers', () => {
  it('tells the type and shown size of stored pictures as the picture reader does', async () => {
    const baseline = await pixels(1280, 720).jpeg().toBuffer();
    const cases: [string, Buffer][] = [
      ['baseline JPEG', baseline],
      ['progressive JPEG', await pixels(640, 480).jpeg({ progressive: true }).toBuffer()],
      ['JPEG turned a quarter by its Exif mark', await pixels(1280, 720).jpeg().withMetadata({ orientation: 6 }).toBuffer()],
      ['JPEG turned upside down', await pixels(1280, 720).jpeg().withMetadata({ orientation: 3 }).toBuffer()],
      ['JPEG with a colour profile', await pixels(300, 200).withIccProfile('p3').jpeg().toBuffer()],
      ['big-endian Exif turned a quarter', withSegment(baseline, bigEndianExif(8))],
      ['big-endian Exif, no turn', withSegment(baseline, bigEndianExif(1))],
      ['fill bytes before a marker', withSegment(baseline, Buffer.from([0xff, 0xff]))],
      ['PNG', await pixels(467, 200).png().toBuffer()],
      ['PNG with a palette and alpha', await sharp({ create: { width: 64, height: 48, channels: 4, background: '#f008' } }).png({ palette: true }).toBuffer()],
      ['JPEG cut before its frame', baseline.subarray(0, 30)],
      ['PNG cut in its header', (await pixels(10, 10).png().toBuffer()).subarray(0, 20)],
      ['text', Buffer.from('not a picture at all, only words')],
    ];
    for (const [what, bytes] of cases) {
      expect(imageHeaderOf(bytes), what).toEqual(await readImage(bytes));
    }
    expect(imageHeaderOf(withSegment(baseline, bigEndianExif(8)))).toEqual({ type: 'image/jpeg', width: 720, height: 1280 });
  });

  it('refuses a header whose segment runs past the end, and a picture past the pixel limit', async () => {
    const baseline = await pixels(100, 80).jpeg().toBuffer();
    // The segment claims 0xfff0 = 65520 bytes in a buffer of ten.
    const overlong = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xf0, 0, 0, 0, 0]);
    expect(imageHeaderOf(overlong)).toBeUndefined();
    const huge = Buffer.from(baseline);
    // Behind the baseline frame marker come two length bytes and one precision byte, so the height
    // is at +5 and the width at +7. 60000 fits the 16-bit fields, yet the two sides make 3.6
    // billion pixels.
    const frame = huge.indexOf(Buffer.from([0xff, 0xc0]));
    huge.writeUInt16BE(60000, frame + 5);
    huge.writeUInt16BE(60000, frame + 7);
    expect(imageHeaderOf(huge)).toBeUndefined();
  });
});

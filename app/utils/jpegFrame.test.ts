import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegFrame } from './jpegFrame';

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
    expect(jpegFrame(whole.slice(0, whole.length - 200))).toBeUndefined();
    expect(jpegFrame(new Uint8Array(readFileSync(resolve(__dirname, '../../images/favicon.png'))))).toBeUndefined();
    expect(jpegFrame(new Uint8Array())).toBeUndefined();
  });
});

/*
 * Checks jpegSize against picture files read from disk, both for sizes it must find and for input
 * it must answer with undefined.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jpegSize } from './jpegSize';

const fixture = (name: string) => new Uint8Array(readFileSync(resolve(__dirname, '../../e2e/fixtures', name)));

describe('jpegSize', () => {
  it.each([
    ['landscape-1280x720.jpg', { width: 1280, height: 720 }],
    ['portrait-540x720.jpg', { width: 540, height: 720 }],
    ['large-1600x1200.jpg', { width: 1600, height: 1200 }],
  ])('reads %s, as bytes and as a byte string', (name, size) => {
    expect(jpegSize(fixture(name))).toEqual(size);
    // latin1 turns each byte into one character of the same code, so charCodeAt gives the bytes
    // back.
    expect(jpegSize(Buffer.from(fixture(name)).toString('latin1'))).toEqual(size);
  });

  it('refuses a cut-off file, another format and nothing', () => {
    const whole = fixture('landscape-1280x720.jpg');
    // The cut takes the end-of-image marker away, which jpegSize looks for before any frame
    // header.
    expect(jpegSize(whole.slice(0, whole.length - 200))).toBeUndefined();
    expect(jpegSize(new Uint8Array(readFileSync(resolve(__dirname, '../../images/favicon.png'))))).toBeUndefined();
    expect(jpegSize(new Uint8Array())).toBeUndefined();
  });
});

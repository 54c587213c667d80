import sharp from 'sharp';

/**
 * A photo-like JPEG at quality 80, as base64, as the camera gives it: noise keeps it from
 * compressing to nothing. `seed` tells the pictures apart.
 */
export async function cameraLikeJpeg(seed: number, width = 1280, height = 720): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761;
  for (let index = 0; index < pixels.length; index += 3) {
    state = (state * 1103515245 + 12345) >>> 0;
    const x = (index / 3) % width;
    const noise = state >>> 27;
    pixels[index] = (x / 5 + noise) & 255;
    pixels[index + 1] = (index / 3 / width / 3 + noise) & 255;
    pixels[index + 2] = (seed * 40 + noise) & 255;
  }
  return (await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 80 }).toBuffer()).toString('base64');
}

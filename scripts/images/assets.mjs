// Access to pictures drawn earlier in the same run, shrunk for embedding in later drawings.
import sharp from 'sharp';

/** JPEG bytes of an earlier picture, `width` pixels wide, ready for `image()`. */
export async function embeddable(rendered, file, width) {
  const source = rendered.get(file);
  if (!source) throw new Error(`${file} must be drawn before the pictures that show it`);
  return sharp(source).resize({ width, kernel: 'lanczos3' }).jpeg({ quality: 88 }).toBuffer();
}

export const DEMO_FILES = [1, 2, 3, 4, 5, 6, 7].map((n) => `images/imagesDemo/demo-story${n}_0.jpg`);
export const MAP_FILE = 'images/imagePdf/map.jpg';

/** The seven demo photos, each `width` pixels wide, in story order. */
export function demoPhotos(rendered, width) {
  return Promise.all(DEMO_FILES.map((file) => embeddable(rendered, file, width)));
}

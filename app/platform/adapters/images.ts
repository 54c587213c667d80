import type { ImagesPort, LoadedImage } from '../images';
import { bytesToBase64 } from '../../utils/base64';
import { recentFiles } from './recentFiles';

const sources = new WeakMap<LoadedImage, CanvasImageSource>();

/**
 * Bytes this run holds are decoded by `createImageBitmap`, away from the page's thread; any other
 * address (a phone's file, the app's own resources, base64 text) through an `<img>`.
 */
async function decode(src: string): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  const bytes = recentFiles.bytesAt(src);
  if (bytes !== undefined) {
    const bitmap = await createImageBitmap(bytes);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const element = new Image();
  element.src = src;
  await element.decode();
  return { source: element, width: element.naturalWidth, height: element.naturalHeight };
}

async function encode(image: LoadedImage, width: number, height: number, quality: number | undefined): Promise<Blob> {
  const source = sources.get(image);
  if (!source) throw new Error('the picture was not loaded by this adapter');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2-D drawing surface');
  context.drawImage(source, 0, 0, width, height);
  // `toBlob` encodes away from the page's thread, where `toDataURL` would hold it.
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality === undefined ? undefined : quality / 100));
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}

/** Pictures decoded by the browser and drawn on a canvas. */
export function browserImages(): ImagesPort {
  return {
    async load(src) {
      const { source, width, height } = await decode(src);
      const image: LoadedImage = { width, height };
      sources.set(image, source);
      return image;
    },
    async encodeJpeg(image, width, height, quality) {
      const blob = await encode(image, width, height, quality);
      return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    },
    encodeJpegFile: encode,
  };
}

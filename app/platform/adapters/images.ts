import type { ImagesPort, LoadedImage } from '../images';

const elements = new WeakMap<LoadedImage, HTMLImageElement>();

/** Pictures decoded by the browser and drawn on a canvas. */
export function browserImages(): ImagesPort {
  return {
    async load(src) {
      const element = new Image();
      element.src = src;
      await element.decode();
      const image: LoadedImage = { width: element.naturalWidth, height: element.naturalHeight };
      elements.set(image, element);
      return image;
    },
    async encodeJpeg(image, width, height, quality) {
      const element = elements.get(image);
      if (!element) throw new Error('the picture was not loaded by this adapter');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2-D drawing surface');
      context.drawImage(element, 0, 0, width, height);
      const dataUrl = canvas.toDataURL('image/jpeg', quality === undefined ? undefined : quality / 100);
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    },
  };
}

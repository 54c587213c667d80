import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CameraPort, PictureRequest } from '../camera';
import type { ImagesPort } from '../images';
import { recentFiles } from './recentFiles';

/** The size of a picture scaled down into a box, keeping its aspect ratio. */
export function fitInBox(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The camera plugin and its web code load with the first picture asked for, not with the app. */
const cameraPlugin = () => import('@capacitor/camera');

/**
 * Capacitor's camera plugin. On a phone the plugin scales and encodes as asked and hands over a
 * file. In a browser it offers a file chooser and ignores size and quality, so this adapter scales
 * each picture into the box itself and stores it as a temporary file, as a phone camera would.
 */
export function capacitorCamera(images: ImagesPort): CameraPort {
  const native = Capacitor.isNativePlatform();
  let temporaryCount = 0;

  async function asTemporaryFile(webPath: string, request: PictureRequest): Promise<string> {
    try {
      const picture = await images.load(webPath);
      const size = fitInBox(picture.width, picture.height, request.targetWidth, request.targetHeight);
      const data = await images.encodeJpeg(picture, size.width, size.height, request.quality);
      temporaryCount += 1;
      const { uri } = await Filesystem.writeFile({
        directory: Directory.Cache,
        path: `picture-${Date.now()}-${temporaryCount}.jpg`,
        data,
      });
      recentFiles.remember(uri, data);
      return uri;
    } finally {
      URL.revokeObjectURL(webPath);
    }
  }

  function locationOf(uri: string | undefined): string {
    if (!uri) throw new Error('the camera delivered no file');
    return uri;
  }

  return {
    async takePhoto(request) {
      const { Camera, EncodingType } = await cameraPlugin();
      const result = await Camera.takePhoto({
        ...request,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        webUseInput: true,
      });
      return native ? locationOf(result.uri) : asTemporaryFile(locationOf(result.webPath), request);
    },
    async chooseFromGallery({ limit, ...request }) {
      const { Camera, MediaTypeSelection } = await cameraPlugin();
      const { results } = await Camera.chooseFromGallery({
        ...request,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit,
        correctOrientation: true,
        webUseInput: true,
      });
      if (native) return results.map((result) => locationOf(result.uri));
      // A browser's file chooser knows no limit: the pictures beyond it are not even stored.
      const files: string[] = [];
      // One after the other, so that a large choice does not decode every picture at once.
      for (const result of results.slice(0, limit)) files.push(await asTemporaryFile(locationOf(result.webPath), request));
      for (const extra of results.slice(limit)) if (extra.webPath) URL.revokeObjectURL(extra.webPath);
      return files;
    },
  };
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CameraPort, PictureRequest } from '../camera';
import type { ImagesPort } from '../images';
import { inTurns } from '../../utils/inTurns';
import { jpegFrame, jpegOrientation } from '../../utils/jpegFrame';
import { choosePictures } from './pictureChooser';
import { uprightSizes } from './images';
import { recentFiles } from './recentFiles';

/** Pictures read and, when they must be, decoded and encoded at the same time. */
const PICTURES_AT_ONCE = 4;

/** The size of a picture scaled down into a box, keeping its aspect ratio. */
export function fitInBox(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The size of a chosen file that is kept as it is: a whole JPEG, upright as stored, that fits in the
 * box. Any other picture (undefined here) is scaled and encoded as the phone's camera would deliver it.
 */
export function keptSize(bytes: Uint8Array, request: PictureRequest): { width: number; height: number } | undefined {
  const size = jpegFrame(bytes);
  if (size === undefined || size.width > request.targetWidth || size.height > request.targetHeight || jpegOrientation(bytes) !== 1) return undefined;
  return { width: size.width, height: size.height };
}

/** The camera plugin loads with the first picture asked for on a phone, not with the app. */
const cameraPlugin = () => import('@capacitor/camera');

/**
 * On a phone, Capacitor's camera plugin: it scales and encodes as asked and hands over a file. In a
 * browser, the file chooser: a JPEG that already fits the box is kept byte for byte, any other
 * picture is scaled into the box and encoded at the asked quality, as a phone camera would. The
 * result is held in memory under a temporary location until it is moved, so that it is written
 * once, under its final name.
 */
export function capacitorCamera(images: ImagesPort): CameraPort {
  const native = Capacitor.isNativePlatform();
  let temporaryCount = 0;
  let cacheFolder: Promise<string> | undefined;

  /** Asked for as the chooser opens, so that it is known by the time pictures are chosen. */
  function temporaryFolder(): Promise<string> {
    cacheFolder ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
    return cacheFolder;
  }

  /**
   * The chosen file as the camera would deliver it, held under a temporary location. A file that
   * cannot be read as a picture is given a location where nothing is, so that the request still
   * saves the others and names this one as failed.
   */
  async function asTemporaryFile(file: File, request: PictureRequest): Promise<string> {
    temporaryCount += 1;
    const name = `picture-${Date.now()}-${temporaryCount}.jpg`;
    const location = `${await temporaryFolder()}/${name}`;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kept = keptSize(bytes, request);
      if (kept) {
        const jpeg = file.slice(0, file.size, 'image/jpeg');
        uprightSizes.set(jpeg, kept);
        recentFiles.remember(location, jpeg, false);
        return location;
      }
      const picture = await images.load(file);
      const size = fitInBox(picture.width, picture.height, request.targetWidth, request.targetHeight);
      const scaled = await images.encodeJpegFile(picture, size.width, size.height, request.quality);
      if (scaled instanceof Blob) uprightSizes.set(scaled, size);
      recentFiles.remember(location, scaled, false);
    } catch (error) {
      console.warn(`${file.name} is not a picture that can be saved`, error);
      recentFiles.forget(location);
    }
    return location;
  }

  function locationOf(uri: string | undefined): string {
    if (!uri) throw new Error('the camera delivered no file');
    return uri;
  }

  return {
    async takePhoto(request) {
      if (!native) {
        void temporaryFolder();
        const [file] = await choosePictures({ multiple: false, camera: true });
        if (!file) throw new Error('the camera delivered no file');
        return asTemporaryFile(file, request);
      }
      const { Camera, EncodingType } = await cameraPlugin();
      const result = await Camera.takePhoto({
        ...request,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
      });
      return locationOf(result.uri);
    },
    async chooseFromGallery({ limit, ...request }) {
      if (!native) {
        void temporaryFolder();
        // A browser's file chooser knows no limit: the pictures beyond it are not even read.
        const files = (await choosePictures({ multiple: true, camera: false })).slice(0, limit);
        return inTurns(files, PICTURES_AT_ONCE, (file) => asTemporaryFile(file, request));
      }
      const { Camera, MediaTypeSelection } = await cameraPlugin();
      const { results } = await Camera.chooseFromGallery({
        ...request,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit,
        correctOrientation: true,
      });
      return results.map((result) => locationOf(result.uri));
    },
  };
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CameraPort, PictureRequest } from '../camera';
import type { BrowserImages } from './images';
import { choosePictures } from './pictureChooser';
import { recentFiles } from './recentFiles';

/** The camera plugin loads with the first picture asked for on a phone, not with the app. */
const cameraPlugin = () => import('@capacitor/camera');

/**
 * On a phone, Capacitor's camera plugin: it scales and encodes as asked and hands over a file. In a
 * browser, the file chooser: a JPEG that already fits the box is kept byte for byte, any other
 * picture is scaled into the box and encoded at the asked quality, as a phone camera would. The
 * result is held in memory under a temporary location until it is moved, so that it is written
 * once, under its final name.
 */
export function capacitorCamera(images: BrowserImages): CameraPort {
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
    const taking = images.takeIn(file, request);
    taking.catch(() => undefined);
    const location = `${await temporaryFolder()}/${name}`;
    try {
      recentFiles.remember(location, await taking, false);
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
        return Promise.all(files.map((file) => asTemporaryFile(file, request)));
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

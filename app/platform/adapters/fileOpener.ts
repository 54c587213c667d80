import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { base64ToBytes } from '../../utils/base64';
import type { FileOpenerPort } from '../fileOpener';

/**
 * The file opener plugin: on a phone the app that shows the file type (on iOS a preview inside
 * the app); in a browser the file, read from the browser's file store, in a new tab.
 */
export function capacitorFileOpener(): FileOpenerPort {
  return {
    async open(location, mimeType) {
      if (Capacitor.isNativePlatform()) {
        await FileOpener.openFile({ path: location, mimeType });
        return;
      }
      const { data } = await Filesystem.readFile({ path: location });
      const blob = typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart], { type: mimeType }) : data;
      await FileOpener.openFile({ blob });
    },
  };
}

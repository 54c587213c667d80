import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { FileOpenerPort } from '../fileOpener';
import { readFileBytes } from './files';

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
      const blob = new Blob([(await readFileBytes(location)) as BlobPart], { type: mimeType });
      await FileOpener.openFile({ blob });
    },
  };
}

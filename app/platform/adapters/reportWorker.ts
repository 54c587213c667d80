// The thread that draws the on-device reports (jsPDF and the templates load here only).
import { reportDrawingSide } from '../../add/reportDrawing';
import type { ToDrawing } from '../../add/reportChannel';
import type { ThreadFiles } from '../workers';
import { openWebFileStore, storePath, writeWebFile } from './webFileStore';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToDrawing>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

/**
 * The browser's file store, opened by this thread as the files adapter keeps it. A report is one
 * Blob of its text and of the pictures' files as the store gave them, which the store copies
 * without their bytes passing through here.
 */
const files: ThreadFiles = {
  open: openWebFileStore,
  async write(location, parts) {
    const path = storePath(location);
    const refused = await writeWebFile(path, new Blob(parts as BlobPart[]));
    if (refused !== undefined) throw new Error(`${location} could not be written: ${refused}`);
    return path;
  },
};

const take = reportDrawingSide((message, transfer) => scope.postMessage(message, transfer), files);
scope.onmessage = ({ data }) => take(data);

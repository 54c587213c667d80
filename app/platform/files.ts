/**
 * What a file is written with: base64 text, or the bytes of a picture as the images port encoded
 * them (`ImagesPort.encodeJpegFile`), which shared code passes on without looking inside.
 */
export type FileContent = string | Blob;

/**
 * The phone's persistent file system, addressed by full locations: the root's address followed by
 * a relative path ("file:///data/…/files/.Mivra/1700000000000_0.jpg" on a phone,
 * "/DATA/.Mivra/1700000000000_0.jpg" in a browser). Contents are written as base64 text or as bytes.
 */
export interface FileSystemPort {
  // A file being written (by `move`, `writeFile` or `writeBytes`) can be read, shown, moved and
  // removed as soon as its write is asked for: those wait for the write, or use what it was given.
  /** The address of the persistent root, ending with "/". */
  root(): Promise<string>;
  /** Opens a folder, creating it (and its parents) when it is missing. */
  openFolder(location: string): Promise<void>;
  /** Whether a file or folder exists there; nothing is created. */
  exists(location: string): Promise<boolean>;
  /** Removes a folder with everything in it. */
  removeFolder(location: string): Promise<void>;
  /** Moves a file to a new location (its folder must exist) and gives the moved file's location. */
  move(from: string, to: string): Promise<string>;
  /** Creates or replaces a file with the given content and gives its location. */
  writeFile(location: string, content: FileContent): Promise<string>;
  /** The base64 content of a file; fails when there is none. */
  readFile(location: string): Promise<string>;
  /**
   * Creates or replaces a file with the given bytes, the parts one after the other, and gives its
   * location: a large file (a report) is written without being turned into text where the
   * platform allows it, and without its parts copied into one block first.
   */
  writeBytes(location: string, parts: readonly Uint8Array[]): Promise<string>;
  /** The content of a file as bytes, whichever way it was written; fails when there is none. */
  readBytes(location: string): Promise<Uint8Array>;
  /**
   * The content of a file as the platform keeps it: the Blob that a browser's store holds, which
   * can be handed on and written again without its bytes being copied, else its bytes; fails when
   * there is none.
   */
  readContent(location: string): Promise<Uint8Array | Blob>;
  /**
   * The contents of several files, each as `readContent` gives it, read together where the
   * platform allows it (a browser's store in one go); undefined for a location without a file.
   */
  readContents(locations: readonly string[]): Promise<(Uint8Array | Blob | undefined)[]>;
  /** Removes a file; fails when there is none. */
  removeFile(location: string): Promise<void>;
  /**
   * Something an `<img>` can show for a full location. A relative location (a picture of the
   * app's own resources) is returned as it is.
   */
  displayUrl(location: string): Promise<string>;
  /**
   * What `ImagesPort.load` loads a picture from: its bytes where this run holds them, which need no
   * address made for them, else what `displayUrl` gives.
   */
  pictureSource(location: string): Promise<string | Blob>;
}

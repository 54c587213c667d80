import { base64ToBytes, bytesToBase64, joinParts } from '../../utils/base64';
import type { FileContent, FileSystemPort } from '../files';

export type FileOperation = 'root' | 'openFolder' | 'move' | 'writeFile' | 'readFile' | 'writeBytes' | 'readBytes' | 'removeFile' | 'removeFolder';

function folderOf(location: string): string {
  return location.slice(0, location.lastIndexOf('/'));
}

/** A write of `holdWrites`: it took effect, and ends at `endWrites`. */
interface HeldWrite {
  operation: FileOperation;
  location: string;
  end: (failed: boolean) => void;
}

/**
 * An in-memory file system: files are location -> base64 content, folders a set of locations.
 * `failWhen` makes chosen operations fail; `displayUrl` hands the content on as "fake-src:…",
 * which `FakeImages` reads as a picture size. With `holdWrites` set, a move or a write takes
 * effect at once (a file being written can be read, as the port promises) and ends only at
 * `endWrites`, which can make some of them fail then: their file is gone.
 */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, FileContent>();
  readonly folders = new Set<string>();
  rootAddress = 'file:///data/';
  failWhen: (operation: FileOperation, location: string) => boolean = () => false;
  holdWrites = false;
  private readonly held: HeldWrite[] = [];

  async root(): Promise<string> {
    this.check('root', this.rootAddress);
    return this.rootAddress;
  }

  async openFolder(location: string): Promise<void> {
    this.check('openFolder', location);
    this.folders.add(location);
  }

  async exists(location: string): Promise<boolean> {
    return this.files.has(location) || this.folders.has(location);
  }

  async removeFolder(location: string): Promise<void> {
    this.check('removeFolder', location);
    if (!this.folders.has(location)) throw new Error(`no folder ${location}`);
    for (const file of [...this.files.keys()]) if (file.startsWith(`${location}/`)) this.files.delete(file);
    for (const folder of [...this.folders]) if (folder === location || folder.startsWith(`${location}/`)) this.folders.delete(folder);
  }

  async move(from: string, to: string): Promise<string> {
    this.check('move', from);
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`no file ${from}`);
    this.needFolder(to);
    this.files.delete(from);
    this.files.set(to, content);
    await this.ended('move', to);
    return to;
  }

  async writeFile(location: string, content: FileContent): Promise<string> {
    this.check('writeFile', location);
    this.needFolder(location);
    this.files.set(location, content);
    await this.ended('writeFile', location);
    return location;
  }

  /** Ends the held writes; those `failing` picks fail, and their files are gone. */
  endWrites(failing: (operation: FileOperation, location: string) => boolean = () => false): void {
    this.holdWrites = false;
    for (const write of this.held.splice(0)) write.end(failing(write.operation, write.location));
  }

  async readFile(location: string): Promise<string> {
    this.check('readFile', location);
    const content = this.files.get(location);
    if (content === undefined) throw new Error(`no file ${location}`);
    return typeof content === 'string' ? content : bytesToBase64(new Uint8Array(await content.arrayBuffer()));
  }

  async writeBytes(location: string, parts: readonly Uint8Array[]): Promise<string> {
    this.check('writeBytes', location);
    this.needFolder(location);
    this.files.set(location, bytesToBase64(joinParts(parts)));
    return location;
  }

  async readBytes(location: string): Promise<Uint8Array> {
    const content = await this.readContent(location);
    return content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content;
  }

  async readContent(location: string): Promise<Uint8Array | Blob> {
    this.check('readBytes', location);
    const content = this.files.get(location);
    if (content === undefined) throw new Error(`no file ${location}`);
    return typeof content === 'string' ? base64ToBytes(content) : content;
  }

  readContents(locations: readonly string[]): Promise<(Uint8Array | Blob | undefined)[]> {
    return Promise.all(locations.map((location) => this.readContent(location).catch(() => undefined)));
  }

  async removeFile(location: string): Promise<void> {
    this.check('removeFile', location);
    if (!this.files.delete(location)) throw new Error(`no file ${location}`);
  }

  async displayUrl(location: string): Promise<string> {
    if (!/^[a-z]+:|^\//.test(location)) return location;
    const content = this.files.get(location);
    if (content === undefined) throw new Error(`no file ${location}`);
    return `fake-src:${content}`;
  }

  pictureSource(location: string): Promise<string> {
    return this.displayUrl(location);
  }

  /** Names of the files directly in a folder, sorted. */
  namesIn(folder: string): string[] {
    return [...this.files.keys()].filter((file) => folderOf(file) === folder).map((file) => file.slice(folder.length + 1)).sort();
  }

  private needFolder(location: string): void {
    if (!this.folders.has(folderOf(location))) throw new Error(`no folder for ${location}`);
  }

  private async ended(operation: FileOperation, location: string): Promise<void> {
    if (!this.holdWrites) return;
    const failed = await new Promise<boolean>((end) => this.held.push({ operation, location, end }));
    if (!failed) return;
    this.files.delete(location);
    throw new Error(`${operation} failed for ${location}`);
  }

  private check(operation: FileOperation, location: string): void {
    if (this.failWhen(operation, location)) throw new Error(`${operation} failed for ${location}`);
  }
}

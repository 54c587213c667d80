/*
 * Runs the report service against in-memory files, resources and drawing threads, with a fake
 * image encoder that counts its calls. The setup stores the given bytes as a story's pictures and
 * returns the fakes with the service, so a test can compare what was stored, encoded and written.
 * The cases go from loading the images, through whole reports on both writing paths, to a thread
 * that stops. The encoder's count is the evidence that stored JPEG files are passed on untouched.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FakeResources, InProcessWorkers, MemoryFileSystem } from '../platform/fakes';
import type { ImagesPort } from '../platform/images';
import type { WorkersPort } from '../platform/workers';
import { newStory, type PictureEntry } from '../Services/Story';
import { jpegStreams, readReport } from './pdfReadBack';
import { ICON_STRIP, MAP_PLACEHOLDER, PdfService } from './PdfService';
import { BrokenPicture } from './reportChannel';
import { readJpegFile } from './reportImage';

const root = resolve(__dirname, '../..');
const read = (path: string) => new Uint8Array(readFileSync(resolve(root, path)));
const JPEG = read('e2e/fixtures/landscape-1280x720.jpg');
const PNG = read('images/favicon.png');
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Decodes nothing, but encodes as a real encoder does: a complete JPEG file of the asked size. */
function encodingImages(): ImagesPort & { encoded: number } {
  // The answers do not depend on the input: an encoded PNG comes back as the landscape fixture,
  // 1280 by 720. The count goes through `this`, so the methods must be called on the object
  // itself.
  return {
    encoded: 0,
    prepare: () => undefined,
    async load() {
      return { width: 1280, height: 720 };
    },
    async encodeJpeg() {
      this.encoded += 1;
      return base64(JPEG);
    },
    async encodeJpegFile() {
      this.encoded += 1;
      return base64(JPEG);
    },
    thumbnailDrawing: async () => undefined,
  };
}

/** With `reaching`, the drawing thread reads the pictures and writes the file itself, as in a browser. */
function setup(pictures: Uint8Array[], reaching = false, workers?: WorkersPort) {
  // `reaching` switches two things together: pictures are stored as Blobs instead of base64 text,
  // and the thread is given the file store to write to.
  const files = new MemoryFileSystem();
  const resources = new FakeResources();
  resources.answers.set(ICON_STRIP, read('images/imagePdf/iconTemplate.jpg'));
  resources.answers.set(MAP_PLACEHOLDER, read('images/imagePdf/map.jpg'));
  const images = encodingImages();
  const story = newStory();
  story.urlDescMini = pictures.map((bytes, index) => {
    // A browser's store keeps a picture as a Blob, a phone's as base64 text.
    files.files.set(`file:///data/.Mivra/${index}.jpg`, reaching ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : base64(bytes));
    return { id: index + 1, url: `.Mivra/${index}.jpg`, demo: false, category: story.categories[0] } as PictureEntry;
  });
  const service = new PdfService({
    files,
    resources,
    images,
    getFullPathApp: (demo) => (demo ? '' : 'file:///data/'),
    // Offline, the service goes straight to the placeholder map and asks for no static map
    // address.
    isConnectionAvailable: () => false,
    staticMapsKey: '',
    fonts: async () => new Uint8Array(),
    workers: workers ?? new InProcessWorkers(reaching ? files : undefined),
    log: { debug: vi.fn(), warn: vi.fn(), error: vi.fn() },
  });
  return { service, story, images, resources, files };
}

/** The JPEG file with `count` application segments of `size` bytes each before its own segments. */
function withMetadata(jpeg: Uint8Array, count: number, size: number): Uint8Array {
  const segment = new Uint8Array(size);
  // The length field counts itself but not the two marker bytes, hence `size - 2`: for 60,000 it
  // is 59,998, written as 0xEA 0x5E. It has 16 bits, so `size` may be at most 65,537.
  segment.set([0xff, 0xe2, (size - 2) >> 8, (size - 2) & 0xff]);
  // The segments go in after the first two bytes, because a JPEG file must begin with its start
  // marker.
  return new Uint8Array([...jpeg.slice(0, 2), ...Array.from({ length: count }, () => [...segment]).flat(), ...jpeg.slice(2)]);
}

const TEXTS = { footer: 'footer', generatedOn: 'generated on' };
const REPORT = 'file:///data/.Mivra/PDF/site.pdf';

describe('the image set of a report', () => {
  it('takes JPEG pictures as they are stored and encodes only one that is not JPEG', async () => {
    const { service, story, images } = setup([JPEG, PNG]);
    const pictures = await Promise.all(service.loadImageSet(story).pictures);
    // The second size is that of the fake encoder's answer, not the PNG's own.
    expect(pictures.map((picture) => [picture.width, picture.height])).toEqual([[1280, 720], [1280, 720]]);
    expect(pictures[0].jpeg).toEqual(JPEG);
    expect(images.encoded).toBe(1);
  });

  it('is broken by a cut-off JPEG, which is never encoded again', async () => {
    const { service, story, images } = setup([JPEG, JPEG.slice(0, JPEG.length - 100)]);
    const [whole, cut] = service.loadImageSet(story).pictures;
    // The cut picture may fail while this one is awaited; the service has already marked that
    // failure as handled, so it does not surface as an unhandled rejection.
    expect((await whole).width).toBe(1280);
    await expect(cut).rejects.toBeInstanceOf(BrokenPicture);
    expect(images.encoded).toBe(0);
  });

  it.each([
    ['a JPEG file', JPEG, { startsAsJpeg: true, size: [1280, 720] }, true],
    // Its frame header comes after more than one part of the file has been read.
    ['a JPEG file with 120 KB of metadata first', withMetadata(JPEG, 2, 60_000), { startsAsJpeg: true, size: [1280, 720] }, true],
    ['a cut-off JPEG file', JPEG.slice(0, JPEG.length - 100), { startsAsJpeg: true, size: [1280, 720] }, false],
    ['another format', PNG, { startsAsJpeg: false, size: undefined }, false],
  ])('reads %s kept as a Blob once: what it is from its start, whether it is whole at its end', async (_case, bytes, start, whole) => {
    // Read in parts of 16 KB, as a browser reads a file of its store, and a last part of one byte.
    const parts = Array.from({ length: Math.ceil((bytes.length - 1) / 16_384) }, (_, index) => bytes.slice(index * 16_384, Math.min((index + 1) * 16_384, bytes.length - 1)));
    // Two segments of 60,000 bytes push the frame header past byte 120,002, so it comes in the
    // eighth part of 16,384 bytes at the earliest. The one-byte last part separates the file's
    // final two bytes.
    const read = readJpegFile(new Blob([...parts, bytes.slice(-1)] as Uint8Array<ArrayBuffer>[]));
    const { startsAsJpeg, frame } = await read.start;
    expect({ startsAsJpeg, size: frame && [frame.width, frame.height] }).toEqual(start);
    // For another format false does not mean cut off; the service looks at `whole` only when the
    // file starts as JPEG.
    expect(await read.whole).toBe(whole);
  });

  it('goes on without the icon strip when it cannot be read', async () => {
    const { service, story, resources } = setup([JPEG]);
    resources.answers.delete(ICON_STRIP);
    const set = service.loadImageSet(story);
    // A resource that fails resolves to undefined instead of rejecting, unlike a picture of the
    // story.
    expect(await set.icon).toBeUndefined();
    expect((await set.map)?.width).toBeGreaterThan(0);
    expect((await Promise.all(set.pictures)).length).toBe(1);
  });
});

describe.each([
  ['the page writes the file', false],
  ['the drawing thread writes the file', true],
])('a report: %s', { timeout: 30_000 }, (_case, reaching) => {
  it('embeds the JPEG files as they are and a picture that is not JPEG encoded, and writes the file', async () => {
    const { service, story, images, files } = setup([JPEG, PNG, JPEG], reaching);
    const report = await service.prepareReport(story, 1, TEXTS, 'site');
    expect(report.location).toBe(REPORT);
    const bytes = await files.readBytes(REPORT);
    expect([report.size, report.pages]).toEqual([bytes.length, (await readReport(bytes)).length]);
    // Compared as base64 text because `toContain` tests array items by identity, and two byte
    // arrays with equal content would not match.
    const streams = jpegStreams(bytes).map((stream) => base64(stream));
    expect(streams).toContain(base64(JPEG));
    expect(images.encoded).toBe(1);
  });

  it('stops at a cut-off picture, writing nothing', async () => {
    const { service, story, files } = setup([JPEG, JPEG.slice(0, JPEG.length - 100)], reaching);
    // The failure comes back from the thread as a message, and the service builds the
    // `BrokenPicture` anew from its `broken` mark.
    await expect(service.prepareReport(story, 1, TEXTS, 'site')).rejects.toBeInstanceOf(BrokenPicture);
    expect(files.files.has(REPORT)).toBe(false);
  });
});

describe('the drawing thread', () => {
  it('fails the reports it draws when it stops, and a new one draws the next report', async () => {
    // Collects the failure callback of each thread started, so its length is the number of
    // threads. Posting does nothing here, so a report can end only through these callbacks.
    const stops: ((error: Error) => void)[] = [];
    const workers: WorkersPort = { drawingReachesFiles: false, reportDrawing: () => ({ post: () => undefined, listen: (_answered, failed) => stops.push(failed) }) };
    const { service, story } = setup([JPEG], false, workers);
    const drawn = service.prepareReport(story, 1, TEXTS, 'site');
    // Works without waiting first: `prepareReport` starts the thread and registers its run before
    // it returns.
    stops[0](new Error('the worker stopped'));
    await expect(drawn).rejects.toThrow('the worker stopped');
    // Not awaited, since nothing would ever settle this report.
    void service.prepareReport(story, 1, TEXTS, 'site').catch(() => undefined);
    // Had the service kept the stopped thread, the second report would have been posted to it and
    // the count would still be 1.
    expect(stops.length).toBe(2);
  });
});

import type { ReportLimits } from '../config.js';
import type { FileService } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';
import type { PdfLayout, ReportBody, ReportQuery } from '../schemas/reportRequest.js';
import type { StoredFile } from '../store/types.js';
import { storedNameOf } from './fileReferences.js';
import { pageSizeOf } from './pageSizes.js';
import { contentFits, type LayoutNumber, type Margins, type ReportInput } from './renderReport.js';
import type { ImageSource } from './reportImages.js';

const POINTS_PER_MM = 72 / 25.4;

function millimetres(value: string | undefined, fallback: number): number {
  return (value === undefined ? fallback : Number(value.slice(0, -2))) * POINTS_PER_MM;
}

function tooLarge(message: string): HttpError {
  return new HttpError(413, `${message}; split it into smaller reports.`);
}

/** The logo reference of a template whose logo was never set: empty, or naming no file at all. */
function namesNoLogo(reference: string | undefined): boolean {
  return reference === undefined || /^\s*$/.test(reference) || /\/api\/files\/(undefined|null)?$/.test(reference);
}

/** The pictures the request names, from this team's own stored files only, looked up together. */
async function teamFiles(files: FileService, teamId: string, named: { reference: string; what: string }[]): Promise<StoredFile[]> {
  const names = named.map(({ reference, what }) => {
    const name = storedNameOf(reference);
    if (name === undefined) throw new HttpError(400, `${what} does not name a file of this server`);
    return name;
  });
  const found = await files.findMany(teamId, 'picture', names);
  return names.map((name, i) => {
    const file = found.get(name);
    if (!file) throw new HttpError(403, `${named[i]!.what} is not one of your team's files`);
    return file;
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Checks a report request against the limits and gathers what the report shows: its pictures
 * as the files that hold them where the store keeps them on this machine's disk (the render
 * thread reads them, and checks their pixels against the limit), else read here. `beforeReading`
 * is told the bytes of the pictures once they are known and before any is read, and may refuse.
 */
export async function reportInputOf(
  files: FileService,
  limits: ReportLimits,
  teamId: string,
  layout: PdfLayout,
  query: ReportQuery,
  body: ReportBody,
  beforeReading: (bytes: number) => void,
): Promise<ReportInput<ImageSource>> {
  const pageSize = pageSizeOf(query['page-size'] ?? 'A4');
  if (!pageSize) throw new HttpError(400, `unknown page size "${query['page-size']}"`);
  const margins: Margins = {
    top: millimetres(query['margin-top'], 0),
    right: millimetres(query['margin-right'], 0),
    bottom: millimetres(query['margin-bottom'], 12),
    left: millimetres(query['margin-left'], 0),
  };
  if (!contentFits(pageSize, margins)) throw new HttpError(400, 'the margins leave no room on the page');

  const story = body.report.data;
  const entries = story.urlDescMini;
  const missing = entries.findIndex((entry) => !entry.filename);
  if (missing >= 0) throw new HttpError(400, `picture ${missing + 1} has not been uploaded`);

  const texts = [story.title, story.date, story.location?.address, story.description, ...(story.tag ?? []), ...(story.categories ?? [])];
  const textLength = [...texts, ...entries.flatMap((entry) => [entry.desc, entry.category])].reduce<number>(
    (sum, value) => sum + text(value).length,
    0,
  );
  if (textLength > limits.maxTextLength) {
    throw tooLarge(`the report's texts have ${textLength} characters, more than ${limits.maxTextLength}`);
  }

  // A file named several times is read, checked and counted once.
  const logo = namesNoLogo(body.logo) ? [] : [{ reference: body.logo!, what: 'the logo' }];
  const named = await teamFiles(files, teamId, [...logo, ...entries.map((entry, i) => ({ reference: entry.filename!, what: `picture ${i + 1}` }))]);
  const logoFile = logo.length > 0 ? named[0] : undefined;
  const entryFiles = named.slice(logo.length);
  const distinct = new Map<string, StoredFile>();
  for (const file of [...entryFiles, ...(logoFile ? [logoFile] : [])]) distinct.set(file.name, file);
  const mapBytes = body.map === undefined ? undefined : Buffer.from(body.map.slice(body.map.indexOf(',') + 1), 'base64');
  const totalBytes = [...distinct.values()].reduce((sum, file) => sum + file.size, mapBytes?.length ?? 0);
  if (totalBytes > limits.maxPictureBytes) {
    throw tooLarge(`the report's pictures take ${totalBytes} bytes, more than ${limits.maxPictureBytes}`);
  }
  beforeReading(totalBytes);

  // Read side by side: their bytes together are bounded above.
  const images = new Map(
    await Promise.all(
      [...distinct.values()].map(async (file): Promise<[string, ImageSource]> => {
        const what = file === logoFile ? 'the logo' : `picture ${file.name}`;
        const path = files.localPath(file);
        if (path !== undefined) return [file.name, { what, path, name: file.name, size: file.size }];
        const bytes = await files.read(file);
        if (!bytes) throw new HttpError(404, `the stored file ${file.name} is missing`);
        return [file.name, { what, bytes }];
      }),
    ),
  );
  const map: ImageSource | undefined = mapBytes && { what: 'the map', bytes: mapBytes };

  return {
    layout: Number(layout.slice(-1)) as LayoutNumber,
    pageSize,
    margins,
    title: text(story.title),
    date: text(story.date),
    address: text(story.location?.address),
    tags: story.tag ?? [],
    description: text(story.description),
    categories: story.categories ?? [],
    pictures: entries.map((entry, i) => ({ image: images.get(entryFiles[i]!.name)!, desc: text(entry.desc), category: text(entry.category) })),
    logo: logoFile && images.get(logoFile.name),
    map,
    generatedAt: new Date(),
    maxPages: limits.maxPages,
  };
}

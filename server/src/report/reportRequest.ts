import { readImage } from '../files/images.js';
import type { FileService } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';
import type { PdfLayout, ReportBody, ReportQuery } from '../schemas/reportRequest.js';
import { storedNameOf } from './fileReferences.js';
import { pageSizeOf } from './pageSizes.js';
import { contentFits, type LayoutNumber, type Margins, type ReportImage, type ReportInput } from './renderReport.js';

const POINTS_PER_MM = 72 / 25.4;

function millimetres(value: string | undefined, fallback: number): number {
  return (value === undefined ? fallback : Number(value.slice(0, -2))) * POINTS_PER_MM;
}

async function imageOf(bytes: Buffer, what: string): Promise<ReportImage> {
  const info = await readImage(bytes);
  if (!info) throw new HttpError(400, `${what} is not a JPEG or PNG picture`);
  return { bytes, width: info.width, height: info.height };
}

/** A picture the request names, from this team's own stored files only. */
async function teamPicture(files: FileService, teamId: string, reference: string, what: string): Promise<ReportImage> {
  const name = storedNameOf(reference);
  if (name === undefined) throw new HttpError(400, `${what} does not name a file of this server`);
  const found = await files.read(teamId, 'picture', name);
  if (!found) throw new HttpError(403, `${what} is not one of your team's files`);
  return imageOf(found.bytes, what);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Checks a report request and gathers what the report shows. */
export async function reportInputOf(
  files: FileService,
  teamId: string,
  layout: PdfLayout,
  query: ReportQuery,
  body: ReportBody,
): Promise<ReportInput> {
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

  const [logo, map, pictures] = await Promise.all([
    teamPicture(files, teamId, body.logo, 'the logo'),
    body.map === undefined ? undefined : imageOf(Buffer.from(body.map.slice(body.map.indexOf(',') + 1), 'base64'), 'the map'),
    Promise.all(entries.map((entry, i) => teamPicture(files, teamId, entry.filename!, `picture ${i + 1}`))),
  ]);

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
    pictures: entries.map((entry, i) => ({ image: pictures[i]!, desc: text(entry.desc), category: text(entry.category) })),
    logo,
    map,
    generatedAt: new Date(),
  };
}

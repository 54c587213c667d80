import { APIMIVRA, INTERNAL_FILES_URL } from '../config/constants';
import { t } from '../config/i18n';
import type { FileSystemPort } from '../platform/files';
import type { HttpAnswer, HttpPort, UploadErrorCode, UploadPort } from '../platform/http';
import { copyStory, fileNameOf, type PictureEntry, type Story } from './Story';
import { isSuccess, type ServerSession } from './serverSession';
import { templateStyle, type TemplatingService } from './TemplatingService';
import type { ZEKFilesMap } from './ZEKFilesMap';

export type UploadOutcome =
  | { ok: true }
  /** `status` is set when the server answered the upload with a status outside 2xx. */
  | { ok: false; message: string; status?: number };

export type PdfOutcome =
  | { ok: true; answer: HttpAnswer }
  /** `status` is absent when the request was never sent (no report template). */
  | { ok: false; status?: number };

const UPLOAD_MESSAGES: Record<UploadErrorCode, () => string> = {
  1: () => t('fileNotFoundError'),
  2: () => 'INVALID_URL_ERR',
  3: () => t('noConnexion'),
  4: () => 'ABORT_ERR',
  5: () => 'NOT_MODIFIED_ERR',
};

const FILE_NOT_FOUND = 'Error file not found ';

export interface SynchedStoryDeps {
  http: HttpPort;
  upload: UploadPort;
  session: ServerSession;
  files: FileSystemPort;
  /** The picture folder's full location. */
  pictureFolder: () => string;
  templating: TemplatingService;
  maps: ZEKFilesMap;
}

/** `a4` as A4, `LETTER` as Letter; A4 when the style names no format. */
export function pageSize(format: unknown): string {
  if (typeof format !== 'string' || format === '') return 'A4';
  return format.charAt(0).toUpperCase() + format.slice(1).toLowerCase();
}

function uploadedName(body: string): string | undefined {
  try {
    const filename = (JSON.parse(body) as { filename?: unknown }).filename;
    return typeof filename === 'string' && filename !== '' ? filename : undefined;
  } catch {
    return undefined;
  }
}

/** A story as an asset of type "reports": the whole record is its data. */
function reportAsset(story: Story) {
  return { name: `${story.title} ${story.createdAt}`, type: 'reports', generic: true, data: story };
}

/** A story on the report server: its pictures, its asset and its server-rendered report. */
export class SynchedStoryService {
  constructor(private readonly deps: SynchedStoryDeps) {}

  /**
   * Uploads, all at once, the pictures that have no `filename` and sets it on each that arrives.
   * Fails with the message of the first upload that fails; the others go on, and `uploaded` is
   * told of every picture that arrives, also after a failure.
   */
  async addPictureSynched(story: Story, uploaded: (done: number, total: number) => void = () => undefined): Promise<UploadOutcome> {
    console.debug('addPictureSynched');
    const pending = story.urlDescMini.filter((entry) => !entry.filename);
    const headers = await this.deps.session.sessionHeader();
    let done = 0;
    return new Promise((resolve) => {
      let settled = 0;
      if (pending.length === 0) resolve({ ok: true });
      for (const entry of pending) {
        void this.uploadOne(entry, headers).then((outcome) => {
          settled += 1;
          if (outcome.ok) {
            done += 1;
            uploaded(done, pending.length);
          } else {
            console.error('a picture upload failed', outcome.message);
          }
          // The first failure settles the whole; a later resolve changes nothing.
          if (!outcome.ok) resolve(outcome);
          else if (settled === pending.length) resolve({ ok: true });
        });
      }
    });
  }

  async addStorySynched(story: Story): Promise<HttpAnswer> {
    console.debug('addStorySynched');
    const headers = await this.deps.session.jsonHeaders();
    // The same key for every attempt at creating this story: a creation whose answer was lost
    // is answered with the asset made then, not made twice.
    if (typeof story.syncKey === 'string' && story.syncKey !== '') headers['Idempotency-Key'] = story.syncKey;
    return this.deps.http.request({ method: 'POST', url: APIMIVRA.API_ASSETS, headers, body: reportAsset(story) });
  }

  async updateStorySynched(story: Story): Promise<HttpAnswer> {
    console.debug('updateStorySynched');
    return this.deps.http.request({
      method: 'PUT',
      url: `${APIMIVRA.API_ASSETS}/${encodeURIComponent(String(story.globalid))}`,
      headers: await this.deps.session.jsonHeaders(),
      body: { _id: story.globalid, ...reportAsset(story) },
    });
  }

  /** Has the server render and store the story's report with the team's template and a layout 1 to 3. */
  async generatePdf(template: number, story: Story): Promise<PdfOutcome> {
    console.debug('generatePdf');
    const found = await this.deps.templating.getOne();
    if (!found.ok) {
      console.error('no report template', found.message);
      return { ok: false, status: found.status };
    }
    const style = templateStyle(found.template);
    const filesUrl = this.deps.http.absoluteUrl(INTERNAL_FILES_URL);
    const data = copyStory(story);
    for (const entry of data.urlDescMini) {
      if (entry.filename) entry.filename = filesUrl + entry.filename;
    }
    const map = await this.deps.maps.getBase64(story.location?.LatLng ?? { lat: '', lng: '' });
    const answer = await this.deps.http.request({
      method: 'POST',
      url: `${APIMIVRA.API_PDF_GENERATE}mivra_grid_${template}`,
      headers: await this.deps.session.jsonHeaders(),
      query: {
        store: 'true',
        'page-size': pageSize(style.format),
        'margin-top': '0mm',
        'margin-bottom': '12mm',
        'margin-left': '0mm',
        'margin-right': '0mm',
        'footer-html': 'mivra_footer',
        'header-html': 'mivra_header',
      },
      body: {
        report: reportAsset(data),
        style,
        logo: filesUrl + String(style.logo ?? ''),
        ...(map === undefined ? {} : { map }),
      },
    });
    return isSuccess(answer.status) ? { ok: true, answer } : { ok: false, status: answer.status };
  }

  /** The public address of a report the server stored for a team. */
  publicLink(teamId: string, filename: string): string {
    return this.deps.http.absoluteUrl(`${APIMIVRA.LINK_PDF}${teamId}/${filename}`);
  }

  private async uploadOne(entry: PictureEntry, headers: Record<string, string>): Promise<UploadOutcome> {
    const fileName = fileNameOf(entry.url);
    const location = `${this.deps.pictureFolder()}/${fileName}`;
    try {
      if (!(await this.deps.files.exists(location))) return { ok: false, message: FILE_NOT_FOUND };
    } catch {
      return { ok: false, message: FILE_NOT_FOUND };
    }
    const result = await this.deps.upload.upload({
      url: APIMIVRA.API_FILES,
      location,
      fileName,
      fileKey: 'file',
      mimeType: 'image/*',
      headers,
    });
    if (!result.ok) {
      // A server that answered is told apart from a connection that failed.
      if (result.status !== undefined) return { ok: false, status: result.status, message: t('noSentStory') };
      return { ok: false, message: UPLOAD_MESSAGES[result.code]() };
    }
    const filename = uploadedName(result.body);
    if (!filename) return { ok: false, status: result.status, message: t('noSentStory') };
    entry.filename = filename;
    return { ok: true };
  }
}

/** A random key, chosen once per story, for the creation of its asset. */
export function newSyncKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

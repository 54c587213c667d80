/*
 * Sets the report template of a team from a logo and a page format. `setTemplate` checks both,
 * saves the picture, then updates the team's template or creates one. `createDefault` takes the
 * same path with a drawn logo, so default and chosen templates have the same shape.
 */
import { newId } from '../ids.js';
import { readImage } from '../files/images.js';
import { EXTENSION } from '../files/imageTypes.js';
import type { FileService } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';
import { pageSizeOf } from '../report/pageSizes.js';
import type { Asset, Store, Team } from '../store/types.js';
import { drawLogo } from './drawLogo.js';

/** What the app reads from a template's style: the page format (such as a4) and the logo's stored name. */
export interface TemplateStyle {
  format: string;
  logo: string;
  [member: string]: unknown;
}

export interface TemplateService {
  /** Stores the logo and makes it, with the format, the team's report template. */
  setTemplate(teamId: string, logo: Buffer, format: string): Promise<Asset>;
  /** The template of a new team: its drawn logo on A4 pages. */
  createDefault(team: Team): Promise<Asset>;
}

/**
 * Asset data is untyped, so null data or a style that is missing or no object gives an empty
 * object, which the caller can spread.
 */
function styleOf(asset: Asset): Record<string, unknown> {
  const data = asset.data as { style?: unknown } | null;
  const style = data?.style;
  return typeof style === 'object' && style !== null ? (style as Record<string, unknown>) : {};
}

export function templateService(store: Store, files: FileService): TemplateService {
  async function setTemplate(teamId: string, logo: Buffer, format: string): Promise<Asset> {
    // Format and picture are both checked before `files.save`, so a refused request stores
    // nothing.
    if (pageSizeOf(format) === undefined) throw new HttpError(400, `unknown page format "${format}"`);
    const image = await readImage(logo);
    if (!image) throw new HttpError(400, 'the logo must be a JPEG or PNG picture');
    const stored = await files.save(teamId, 'picture', logo, image.type, EXTENSION[image.type]);
    const now = new Date().toISOString();
    // The list runs oldest first, so a limit of 1 picks the team's oldest template.
    const {
      assets: [current],
    } = await store.assets.listByType(teamId, 'template', { limit: 1 });
    // Later members win: an old style `{ format: 'a5', logo: 'x.png', color: 'red' }` set to 'A4'
    // keeps `color` but gets format 'a4' and the new logo's name.
    const style: TemplateStyle = { ...(current ? styleOf(current) : {}), format: format.toLowerCase(), logo: stored.name };
    if (current) {
      // Id, name, creation time and other members of `data` carry over; only the style and
      // `updatedAt` change.
      const changed = { ...current, data: { ...(current.data as object), style }, updatedAt: now };
      await store.assets.update(changed);
      return changed;
    }
    const asset: Asset = {
      id: newId(),
      teamId,
      type: 'template',
      name: 'Report template',
      generic: true,
      data: { style },
      createdAt: now,
      updatedAt: now,
    };
    await store.assets.create(asset);
    return asset;
  }
  return {
    setTemplate,
    async createDefault(team) {
      return setTemplate(team.id, await drawLogo(team.name), 'a4');
    },
  };
}

/**
 * The story record as the app sends it in an asset's `data`. Members the report reads are
 * typed; the record may carry others, and is stored whole as it came.
 */

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Ids may be numbers or text, so code comparing two of them must allow for 7 and "7".
 */
const numberOrText = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 100 }] } as const;
/**
 * A length of 0 makes the empty string the text alternative, for a place without a position. Test
 * for it before calculating: Number('') is 0, which is a valid coordinate.
 */
const coordinate = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 0 }] } as const;

export const MAX_PICTURES = 200;

/**
 * Nothing is required, so an empty object passes as a picture; readers must cope with each member
 * missing.
 */
export const pictureEntrySchema = {
  type: 'object',
  properties: {
    id: { type: 'number' },
    url: text(1000),
    mini: text(1000),
    version: { type: 'number' },
    desc: text(20000),
    ratio: { type: 'number' },
    persist: { type: 'boolean' },
    category: text(1000),
    demo: { type: 'boolean' },
    filename: text(1000),
  },
} as const;

/**
 * Both required members may still be empty: a title of '' and a story without pictures pass.
 * Unlisted members are not forbidden, which lets the rest of the record through.
 */
export const storySchema = {
  type: 'object',
  required: ['title', 'urlDescMini'],
  properties: {
    localid: numberOrText,
    globalid: numberOrText,
    emailed: { type: 'boolean' },
    synched: { type: 'boolean' },
    createdAt: text(100),
    updatedAt: text(100),
    urlDescMini: { type: 'array', maxItems: MAX_PICTURES, items: pictureEntrySchema },
    title: text(1000),
    date: text(100),
    location: {
      type: 'object',
      properties: {
        address: text(2000),
        LatLng: { type: 'object', properties: { lat: coordinate, lng: coordinate } },
      },
    },
    tag: { type: 'array', maxItems: 500, items: text(500) },
    isTutorial: { type: 'boolean' },
    description: text(50000),
    contactList: {
      type: 'array',
      items: { type: 'object', properties: { emailAddress: text(500), type: { type: 'number' } } },
    },
    app_version: text(100),
    template: { type: 'number' },
    categories: { type: 'array', items: text(1000) },
    fav: { type: 'boolean' },
  },
} as const;

/**
 * A subset of the schema above: members such as `mini` and `version` are checked on arrival but
 * not typed here.
 */
export interface PictureEntry {
  id?: number;
  url?: string;
  desc?: string;
  category?: string;
  ratio?: number;
  filename?: string;
}

/** The members of a story record the server reads. */
export interface StoryRecord {
  title: string;
  date?: string;
  createdAt?: string;
  description?: string;
  tag?: string[];
  /**
   * Each level can be missing on its own, so a location may have an address without a position.
   */
  location?: { address?: string; LatLng?: { lat?: number | ''; lng?: number | '' } };
  urlDescMini: PictureEntry[];
  categories?: string[];
  /**
   * Other members can be read but come as unknown: even `emailed`, a boolean in the schema, must
   * be narrowed before use.
   */
  [member: string]: unknown;
}

/** An asset of type "reports" as the app creates and updates it. */
export const reportAssetSchema = {
  type: 'object',
  required: ['name', 'type', 'generic', 'data'],
  properties: {
    _id: text(100),
    name: text(2000),
    type: { const: 'reports' },
    generic: { type: 'boolean' },
    data: storySchema,
  },
} as const;

/**
 * Stricter than the report request, where name, type and generic may be left out; here only `_id`
 * is optional.
 */
export interface ReportAssetBody {
  _id?: string;
  name: string;
  type: 'reports';
  generic: boolean;
  data: StoryRecord;
}

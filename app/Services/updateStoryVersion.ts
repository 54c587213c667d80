/*
 * Upgrades a stored story record through a chain of steps, each run only when the record lacks a
 * field or still has the old French title. The first step rebuilds the record with current field
 * names, and the later ones fill in what is missing, so a record of the first format passes
 * through all that apply. The order matters: the rebuild drops fields it does not list, and the
 * steps after it supply their defaults.
 */
import { MY_CONSTANT } from '../config/constants';
import { formatDate } from '../utils/formatDate';
import type { Story } from './Story';

type OldRecord = Record<string, unknown>;

function pick(source: OldRecord, fields: [to: string, from: string][]): OldRecord {
  const result: OldRecord = {};
  // An undefined field is left out altogether instead of being copied, so that the `in` tests of
  // `upgradeRecord` still see it as missing.
  for (const [to, from] of fields) if (source[from] !== undefined) result[to] = source[from];
  return result;
}

const FIRST_FORMAT_PICTURE_FIELDS: [string, string][] = [
  ['id', 'id'],
  ['url', 'url'],
  ['desc', 'desc'],
  ['mini', 'mini'],
  ['version', 'version'],
  ['ratio', 'ratio'],
  ['persist', 'persiste'],
  ['category', 'category'],
  ['demo', 'demo'],
];

/** The first format spelled its fields in French; only the fields that still exist are kept. */
function fromFirstFormat(old: OldRecord): OldRecord {
  const record: OldRecord = pick(old, [
    ['localid', 'id'],
    ['title', 'titre'],
    ['date', 'date'],
  ]);
  if (old.location !== undefined) {
    // A null location becomes an empty one, with an empty `LatLng` inside, so the reads below
    // cannot throw.
    const location = (old.location ?? {}) as OldRecord;
    const latLng = (location.LatLng ?? {}) as OldRecord;
    record.location = { ...pick(location, [['address', 'adresse']]), LatLng: pick(latLng, [['lat', 'lat'], ['lng', 'lng']]) };
  }
  Object.assign(record, pick(old, [['tag', 'tag'], ['description', 'description'], ['template', 'template'], ['isTutorial', 'isTutorial'], ['categories', 'categories']]));
  if (Array.isArray(old.urlDescMini)) {
    record.urlDescMini = old.urlDescMini.map((entry: OldRecord) => pick(entry ?? {}, FIRST_FORMAT_PICTURE_FIELDS));
  }
  if (Array.isArray(old.contactList)) {
    record.contactList = old.contactList.map((entry: OldRecord) =>
      pick(entry ?? {}, [['emailAddress', 'emailAdresse'], ['type', 'type']]),
    );
  }
  record.app_version = MY_CONSTANT.APP_VERSION;
  return record;
}

/**
 * Brings a record written by an older version of the app to the current format. Returns the
 * record and whether anything changed; a record in the current format comes back untouched.
 */
export function upgradeRecord(
  input: OldRecord,
  now: Date,
  noCategory: string,
): { story: Story; changed: boolean } {
  // Only the first-format step makes a new object; the other steps write into `input` itself, so a
  // caller that needs the old record must copy it beforehand.
  let record = input;
  let changed = false;
  if ('titre' in record) {
    record = fromFirstFormat(record);
    changed = true;
  }
  if (!('globalid' in record)) {
    // A missing date is passed as an empty string; when formatting yields nothing, today's date
    // stands in for it.
    const date = formatDate(String(record.date ?? '')) || formatDate(now);
    record.globalid = '';
    record.userid = '';
    record.teamid = '';
    record.createdAt = date;
    record.updatedAt = formatDate(now);
    record.date = date;
    changed = true;
  }
  if (!('categories' in record)) {
    const pictures = Array.isArray(record.urlDescMini) ? (record.urlDescMini as OldRecord[]) : [];
    // Without a category list, a picture's own category would name nothing in it, so each is
    // overwritten with the single category the record gets.
    for (const picture of pictures) picture.category = noCategory;
    record.categories = [noCategory];
    changed = true;
  }
  if (!('emailed' in record)) {
    record.emailed = false;
    changed = true;
  }
  if (!('synched' in record)) {
    record.synched = false;
    changed = true;
  }
  return { story: record as unknown as Story, changed };
}

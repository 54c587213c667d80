import { MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import { formatDate } from '../utils/formatDate';

/** The first stored story gets the number 0 as its id; every later one the decimal text. */
export type LocalId = number | string;

export interface LatLng {
  lat: number | '';
  lng: number | '';
}

export interface StoryLocation {
  address: string;
  LatLng: LatLng;
}

export interface PictureEntry {
  id: number;
  url: string;
  mini: string;
  version: number;
  desc: string;
  persist: boolean;
  demo: boolean;
  category: string;
  ratio?: number;
  filename?: string;
}

export interface ContactEntry {
  emailAddress: string;
  /** 0 when added, 1 once the report was sent to the list. */
  type: number;
}

export interface Story {
  localid: LocalId;
  globalid: string | number;
  userid: unknown;
  teamid: unknown;
  emailed?: boolean;
  synched?: boolean;
  createdAt: string;
  updatedAt: string;
  urlDescMini: PictureEntry[];
  title: string;
  date: string;
  location: StoryLocation;
  tag: string[];
  isTutorial: boolean;
  description: string;
  contactList: ContactEntry[];
  app_version: string;
  template: number;
  categories: string[];
  fav?: boolean;
  /** Chosen once, at the first creation on the report server; sent as its idempotency key. */
  syncKey?: string;
  /** What the story said at its last synchronisation (`contentHash`). */
  syncedHash?: string;
}

/** A story not stored yet, with its fields in the order every record carries them. */
export function newStory(today: Date = new Date()): Story {
  const date = formatDate(today);
  return {
    localid: '',
    globalid: '',
    userid: '',
    teamid: '',
    emailed: false,
    synched: false,
    createdAt: date,
    updatedAt: date,
    urlDescMini: [],
    title: '',
    date,
    location: { address: '', LatLng: { lat: '', lng: '' } },
    tag: [],
    isTutorial: false,
    description: '',
    contactList: [],
    app_version: MY_CONSTANT.APP_VERSION,
    template: 1,
    categories: [t('noCategory')],
  };
}

export function storyKey(localid: LocalId): string {
  return `Story${localid}`;
}

export function copyStory<T>(story: T): T {
  return JSON.parse(JSON.stringify(story)) as T;
}

/** The last path segment of a picture location: its file name. */
export function fileNameOf(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

import { reactive, shallowReactive } from 'vue';
import { MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import type { KeyValueStore, StoreLoading } from '../platform/ports';
import { copyStory, fileNameOf, storyKey, type LocalId, type Story } from './Story';
import { StorySearchTexts } from './storySearch';
import type { RefusalNotice } from './refusalNotice';
import type { StoryService } from './StoryService';
import {
  agreeingSummary,
  checkedSummary,
  readStoredSummary,
  storedSummary,
  summarize,
  summaryKey,
  type StoredSummary,
  type StorySummary,
} from './storySummary';
import { upgradeRecord } from './updateStoryVersion';

export interface TagEntry {
  text: string;
  selected: boolean;
}

export interface PictureFileRemover {
  deleteFile(folder: string, pictureName: string, thumbnailName: string): Promise<void>;
}

export interface HomeServiceDeps {
  store: KeyValueStore;
  /** How far `store` has read its entries; without it, every entry can be read from the start. */
  loading?: StoreLoading;
  storyService: StoryService;
  files: PictureFileRemover;
  /** Told whenever the store refuses a write, so that the user gets one clear notice. */
  refusals: RefusalNotice;
  now?: () => Date;
  log?: Pick<Console, 'debug' | 'warn' | 'error'>;
}

const sameId = (a: LocalId, b: LocalId) => String(a) === String(b);
const sameSummary = (a: StorySummary, b: StorySummary) => JSON.stringify(a) === JSON.stringify(b);
const ALWAYS_LOADED: StoreLoading = { complete: true, whenComplete: () => Promise.resolve() };

/**
 * The story store. Every record lives under "Story" + its local id; `tabId` lists the ids oldest
 * first and `sequence` holds the next id. Beside each record the store keeps its summary (what a
 * list row shows), so that the lists never parse whole records; a summary that disagrees with
 * its record is made again from the record. `summaries` lists every story newest first, loaded
 * once a run and kept up to date by the changes made here; `sharedList` holds the whole records,
 * parsed at its first use.
 * The store may read its story records after the first screen: until then the list shows the
 * stored summaries as they are, and checks each against its record once the records are in
 * (`recordsLoaded`); whatever needs a record waits for that.
 * Writes that the store refuses are reported (false) and leave what was stored before intact.
 */
export class HomeService {
  readonly summaries: StorySummary[] = shallowReactive([]);
  readonly tags: { list: TagEntry[] } = reactive({ list: [] });
  /** `recordsLoaded`: every story record can be read, and the listed summaries are checked against them. */
  readonly state: { recordsLoaded: boolean };
  /** Settles once every story record can be read; rejects when the store could not read them. */
  readonly recordsLoaded: Promise<void>;
  /** The search texts of the stories, kept by stored text for the whole run. */
  readonly searchTexts: StorySearchTexts;

  private readonly store: KeyValueStore;
  private readonly loading: StoreLoading;
  private readonly storyService: StoryService;
  private readonly files: PictureFileRemover;
  private readonly refusals: RefusalNotice;
  private readonly now: () => Date;
  private readonly log: Pick<Console, 'debug' | 'warn' | 'error'>;
  private summariesLoaded = false;
  private readonly records: Story[] = reactive([]);
  private recordsParsed = false;
  /** The summaries listed unchecked while the records were not read, by id, with the text they were read from. */
  private readonly unchecked = new Map<string, { stored: string; parsed: StoredSummary }>();

  constructor(deps: HomeServiceDeps) {
    this.store = deps.store;
    this.loading = deps.loading ?? ALWAYS_LOADED;
    this.storyService = deps.storyService;
    this.files = deps.files;
    this.refusals = deps.refusals;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? console;
    this.searchTexts = new StorySearchTexts((id) => this.store.getItem(storyKey(id)));
    this.state = reactive({ recordsLoaded: this.loading.complete });
    this.recordsLoaded = this.loading.complete
      ? Promise.resolve()
      : this.loading.whenComplete().then(() => {
          this.checkList();
          this.state.recordsLoaded = true;
        });
    // The store has told why; whatever waits for the records does nothing.
    this.recordsLoaded.catch(() => undefined);
  }

  /** Every story, whole, newest first; parsing every record at its first use. Only once `recordsLoaded`. */
  get sharedList(): Story[] {
    if (!this.loading.complete) throw new Error('the story records are not read yet');
    if (!this.recordsParsed) {
      this.loadList();
      const stories: Story[] = [];
      for (const summary of this.summaries) {
        const story = this.getStory(summary.localid);
        if (story) stories.push(story);
      }
      this.records.splice(0, this.records.length, ...stories);
      this.recordsParsed = true;
    }
    return this.records;
  }

  /** Loads the list once a run; the changes made here keep it up to date afterwards. */
  loadList(): void {
    if (!this.summariesLoaded) this.initList();
  }

  /** Reads the list from the store afresh. */
  initList(): void {
    this.log.debug('initList');
    this.summaries.splice(0, this.summaries.length, ...this.readSummaries());
    this.summariesLoaded = true;
    this.recordsParsed = false;
    this.synchronizeTagList();
  }

  /** The stored story with this id, whole and upgraded, as a copy of its own. */
  getStory(localid: LocalId): Story | undefined {
    const story = this.readStory(localid);
    return story && this.updateStoryVersion(story);
  }

  addStory(story: Story): boolean {
    this.log.debug('addStory');
    this.refusals.startOperation();
    if (story.fav === undefined) story.fav = false;
    const ids = this.readTabId();
    if (!ids) return false;
    const id = this.nextId(ids);
    // The sequence moves first, so that a failed add skips an id rather than reusing one.
    if (!this.write('sequence', String(Number(id) + 1))) return false;
    story.localid = id;
    if (!this.write(storyKey(id), JSON.stringify(story))) {
      story.localid = '';
      return false;
    }
    if (!this.write('tabId', JSON.stringify([...ids, id]))) {
      this.store.removeItem(storyKey(id));
      story.localid = '';
      return false;
    }
    this.writeSummary(story);
    this.summaries.unshift(summarize(story));
    // The list keeps a copy: the screen that saved goes on editing its own object.
    if (this.recordsParsed) this.records.unshift(copyStory(story));
    this.synchronizeTagList();
    this.storyService.setCurrentStory(story);
    return true;
  }

  updateList(story: Story): boolean {
    this.log.debug('updateList');
    this.refusals.startOperation();
    if (!this.write(storyKey(story.localid), JSON.stringify(story))) return false;
    this.writeSummary(story);
    this.replaceSummary(story);
    this.records.forEach((listed, index) => {
      if (sameId(listed.localid, story.localid)) this.records[index] = copyStory(story);
    });
    this.synchronizeTagList();
    this.storyService.setCurrentStory(story);
    return true;
  }

  /** The saving rule of every screen: mark every picture as kept, then add or update. */
  saveStory(story: Story): boolean {
    for (const picture of story.urlDescMini) picture.persist = true;
    return story.localid === '' ? this.addStory(story) : this.updateList(story);
  }

  /**
   * Writes into the stored record what a synchronisation has done on the server so far (the
   * pictures' server names, the creation key) and nothing else of the story under edit, so that
   * an interrupted synchronisation resumes where it stopped. The current story follows.
   */
  keepSynchronised(story: Story): boolean {
    if (story.localid === '') return false;
    const record = this.readStory(story.localid);
    if (!record) return false;
    const apply = (target: Story) => {
      for (const entry of target.urlDescMini ?? []) {
        const done = story.urlDescMini.find((candidate) => candidate.url === entry.url && candidate.filename);
        if (done) entry.filename = done.filename;
      }
      if (story.syncKey) target.syncKey = story.syncKey;
    };
    apply(record);
    if (!this.write(storyKey(story.localid), JSON.stringify(record))) return false;
    this.writeSummary(record);
    for (const listed of this.records) if (sameId(listed.localid, story.localid)) apply(listed);
    if (sameId(this.storyService.currentStory.localid, story.localid)) apply(this.storyService.currentStory);
    return true;
  }

  deleteStory(position: number, story: Story): boolean {
    this.log.debug('deleteStory');
    this.refusals.startOperation();
    const ids = this.readTabId();
    if (!ids) return false;
    const remaining = ids.filter((id) => !sameId(id, story.localid));
    if (!this.write('tabId', JSON.stringify(remaining))) return false;
    this.store.removeItem(storyKey(story.localid));
    this.store.removeItem(summaryKey(story.localid));
    this.searchTexts.forget(story.localid);
    const summary = this.summaries.findIndex((candidate) => sameId(candidate.localid, story.localid));
    if (summary >= 0) this.summaries.splice(summary, 1);
    const listed = sameId(this.records[position]?.localid, story.localid)
      ? position
      : this.records.findIndex((candidate) => sameId(candidate.localid, story.localid));
    if (listed >= 0) this.records.splice(listed, 1);
    this.synchronizeTagList();
    // The tutorial's pictures are the app's own resources, not files of the picture folder.
    for (const picture of story.urlDescMini.filter((entry) => !entry.demo)) {
      this.files
        .deleteFile(MY_CONSTANT.MAIN_FOLDER, fileNameOf(picture.url ?? ''), fileNameOf(picture.mini ?? ''))
        .catch((error) => this.log.error('deleteFile failed', error));
    }
    return true;
  }

  addRemStoryToFavorite(story: Story): boolean {
    this.log.debug('addRemStoryToFavorite');
    this.refusals.startOperation();
    story.fav = !story.fav;
    if (this.write(storyKey(story.localid), JSON.stringify(story))) {
      this.writeSummary(story);
      this.replaceSummary(story);
      return true;
    }
    story.fav = !story.fav;
    return false;
  }

  synchronizeTagList(): void {
    const seen = new Set<string>();
    const list: TagEntry[] = [];
    for (const summary of this.summaries) {
      for (const text of summary.tag) {
        if (seen.has(text)) continue;
        seen.add(text);
        list.push({ text, selected: false });
      }
    }
    list.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
    this.tags.list = list;
  }

  /** Upgrades a record read from the store and writes it back when anything changed. */
  updateStoryVersion(story: Story): Story {
    const { story: upgraded, changed } = upgradeRecord(
      story as unknown as Record<string, unknown>,
      this.now(),
      t('noCategory'),
    );
    if (changed) this.write(storyKey(upgraded.localid), JSON.stringify(upgraded));
    return upgraded;
  }

  /** The picture and thumbnail locations that the stored record of a story names; none without a record. */
  storedPictureFiles(localid: LocalId): Set<string> {
    const files = new Set<string>();
    if (localid === '') return files;
    try {
      const record = JSON.parse(this.store.getItem(storyKey(localid)) ?? 'null') as Partial<Story> | null;
      for (const picture of record?.urlDescMini ?? []) {
        if (picture.url) files.add(picture.url);
        if (picture.mini) files.add(picture.mini);
      }
    } catch (error) {
      this.log.warn(`story ${localid} is not a readable record`, error);
    }
    return files;
  }

  deleteFile(folder: string, pictureName: string, thumbnailName: string): Promise<void> {
    return this.files.deleteFile(folder, pictureName, thumbnailName);
  }

  /**
   * The id of a new story: the value of `sequence`. When `sequence` is unreadable or names an id
   * that is already listed, the next id is one more than the largest listed one, so that a new
   * story never overwrites a stored one.
   */
  private nextId(ids: LocalId[]): LocalId {
    const sequence = this.store.getItem('sequence');
    if (sequence === null && ids.length === 0) return 0;
    const listed = new Set(ids.map(String));
    if (sequence !== null && /^\d+$/.test(sequence) && !listed.has(String(Number(sequence)))) {
      return String(Number(sequence));
    }
    const largest = Math.max(-1, ...ids.map(Number).filter((id) => Number.isInteger(id) && id >= 0));
    const next = largest + 1;
    this.log.warn(`sequence ${JSON.stringify(sequence)} is unreadable or already used; the next id is ${next}`);
    return next === 0 ? 0 : String(next);
  }

  /** The listed ids; undefined when `tabId` is unreadable, which must then not be overwritten. */
  private readTabId(): LocalId[] | undefined {
    const text = this.store.getItem('tabId');
    if (text === null) return [];
    try {
      const ids: unknown = JSON.parse(text);
      if (Array.isArray(ids)) return ids as LocalId[];
    } catch {
      // reported below
    }
    this.log.error('tabId is not a list of ids; it is kept as it is and no story is listed');
    return undefined;
  }

  /** The summaries of the listed stories, newest first; unchecked while the records are not in. */
  private readSummaries(): StorySummary[] {
    const summaries: StorySummary[] = [];
    const ids = this.readTabId() ?? [];
    const checked = this.loading.complete;
    for (let index = ids.length - 1; index >= 0; index -= 1) {
      const summary = checked ? this.readSummary(ids[index]) : this.unreadSummary(ids[index]);
      if (summary) summaries.push(summary);
    }
    return summaries;
  }

  /**
   * Once the records are in: the list as a load now reads it, each summary checked against its
   * record. The rows that stay as they were keep their objects, so that they are not drawn again.
   */
  private checkList(): void {
    if (!this.summariesLoaded) return;
    const shown = new Map(this.summaries.map((summary) => [String(summary.localid), summary]));
    const checked: StorySummary[] = [];
    const ids = this.readTabId() ?? [];
    for (let index = ids.length - 1; index >= 0; index -= 1) {
      const id = ids[index];
      const before = shown.get(String(id));
      // A row listed from a summary that is still stored as it was read needs no second parse.
      const read = this.unchecked.get(String(id));
      const text = this.store.getItem(storyKey(id));
      if (read && text !== null && before && this.store.getItem(summaryKey(id)) === read.stored && agreeingSummary(read.parsed, text)) {
        checked.push(before);
        continue;
      }
      const made = this.readSummary(id);
      if (made) checked.push(before && sameSummary(before, made) ? before : made);
    }
    this.unchecked.clear();
    if (checked.length === this.summaries.length && checked.every((summary, index) => summary === this.summaries[index])) return;
    this.summaries.splice(0, this.summaries.length, ...checked);
    this.synchronizeTagList();
  }

  /**
   * The summary of a story whose record the store has not read yet: the stored one as it is, if
   * it is of this story; none otherwise until the record is in. A record written since the load
   * can be read already.
   */
  private unreadSummary(id: LocalId): StorySummary | undefined {
    if (this.store.getItem(storyKey(id)) !== null) return this.readSummary(id);
    const stored = this.store.getItem(summaryKey(id));
    const parsed = readStoredSummary(stored);
    if (stored === null || !parsed || !sameId(parsed.summary.localid, id)) return undefined;
    this.unchecked.set(String(id), { stored, parsed });
    return parsed.summary;
  }

  /**
   * The summary of a listed story: the stored one when it agrees with the record, else made
   * from the record, upgraded, and stored. A missing or unreadable record is skipped.
   */
  private readSummary(id: LocalId): StorySummary | undefined {
    const text = this.store.getItem(storyKey(id));
    const checked = text === null ? undefined : checkedSummary(this.store.getItem(summaryKey(id)), text);
    if (checked) return checked;
    const story = this.getStory(id);
    if (!story) return undefined;
    this.writeSummary(story, true);
    return summarize(story);
  }

  /**
   * Stores the summary of `story` beside its record, when the record is stored as `story` is and
   * loads as it is: a record that its next load upgrades gets its summary then. `upgraded`: the
   * story has been through the upgrade already. A refused summary is made again at the next load.
   */
  private writeSummary(story: Story, upgraded = false): void {
    const key = summaryKey(story.localid);
    const text = this.store.getItem(storyKey(story.localid));
    const current = text !== null && text === JSON.stringify(story) && (upgraded || !this.needsUpgrade(text));
    try {
      if (current) this.store.setItem(key, storedSummary(story, text));
      else this.store.removeItem(key);
    } catch (error) {
      this.log.warn(`the summary of story ${story.localid} was not stored; it is made again at the next load`, error);
    }
  }

  private needsUpgrade(text: string): boolean {
    return upgradeRecord(JSON.parse(text) as Record<string, unknown>, this.now(), t('noCategory')).changed;
  }

  private replaceSummary(story: Story): void {
    const index = this.summaries.findIndex((listed) => sameId(listed.localid, story.localid));
    if (index >= 0) this.summaries[index] = summarize(story);
  }

  /** A missing or unreadable record is skipped and left in the store as it is. */
  private readStory(id: LocalId): Story | undefined {
    const text = this.store.getItem(storyKey(id));
    if (text === null) {
      this.log.warn(`story ${id} is listed but has no record; skipped`);
      return undefined;
    }
    try {
      const record: unknown = JSON.parse(text);
      if (record && typeof record === 'object' && !Array.isArray(record)) return record as Story;
    } catch {
      // reported below
    }
    this.log.warn(`story ${id} is not a readable record; skipped and kept as it is`);
    return undefined;
  }

  private write(key: string, value: string): boolean {
    return this.refusals.write(this.store, key, value, this.log);
  }
}

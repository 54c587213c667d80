import type { HomeService } from '../Services/HomeService';
import { fileNameOf, type PictureEntry, type Story } from '../Services/Story';
import type { StoryService } from '../Services/StoryService';
import { baseNameOf } from './drawnVersions';

export interface StoryEditDeps {
  HomeService: Pick<HomeService, 'saveStory' | 'sharedList' | 'recordsLoaded'>;
  StoryService: Pick<StoryService, 'currentStory'>;
  /** Removes files of the picture folder by name; failures are logged, never thrown. */
  removePictureFiles(names: string[]): Promise<void>;
  /** Settles once the pictures being added are saved or have failed (and left the story). */
  picturesSaved(): Promise<void>;
}

/** The files a picture entry needs in the picture folder: the ones it names and its base pair. */
function filesOf(entry: PictureEntry): string[] {
  if (entry.demo) return [];
  const named = [fileNameOf(entry.url ?? ''), fileNameOf(entry.mini ?? '')].filter((name) => name !== '');
  return [...named, ...named.map(baseNameOf)];
}

function filesOfStory(story: Story, into: Set<string>): void {
  for (const entry of story.urlDescMini ?? []) for (const name of filesOf(entry)) into.add(name);
}

/**
 * Saving and cancelling an edit of the story under edit, with the rule that keeps the picture
 * folder and the store in agreement: a file the edit lets go of (a removed picture, a replaced
 * drawn version, the pictures of a cancelled edit) is removed only once no stored story names it
 * and, during the edit, the story under edit does not either. A drawn picture's base pair is kept
 * as long as the picture is named, for the revert.
 */
export class StoryEditService {
  private readonly letGo = new Set<string>();

  constructor(private readonly deps: StoryEditDeps) {}

  /** A picture left the story under edit (or one of its versions was replaced). */
  async letGoOf(entry: PictureEntry, edited: Story): Promise<void> {
    await this.deps.picturesSaved();
    for (const name of filesOf(entry)) this.letGo.add(name);
    await this.removeUnnamed(edited);
  }

  /** File names of the picture folder that the edit no longer needs; removed when nothing names them. */
  async letGoOfNames(names: string[], edited: Story): Promise<void> {
    for (const name of names) if (name) this.letGo.add(name);
    await this.removeUnnamed(edited);
  }

  /**
   * The saving rule: once the pictures being added are written, every picture is marked as kept,
   * then the story is added or updated. True when the store took it; the files it let go of are
   * removed after that, never before.
   */
  async saveStory(story: Story): Promise<boolean> {
    await this.deps.picturesSaved();
    if (!this.deps.HomeService.saveStory(story)) return false;
    void this.removeUnnamed(undefined).then(() => this.letGo.clear());
    return true;
  }

  /**
   * Cancels the edit: the pictures not saved yet leave the story, and every file of the edit that
   * the stored stories do not name is removed.
   */
  async cancelEdit(story: Story): Promise<void> {
    await this.deps.picturesSaved();
    const list = story.urlDescMini;
    for (const entry of list) for (const name of filesOf(entry)) this.letGo.add(name);
    list.splice(0, list.length, ...list.filter((entry) => entry.persist));
    await this.removeUnnamed(undefined);
    this.letGo.clear();
  }

  private async removeUnnamed(edited: Story | undefined): Promise<void> {
    if (this.letGo.size === 0) return;
    // What the stored stories name is known once every record is read; nothing is removed before.
    await this.deps.HomeService.recordsLoaded;
    const named = new Set<string>();
    for (const stored of this.deps.HomeService.sharedList) filesOfStory(stored, named);
    filesOfStory(this.deps.StoryService.currentStory, named);
    if (edited) filesOfStory(edited, named);
    const unnamed = [...this.letGo].filter((name) => !named.has(name));
    for (const name of unnamed) this.letGo.delete(name);
    if (unnamed.length > 0) await this.deps.removePictureFiles(unnamed);
  }
}

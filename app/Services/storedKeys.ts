import type { KeyValueStore } from '../platform/ports';
import type { RefusalNotice } from './refusalNotice';

/** The screens' own stored keys, beside the story records. */
export type StoredKey = 'profile' | 'housePub' | 'loadStarter' | 'creatTuto' | 'ratingUses';

/** Writes the screens' own keys under the store's one-notice rule; false when the store refused. */
export class StoredKeys {
  constructor(
    private readonly store: KeyValueStore,
    private readonly refusals: RefusalNotice,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  write(key: StoredKey, value: string): boolean {
    try {
      this.store.setItem(key, value);
      this.refusals.stored();
      return true;
    } catch (error) {
      this.log.error(`the store refused to write ${key}`, error);
      this.refusals.refused();
      return false;
    }
  }
}

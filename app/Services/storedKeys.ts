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
    return this.refusals.write(this.store, key, value, this.log);
  }
}

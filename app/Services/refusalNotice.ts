import type { KeyValueStore } from '../platform/ports';

/**
 * The one-notice rule for writes that the store refuses: the user is told once, and not again
 * until a write is stored or the user starts another operation. A full store at start then gives
 * one notice, not one per record and per visit of a screen.
 */
export class RefusalNotice {
  private told = false;

  constructor(private readonly notify: () => void) {}

  refused(): void {
    if (!this.told) this.notify();
    this.told = true;
  }

  stored(): void {
    this.told = false;
  }

  /** Writes `value` under `key`; a refusal is logged, told under this rule and answered false. */
  write(store: KeyValueStore, key: string, value: string, log: Pick<Console, 'error'>): boolean {
    try {
      store.setItem(key, value);
      this.stored();
      return true;
    } catch (error) {
      log.error(`the store refused to write ${key}`, error);
      this.refused();
      return false;
    }
  }

  /** An operation the user asked for is told of its own refusal. */
  startOperation(): void {
    this.told = false;
  }
}

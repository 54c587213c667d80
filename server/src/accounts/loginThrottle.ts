/** A failure older than this no longer counts against the account. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Accounts followed at most; the oldest are forgotten first, so guesses at many e-mails cannot fill the memory. */
const MAX_ACCOUNTS = 50_000;

interface Entry {
  failures: number;
  lastFailureAt: number;
  /** No attempt is checked before this time. */
  nextAt: number;
}

export interface LoginThrottle {
  /**
   * Seconds the account must still wait before a password is checked for it; 0 when one may be
   * checked now, which then holds off the next attempt until this one's delay has passed.
   */
  admit(account: string): number;
  failed(account: string): void;
  succeeded(account: string): void;
}

/**
 * Wrong passwords slow down their account, from whatever address they come: after
 * `freeFailures` of them each further attempt waits a delay that doubles, up to `maxDelaySeconds`.
 * The right password is never locked out; it is only checked after the delay, like any other.
 */
export function loginThrottle(freeFailures: number, maxDelaySeconds: number, now: () => number = Date.now): LoginThrottle {
  const accounts = new Map<string, Entry>();
  const delayMs = (failures: number) => Math.min(2 ** (failures - freeFailures), maxDelaySeconds) * 1000;

  function current(account: string): Entry | undefined {
    const entry = accounts.get(account);
    if (entry && now() - entry.lastFailureAt > FORGET_AFTER_MS) {
      accounts.delete(account);
      return undefined;
    }
    return entry;
  }

  return {
    admit(account) {
      const entry = current(account);
      if (!entry || entry.failures < freeFailures) return 0;
      const wait = entry.nextAt - now();
      if (wait > 0) return Math.ceil(wait / 1000);
      entry.nextAt = now() + delayMs(entry.failures);
      return 0;
    },
    failed(account) {
      const entry = current(account) ?? { failures: 0, lastFailureAt: 0, nextAt: 0 };
      entry.failures++;
      entry.lastFailureAt = now();
      if (entry.failures >= freeFailures) entry.nextAt = now() + delayMs(entry.failures);
      accounts.delete(account);
      accounts.set(account, entry);
      if (accounts.size > MAX_ACCOUNTS) accounts.delete(accounts.keys().next().value!);
    },
    succeeded(account) {
      accounts.delete(account);
    },
  };
}

import type { KeyValueStore } from '../platform/ports';

/** Logging out is local: the login answer goes, the token and the e-mail stay for the next log-in. */
export class LogoutService {
  constructor(private readonly store: KeyValueStore) {}

  logout(): void {
    console.debug('logout');
    this.store.removeItem('userInfo');
  }
}

import type { KeyValueStore } from '../platform/ports';

/** The login state: the server's whole login answer, stored as JSON under `userInfo`. */
export class LoginService {
  constructor(private readonly store: KeyValueStore) {}

  /** True while a login answer is stored and its JSON value is not empty. */
  isLogged(): boolean {
    const text = this.store.getItem('userInfo');
    if (text === null) return false;
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return false;
    }
    if (answer === null || answer === '') return false;
    if (Array.isArray(answer)) return answer.length > 0;
    if (typeof answer === 'object') return Object.keys(answer).length > 0;
    return true;
  }
}

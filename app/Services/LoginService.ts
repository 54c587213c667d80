import { APIMIVRA } from '../config/constants';
import type { AnalyticsPort } from '../platform/analytics';
import type { HttpAnswer, HttpPort } from '../platform/http';
import type { KeyValueStore } from '../platform/ports';
import { sha256Hex } from '../utils/oneWayHash';
import { isSuccess, type ServerSession } from './serverSession';

/** The stored login answer: the server's answer without its session token. */
export interface UserInfo {
  user?: { _id?: string; email?: string };
  team?: { _id?: string; name?: string };
  [member: string]: unknown;
}

interface LoginAnswerBody extends UserInfo {
  _id?: unknown;
}

/** The user id analytics receive: a one-way hash, never the e-mail address itself. */
export async function analyticsUserId(email: string): Promise<string | undefined> {
  return sha256Hex(`mivra-user:${email.trim().toLowerCase()}`);
}

/**
 * The login state: `userInfo` (the login answer without its token), `emailUser` and the token,
 * which the session keeps in the secret store.
 */
export class LoginService {
  private readonly store: KeyValueStore;
  private readonly session: ServerSession;
  private readonly http: HttpPort;
  private readonly analytics: AnalyticsPort;

  constructor(deps: { store: KeyValueStore; session: ServerSession; http: HttpPort; analytics: AnalyticsPort }) {
    this.store = deps.store;
    this.session = deps.session;
    this.http = deps.http;
    this.analytics = deps.analytics;
  }

  /** True while a login answer is stored and its JSON value is not empty. */
  isLogged(): boolean {
    const answer = this.readJson('userInfo');
    if (answer === undefined || answer === null || answer === '') return false;
    if (Array.isArray(answer)) return answer.length > 0;
    if (typeof answer === 'object') return Object.keys(answer).length > 0;
    return true;
  }

  userInfo(): UserInfo {
    const answer = this.readJson('userInfo');
    return answer && typeof answer === 'object' ? (answer as UserInfo) : {};
  }

  /** The e-mail address of the last login, which survives log-out; empty when there is none. */
  emailUser(): string {
    const email = this.readJson('emailUser');
    return typeof email === 'string' ? email : '';
  }

  /** The log-in call; on a 2xx answer the login state is stored. The caller reads the status. */
  async LogIn(email: string, password: string): Promise<HttpAnswer> {
    console.debug('LogIn');
    const answer = await this.http.request({
      method: 'POST',
      url: APIMIVRA.API_LOGIN,
      headers: await this.session.jsonHeaders(),
      body: { email, password, keep: true },
    });
    if (!isSuccess(answer.status)) return answer;
    const { _id: token, ...userInfo } = (answer.body ?? {}) as LoginAnswerBody;
    await this.session.keepToken(typeof token === 'string' ? token : '');
    this.store.setItem('userInfo', JSON.stringify(userInfo));
    const answeredEmail = userInfo.user?.email ?? email;
    this.store.setItem('emailUser', JSON.stringify(answeredEmail));
    const userId = await analyticsUserId(answeredEmail);
    if (userId) this.analytics.setUserId(userId);
    return answer;
  }

  private readJson(key: string): unknown {
    const text = this.store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

import type { HttpAnswer } from '../platform/http';
import type { SecretStore } from '../platform/secrets';

export const JSON_CONTENT = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json, text/plain',
} as const;

export const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/** The `message` member of an answer's body, when it has one as text. */
export function answerMessage(answer: HttpAnswer): string {
  const body = answer.body as { message?: unknown } | null;
  return body && typeof body === 'object' && typeof body.message === 'string' ? body.message : '';
}

/**
 * The session with the report server: the token, kept as JSON text under `token` in the secret
 * store, and the headers every call carries. The token is never logged.
 */
export class ServerSession {
  constructor(private readonly secrets: SecretStore) {}

  async token(): Promise<string> {
    try {
      const text = await this.secrets.getItem('token');
      const token: unknown = text === null ? '' : JSON.parse(text);
      return typeof token === 'string' ? token : '';
    } catch {
      console.error('the session token could not be read');
      return '';
    }
  }

  async keepToken(token: string): Promise<void> {
    await this.secrets.setItem('token', JSON.stringify(token));
  }

  async sessionHeader(): Promise<Record<string, string>> {
    return { Authorization: `Session ${await this.token()}` };
  }

  async jsonHeaders(): Promise<Record<string, string>> {
    return { ...(await this.sessionHeader()), ...JSON_CONTENT };
  }
}

import { randomBytes } from 'node:crypto';
import { AccountError, type AccountService } from './accountService.js';
import type { UserRepository } from '../store/types.js';

export const DEMO_ACCOUNT = { email: 'demo@mivra.app', teamName: 'Demo team' } as const;

/**
 * On a server without any user, makes the demo team and user with a random password and gives
 * the credentials back so that they can be shown once; undefined when users exist already.
 */
export async function createDemoAccount(
  users: UserRepository,
  accounts: AccountService,
): Promise<{ email: string; password: string } | undefined> {
  if ((await users.count()) > 0) return undefined;
  const password = randomBytes(9).toString('base64url');
  try {
    await accounts.createUser({ ...DEMO_ACCOUNT, password });
  } catch (error) {
    // Another instance, started at the same time on the same database, made it first.
    if (error instanceof AccountError && (error.problem === 'email-taken' || error.problem === 'team-taken')) return undefined;
    throw error;
  }
  return { email: DEMO_ACCOUNT.email, password };
}

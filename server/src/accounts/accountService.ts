import { HttpError } from '../http/errors.js';
import { hashSecret, newId, newSecret } from '../ids.js';
import { ConflictError, type Store, type Team, type User } from '../store/types.js';
import type { TemplateService } from '../templates/templateService.js';
import { hashOfNobody, hashPassword, verifyPassword } from './passwords.js';
import {
  isValidEmail,
  isValidPassword,
  isValidTeamName,
  normalizeEmail,
  normalizeTeamName,
  ACCOUNT_RULES,
} from './rules.js';

/** Who a valid session belongs to. */
export interface SessionUser {
  userId: string;
  teamId: string;
}

/** The login answer as the app stores it: `_id` is the session token. */
export interface LoginAnswer {
  _id: string;
  user: { _id: string; email: string };
  team: { _id: string; name: string };
}

export interface NewUser {
  email: string;
  password: string;
  teamName: string;
}

export interface CreatedUser {
  userId: string;
  teamId: string;
  teamCreated: boolean;
}

export interface AccountService {
  /** Adds a user to the named team, creating the team (with its default template) when it is missing. */
  createUser(input: NewUser): Promise<CreatedUser>;
  /** A new trial team with its first user, as the registration page makes it; never joins an existing team. */
  registerTeam(input: NewUser): Promise<CreatedUser>;
  logIn(email: string, password: string): Promise<LoginAnswer | undefined>;
  /** The session's owner, or undefined when the token is unknown or expired. */
  authenticate(token: string): Promise<SessionUser | undefined>;
  /** Ends the session of the token, if it has one. */
  logOut(token: string): Promise<void>;
  /** Sets a new password and ends every session and reset link of that user; false when the e-mail is unknown. */
  setPassword(email: string, password: string): Promise<boolean>;
  /** A reset token for the user, or undefined when the e-mail is unknown. */
  startPasswordReset(email: string): Promise<string | undefined>;
  /** Spends a reset token on a new password; false when the token is unknown, used or expired. */
  finishPasswordReset(token: string, password: string): Promise<boolean>;
}

const HOUR = 3600 * 1000;

export type AccountProblem = 'email-invalid' | 'team-name-invalid' | 'password-invalid' | 'email-taken' | 'team-taken';

const PROBLEMS: Record<AccountProblem, [status: number, message: string]> = {
  'email-invalid': [400, 'the e-mail address is not valid'],
  'team-name-invalid': [400, 'the team name is empty or too long'],
  'password-invalid': [400, `the password must have ${ACCOUNT_RULES.PASSWORD_MIN} to ${ACCOUNT_RULES.PASSWORD_MAX} characters`],
  'email-taken': [409, 'this e-mail address already has an account'],
  'team-taken': [409, 'a team with this name already exists'],
};

/** A refused account change; pages show the problem in the reader's language. */
export class AccountError extends HttpError {
  constructor(readonly problem: AccountProblem) {
    super(...PROBLEMS[problem]);
  }
}
const RESET_TTL = HOUR;

function checkPassword(password: string): void {
  if (!isValidPassword(password)) throw new AccountError('password-invalid');
}

export function accountService(
  store: Store,
  templates: TemplateService,
  sessionTtlHours: number,
  now: () => number = Date.now,
): AccountService {
  async function replacePassword(user: User, password: string): Promise<void> {
    checkPassword(password);
    await store.users.setPasswordHash(user.id, await hashPassword(password));
    await store.sessions.deleteForUser(user.id);
    // Any other link mailed before this change must not set the password again.
    await store.passwordResets.deleteForUser(user.id);
  }

  async function addUser({ email, password, teamName }: NewUser, trial: boolean): Promise<CreatedUser> {
    const address = normalizeEmail(email);
    const name = normalizeTeamName(teamName);
    if (!isValidEmail(address)) throw new AccountError('email-invalid');
    if (!isValidTeamName(name)) throw new AccountError('team-name-invalid');
    checkPassword(password);
    if (await store.users.findByEmail(address)) throw new AccountError('email-taken');
    const existing = await store.teams.findByName(name);
    if (existing && trial) throw new AccountError('team-taken');

    const createdAt = new Date(now()).toISOString();
    const team: Team = existing ?? { id: newId(), name, trial, createdAt };
    const user: User = { id: newId(), teamId: team.id, email: address, passwordHash: await hashPassword(password), createdAt };
    try {
      await store.users.create(user, existing ? undefined : team);
    } catch (error) {
      // Another request took the address or the team name while the password was being hashed.
      if (error instanceof ConflictError) {
        const emailTaken = (await store.users.findByEmail(address)) !== undefined;
        throw new AccountError(emailTaken ? 'email-taken' : 'team-taken');
      }
      throw error;
    }
    if (!existing) await templates.createDefault(team);
    return { userId: user.id, teamId: team.id, teamCreated: !existing };
  }

  return {
    createUser: (input) => addUser(input, false),
    registerTeam: (input) => addUser(input, true),

    async logIn(email, password) {
      const user = await store.users.findByEmail(normalizeEmail(email));
      const matches = await verifyPassword(password, user?.passwordHash ?? (await hashOfNobody()));
      if (!user || !matches) return undefined;
      const team = await store.teams.findById(user.teamId);
      if (!team) return undefined;
      const { token, hash } = newSecret();
      await store.sessions.deleteExpired(now());
      await store.sessions.create({ tokenHash: hash, userId: user.id, teamId: team.id, expiresAt: now() + sessionTtlHours * HOUR });
      return { _id: token, user: { _id: user.id, email: user.email }, team: { _id: team.id, name: team.name } };
    },

    async authenticate(token) {
      const session = await store.sessions.find(hashSecret(token));
      if (!session || session.expiresAt <= now()) return undefined;
      return { userId: session.userId, teamId: session.teamId };
    },

    async logOut(token) {
      await store.sessions.delete(hashSecret(token));
    },

    async setPassword(email, password) {
      const user = await store.users.findByEmail(normalizeEmail(email));
      if (!user) return false;
      await replacePassword(user, password);
      return true;
    },

    async startPasswordReset(email) {
      const user = await store.users.findByEmail(normalizeEmail(email));
      if (!user) return undefined;
      const { token, hash } = newSecret();
      await store.passwordResets.deleteExpired(now());
      await store.passwordResets.create({ tokenHash: hash, userId: user.id, expiresAt: now() + RESET_TTL });
      return token;
    },

    async finishPasswordReset(token, password) {
      checkPassword(password);
      const reset = await store.passwordResets.take(hashSecret(token));
      if (!reset || reset.expiresAt <= now()) return false;
      const user = await store.users.findById(reset.userId);
      if (!user) return false;
      await replacePassword(user, password);
      return true;
    },
  };
}

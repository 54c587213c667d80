import type { FastifyInstance } from 'fastify';
import type { CreatedUser, NewUser } from './accountService.js';

/** Adds a user (and its team when missing) to a built server, for operators' scripts and tests. */
export function createUser(app: FastifyInstance, input: NewUser): Promise<CreatedUser> {
  return app.services.accounts.createUser(input);
}

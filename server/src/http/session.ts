/*
 * Turns the `Authorization` header into a user: the token is cut out, the account service looks it
 * up, and later handlers find the result on the request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountService, SessionUser } from '../accounts/accountService.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` on every route behind it. */
    sessionUser: SessionUser;
  }
}

/**
 * The trailing space is part of the match, which is case-sensitive: `session abc` yields no token.
 */
const SCHEME = 'Session ';

/** The token of an `Authorization: Session <token>` header, if there is one. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined || !header.startsWith(SCHEME)) return undefined;
  const token = header.slice(SCHEME.length).trim();
  return token === '' ? undefined : token;
}

export function requireSession(accounts: AccountService) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = sessionToken(request);
    const user = token === undefined ? undefined : await accounts.authenticate(token);
    if (!user) {
      // As a Fastify hook, sending the answer here ends the request before its route handler runs.
      await reply.code(401).send({ statusCode: 401, message: 'Log in first: the session is missing or has expired' });
      return;
    }
    request.sessionUser = user;
  };
}

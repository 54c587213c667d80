/*
 * Starts and ends sessions over HTTP. A login passes the limit per client address, then the
 * throttle per account, and only then has its password checked; the outcome goes back to the
 * throttle, which decides on the account's next attempts. Logging out needs no valid session.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountService } from '../accounts/accountService.js';
import type { LoginThrottle } from '../accounts/loginThrottle.js';
import { ACCOUNT_RULES, normalizeEmail } from '../accounts/rules.js';
import { sessionToken } from '../http/session.js';

interface LoginBody {
  email: string;
  password: string;
  keep?: boolean;
}

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: ACCOUNT_RULES.EMAIL_MAX },
    password: { type: 'string', minLength: 1, maxLength: ACCOUNT_RULES.PASSWORD_MAX },
    keep: { type: 'boolean' },
  },
} as const;

/**
 * Schema of an object with an id and one named text. Fastify serializes answers by their schema,
 * so further members of the user or team are left out of the response.
 */
const idAndText = (text: string) =>
  ({ type: 'object', required: ['_id', text], properties: { _id: { type: 'string' }, [text]: { type: 'string' } } }) as const;

const loginAnswer = {
  type: 'object',
  required: ['_id', 'user', 'team'],
  properties: { _id: { type: 'string' }, user: idAndText('email'), team: idAndText('name') },
} as const;

interface LoginOptions {
  accounts: AccountService;
  throttle: LoginThrottle;
  rateLimit: number;
}

export async function loginRoutes(app: FastifyInstance, { accounts, throttle, rateLimit }: LoginOptions): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: { body: loginBody, response: { 200: loginAnswer, '4xx': { $ref: 'errorAnswer#' } } },
      // Limited per client address as well as per account (below).
      config: { rateLimit: { max: rateLimit, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      // Throttled by the normalized address, so that spellings which normalize alike share one
      // count.
      const account = normalizeEmail(request.body.email);
      // Zero lets the attempt through; a positive result is the seconds to wait, sent in the
      // header and the message. This must come before the password check, or a blocked account
      // could still be tried.
      const wait = throttle.admit(account);
      if (wait > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send({ statusCode: 429, message: `Too many wrong passwords for this account: try again in ${wait} s` });
      }
      const answer = await accounts.logIn(request.body.email, request.body.password);
      // One message for both cases, so the answer does not tell whether the email or the password
      // was wrong.
      if (!answer) {
        throttle.failed(account);
        return reply.code(401).send({ statusCode: 401, message: 'Wrong email or password' });
      }
      throttle.succeeded(account);
      request.log.info({ userId: answer.user._id, teamId: answer.team._id }, 'logged in');
      return answer;
    },
  );

  // Ends the session of the token sent; answered alike whether or not it was still valid.
  app.post(
    '/logout',
    { schema: { response: { 204: { type: 'null' } } } },
    async (request, reply) => {
      const token = sessionToken(request);
      // A request without a token skips the service and still gets 204.
      if (token !== undefined) await accounts.logOut(token);
      return reply.code(204).send();
    },
  );
}
